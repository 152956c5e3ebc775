// When the web build's frame has the page of a load the app asked for on screen, and whether the
// page before went on by itself meanwhile. Only a same-origin frame can be read: another origin's
// document and navigations are hidden, and its frame's load event is all there is.
import { useEffect, useState, type RefObject } from 'react';

import { LOAD_TIMEOUT_MS } from '../lib/load_timing';
import { frameDocument, type FrameLoad } from './web_view_frame';

/** How often a same-origin frame is looked at for its new document. */
const SHOWN_POLL_MS = 50;

export interface ShownWatchEvents {
  /** The load's document is past DOMContentLoaded, though its images may still be loading. */
  shown(load: FrameLoad, doc: Document): void;
  /**
   * The page on screen when the load was asked for navigated by itself (a reload, a timer, a
   * link) before the load's page was shown: the browser gives the app's load up for it.
   */
  wentOn(load: FrameLoad, url: string): void;
}

export interface ShownWatch {
  /**
   * Watches for the load's document from now on; the frame's document now is not its page.
   * `pageBefore`: the frame keeps a page while it loads, whose own navigations are watched too.
   * `first`: the frame's first load, whose document may be parsed already by the time it is
   * watched (effects wait on a busy start); only its blank first document is no page of it.
   */
  watch(load: FrameLoad, pageBefore: boolean, first?: boolean): void;
  /** Looks once now; true when the load's document is (or was) shown. */
  see(load: FrameLoad): boolean;
  /** Stops watching (the load ended some other way). */
  stop(): void;
}

/** The Navigation API's navigate event, as far as it is read here (Chromium has it). */
interface NavigateEvent extends Event {
  destination: { url: string };
  hashChange: boolean;
  downloadRequest: string | null;
}

/**
 * Looks at a same-origin frame every 50 ms and at its load for a new document no longer
 * "loading" (also after window.stop()), and listens to the page before for a navigation of its
 * own, any address, where the browser tells it (the Navigation API of the frame's window).
 */
export function useShownWatch(
  frame: RefObject<HTMLIFrameElement | null>,
  events: RefObject<ShownWatchEvents>,
): ShownWatch {
  const [watch] = useState(() => {
    let poll: ReturnType<typeof setInterval> | null = null;
    let before: Document | null = null;
    let unlisten: (() => void) | null = null;

    const stopPoll = () => {
      if (poll !== null) clearInterval(poll);
      poll = null;
    };
    const stop = () => {
      stopPoll();
      unlisten?.();
      unlisten = null;
    };
    const see = (load: FrameLoad): boolean => {
      if (load.shown) return true;
      const doc = frameDocument(frame.current);
      const shown =
        doc !== null && doc !== before && doc.readyState !== 'loading' && doc.URL !== 'about:blank';
      if (shown) {
        load.shown = true;
        unlisten?.();
        unlisten = null;
        events.current.shown(load, doc);
      }
      return shown;
    };
    /** The page before's own navigations, until the load's page is shown or the watch ends. */
    const listen = (load: FrameLoad) => {
      let target: EventTarget | null = null;
      try {
        target =
          (frame.current?.contentWindow as { navigation?: EventTarget } | null)?.navigation ?? null;
      } catch {
        // Another origin's window.
      }
      if (!target) return;
      // Our own navigation may be told too, when the browser does not tell it at once.
      let ours = false;
      const heard = (e: Event) => {
        const { destination, hashChange, downloadRequest } = e as NavigateEvent;
        if (hashChange || downloadRequest !== null) return;
        if (!ours && destination.url === load.url) {
          ours = true;
          return;
        }
        unlisten?.();
        unlisten = null;
        events.current.wentOn(load, destination.url);
      };
      target.addEventListener('navigate', heard);
      unlisten = () => target.removeEventListener('navigate', heard);
    };

    return {
      watch(load: FrameLoad, pageBefore: boolean, first = false) {
        stop();
        before = first ? null : frameDocument(frame.current);
        if (pageBefore) listen(load);
        const stopAt = Date.now() + LOAD_TIMEOUT_MS;
        poll = setInterval(() => {
          if (load.frameLoads > 0 || Date.now() >= stopAt || see(load)) stopPoll();
        }, SHOWN_POLL_MS);
      },
      see,
      stop,
    };
  });
  useEffect(() => () => watch.stop(), [watch]);
  return watch;
}
