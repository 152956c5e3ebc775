// Whether anything answers at the address a load of the web build's frame is for. A frame tells
// nothing of a page that did not load (it shows the browser's error page and fires load as
// usual), nor of an answer without content (it keeps the page it had), so small requests of our
// own to the same address tell whether anything answers there, and how.
import { useEffect, useState, type RefObject } from 'react';

import { BrowserCode } from '../lib/load_failure';
import { CHECK_AFTER_MS, LOAD_TIMEOUT_MS } from '../lib/load_timing';
import { probeLine } from './line_probe';
import { frameAddress, isOwnOrigin, type FrameLoad } from './web_view_frame';

/** What the requests tell of the latest load, in the web view's own terms. */
export interface ReachabilityEvents {
  /** Nothing answers at the address (unreachable), or not in time. */
  failed(url: string, code: number): void;
  /** The load's first page, held until something was known, finished. */
  finished(later: boolean): void;
  /** The load's page on another origin, whose document cannot be read, is shown. */
  shownElsewhere(url: string): void;
  /** The load ended with no page of its own (204, 205): the frame keeps the page it had. */
  noPage(): void;
}

export interface Reachability {
  /** Asks the load's address (HEAD, then a plain GET before a failure counts). */
  watch(load: FrameLoad): void;
  /** The frame fired its first load for the load: its page, or the browser's error page. */
  frameLoaded(load: FrameLoad): void;
}

type Answer = 'answered' | 'noContent' | 'unreachable' | 'timedOut';

/** Answers that leave a frame on the page it had, firing no load event. */
const NO_CONTENT = new Set([204, 205]);
const isNoContent = (status: number | null) => status !== null && NO_CONTENT.has(status);

/**
 * A failed HEAD is asked once more as a plain GET before it counts: some servers refuse HEAD,
 * and a page that loaded must never be hidden. A line is another origin without CORS headers, so
 * the answer is opaque; that one arrives is all this tells.
 */
async function noAnswer(url: string, signal: AbortSignal): Promise<boolean> {
  try {
    await fetch(url, { mode: 'no-cors', cache: 'no-store', credentials: 'omit', signal });
    return false;
  } catch {
    return true;
  }
}

/** The status of the page's own request (a GET) to an address of this origin; null for none. */
async function pageStatus(url: string, signal: AbortSignal): Promise<number | null> {
  try {
    const response = await fetch(url, {
      cache: 'no-store',
      credentials: 'same-origin',
      redirect: 'follow',
      signal,
    });
    // The status is all we want of it.
    void response.body?.cancel().catch(() => {});
    return response.type === 'basic' || response.type === 'default' ? response.status : null;
  } catch {
    return null;
  }
}

/**
 * The requests for the latest load and what they tell, each request given up at the time limit,
 * and all of them when the frame goes. Only the latest load reports.
 */
export function useReachability(
  frame: RefObject<HTMLIFrameElement | null>,
  latest: RefObject<FrameLoad | null>,
  events: RefObject<ReachabilityEvents>,
): Reachability {
  const [own] = useState(() => {
    const requests = new Set<AbortController>();
    /** The page's own request of a same-origin load that shows nothing, asked at the quiet mark. */
    let pageAsk: ReturnType<typeof setTimeout> | null = null;
    const stopPageAsk = () => {
      if (pageAsk !== null) clearTimeout(pageAsk);
      pageAsk = null;
    };
    const timed = async <T>(run: (signal: AbortSignal) => Promise<T>) => {
      const abort = new AbortController();
      requests.add(abort);
      const timer = setTimeout(() => abort.abort(), LOAD_TIMEOUT_MS);
      try {
        return await run(abort.signal);
      } finally {
        clearTimeout(timer);
        requests.delete(abort);
      }
    };
    const ask = (url: string) =>
      timed<Answer>((signal) =>
        probeLine(url, signal).then(
          (status) => (isNoContent(status) ? 'noContent' : 'answered'),
          async () => {
            if (signal.aborted) return 'timedOut';
            if (!(await noAnswer(url, signal))) return 'answered';
            return signal.aborted ? 'timedOut' : 'unreachable';
          },
        ),
      );
    const confirmUnreachable = (url: string) => timed((signal) => noAnswer(url, signal));

    const current = (load: FrameLoad) => latest.current === load && frame.current !== null;
    /** The latest load, with no page of it seen yet. */
    const pending = (load: FrameLoad) => current(load) && load.frameLoads === 0 && !load.shown;
    /** The load's page is on another origin, whose document the frame does not let us read. */
    const isElsewhere = (load: FrameLoad) =>
      !isOwnOrigin(load.url) && frameAddress(frame.current) === null;
    const noPage = () => {
      stopPageAsk();
      events.current.noPage();
    };

    /**
     * The first page of a load we asked for, whose address answered our request. A page of this
     * origin that the frame does not let us read is the browser's error page (the page's own
     * request was reset, or the network went between ours and it), or a page that left for
     * another origin at once: asking the address once more tells the two apart.
     */
    const finishFirst = (load: FrameLoad, later: boolean) => {
      if (load.probe !== 'answered' || !isOwnOrigin(load.url) || frameAddress(frame.current)) {
        events.current.finished(later);
        return;
      }
      void confirmUnreachable(load.url).then((unreachable) => {
        if (!current(load)) return;
        if (unreachable) events.current.failed(load.url, BrowserCode.unreachable);
        events.current.finished(later);
      });
    };

    /**
     * The first page of a load on another origin, held until something is known to answer
     * there: shown, or (nothing answers at all) the browser's error page, finished after its
     * failure.
     */
    const showElsewhere = (load: FrameLoad) => {
      load.held = false;
      if (load.probe !== 'unreachable') events.current.shownElsewhere(load.url);
      events.current.finished(load.probe === 'timedOut');
    };

    /** A line of this origin may answer its page's GET otherwise than the HEAD. */
    const askPageLater = (load: FrameLoad) => {
      stopPageAsk();
      pageAsk = setTimeout(() => {
        pageAsk = null;
        if (!pending(load)) return;
        void timed((signal) => pageStatus(load.url, signal)).then((status) => {
          if (pending(load) && isNoContent(status)) noPage();
        });
      }, CHECK_AFTER_MS);
    };

    /** What our request to the load's address found, once it is in. */
    const settle = (load: FrameLoad, answer: Answer) => {
      // Already told by the GET its frame's load asked for (another origin, below).
      if (!current(load) || load.probe !== 'pending') return;
      // Our request got no content, so the frame's gets none: the browser leaves the frame on
      // the page it had and tells nothing. Only a same-origin line's status can be read; another
      // origin's 204 leaves the clock running.
      if (answer === 'noContent' && pending(load)) {
        noPage();
        return;
      }
      // A HEAD that answered may still meet a GET with no content: a load of this origin that
      // has shown nothing by the quiet mark is judged by the page's own request.
      if (answer === 'answered' && isOwnOrigin(load.url) && pending(load)) askPageLater(load);
      const probe = answer === 'noContent' ? 'answered' : answer;
      load.probe = probe;
      // A document of the page is on screen: something answered, whatever the probe says.
      // Another origin's frame that loaded is shown too, unless nothing answers there at all
      // (then it holds the browser's error page).
      const loadedElsewhere = load.frameLoads > 0 && isElsewhere(load);
      if (
        probe === 'unreachable'
          ? !load.shown
          : probe === 'timedOut' && !load.shown && !loadedElsewhere
      ) {
        const code = probe === 'timedOut' ? BrowserCode.timedOut : BrowserCode.unreachable;
        events.current.failed(load.url, code);
      }
      // Held until now so that the browser's error page never counts as this load's page.
      if (load.held && isElsewhere(load)) {
        showElsewhere(load);
      } else if (load.held) {
        load.held = false;
        finishFirst(load, probe === 'timedOut');
      }
    };

    const reachability: Reachability = {
      watch(load) {
        stopPageAsk();
        void ask(load.url).then((answer) => settle(load, answer));
      },
      frameLoaded(load) {
        // Another origin's document cannot be read: its frame's load is its page shown once
        // anything answers there, whatever the HEAD does (one that hangs, or answers late, says
        // nothing of a page on screen): a plain GET of ours asks at once. Where nothing answers,
        // the frame holds the browser's error page.
        if (isElsewhere(load)) {
          load.held = true;
          if (load.probe !== 'pending') {
            showElsewhere(load);
            return;
          }
          void confirmUnreachable(load.url).then((unreachable) => {
            if (!current(load) || load.probe !== 'pending') return;
            load.probe = unreachable ? 'unreachable' : 'answered';
            if (unreachable) events.current.failed(load.url, BrowserCode.unreachable);
            showElsewhere(load);
          });
          return;
        }
        if (load.probe === 'pending') load.held = true;
        else finishFirst(load, load.probe === 'timedOut');
      },
    };
    const stop = () => {
      stopPageAsk();
      for (const request of requests) request.abort();
      requests.clear();
    };
    return { reachability, stop };
  });
  useEffect(() => own.stop, [own]);
  return own.reachability;
}
