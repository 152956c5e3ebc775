import { useEffect, useRef, useState, type CSSProperties } from 'react';

import { BROWSER_DOMAIN, BrowserCode } from '../lib/load_failure';
import { LOAD_TIMEOUT_MS } from '../lib/page_load';
import { isWebAddress, webAddressError } from '../lib/web_address';
import { probeLine } from './line_probe';
import type { AppWebViewProps, WebViewController } from './web_view';

export type { AppWebViewProps, WebViewController } from './web_view';

/**
 * What the frame may do: what a page needs in a browser tab (scripts, its own cookies and
 * storage, forms, new windows as ordinary tabs, downloads, alerts), but never navigate the app's
 * own tab, so a frame-busting script or a target="_top" link cannot replace the app.
 */
export const FRAME_SANDBOX = [
  'allow-scripts',
  'allow-same-origin',
  'allow-forms',
  'allow-popups',
  'allow-popups-to-escape-sandbox',
  'allow-downloads',
  'allow-modals',
].join(' ');

/** One load we asked the frame for, and what is known of it. */
interface FrameLoad {
  url: string;
  /** What our own request to the address found. */
  probe: 'pending' | 'answered' | 'unreachable' | 'timedOut';
  /** Load events of the frame since; the first is this load's own page. */
  frameLoads: number;
  /** The frame's load came before the probe's answer: reported once that is in. */
  held: boolean;
  /** Its same-origin document has been seen past DOMContentLoaded. */
  shown: boolean;
}

/** How often a same-origin frame is looked at for its new document. */
const SHOWN_POLL_MS = 50;

/** Answers that leave a frame on the page it had, firing no load event. */
const NO_CONTENT = new Set([204, 205]);

/**
 * A failed HEAD is asked once more as a plain GET before it counts: some servers refuse HEAD,
 * and a page that loaded must never be hidden. A line is another origin without CORS headers, so
 * the answer is opaque; that one arrives is all this tells.
 */
async function confirmUnreachable(url: string, signal: AbortSignal): Promise<boolean> {
  try {
    await fetch(url, { mode: 'no-cors', cache: 'no-store', credentials: 'omit', signal });
    return false;
  } catch {
    return true;
  }
}

/**
 * The browser's web view: an iframe, which react-native-web lets us place like any element. The
 * browser itself opens the frame's app links, new windows (a new tab) and downloads, so
 * onAppLink and onOpenOutside are not called here; nor onProgress (a frame tells no progress).
 * A load that turns into a download tells the page nothing either: its clock runs on.
 */
export function AppWebView(props: AppWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const reported = useRef(false);
  const callbacks = useRef(props);
  // src is set outside React's own check, and the frame shares this app's origin: a relative
  // address would load the app inside itself, a javascript: one would run in it. Only http(s).
  const [initial] = useState(() => (isWebAddress(props.initialUrl) ? props.initialUrl : null));
  /** The address we last gave the frame, reported when its own one cannot be read. */
  const given = useRef(initial);
  /** A new frame element, for an address that must not be navigated over by the old page. */
  const [fresh, setFresh] = useState<{ key: number; src: string | null }>({ key: 0, src: initial });
  /** The latest load we started; only it reports. */
  const latest = useRef<FrameLoad | null>(null);
  const poll = useRef<ReturnType<typeof setInterval> | null>(null);
  useEffect(
    () => () => {
      if (poll.current !== null) clearInterval(poll.current);
    },
    [],
  );

  useEffect(() => {
    callbacks.current = props;
  });

  const finish = (later: boolean) =>
    callbacks.current.onPageFinished(
      frameAddress(frame.current) ?? given.current ?? '',
      later || undefined,
    );

  /**
   * The first page of a load we asked for, whose address answered our request. A page of this
   * origin that the frame does not let us read is the browser's error page (the page's own
   * request was reset, or the network went between ours and it), or a page that left for another
   * origin at once: asking the address once more tells the two apart.
   */
  const finishFirst = (load: FrameLoad, later: boolean) => {
    if (load.probe !== 'answered' || !isOwnOrigin(load.url) || frameAddress(frame.current)) {
      finish(later);
      return;
    }
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), LOAD_TIMEOUT_MS);
    void confirmUnreachable(load.url, abort.signal).then((unreachable) => {
      clearTimeout(timer);
      if (latest.current !== load || !frame.current) return;
      if (unreachable) {
        const code = BrowserCode.unreachable;
        callbacks.current.onLoadFailed?.({
          url: load.url,
          domain: BROWSER_DOMAIN,
          code,
          description: '',
        });
      }
      finish(later);
    });
  };

  // A frame tells nothing of a page that did not load: it shows the browser's error page and
  // fires load as usual. A small request of our own to the same address tells whether anything
  // answers there.
  const watch = (url: string) => {
    const load: FrameLoad = { url, probe: 'pending', frameLoads: 0, held: false, shown: false };
    latest.current = load;
    watchDocument(load);
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), LOAD_TIMEOUT_MS);
    const settle = (answer: FrameLoad['probe'] | 'noContent') => {
      if (latest.current !== load || !frame.current) return;
      // Our request got no content, so the frame's gets none: the browser leaves the frame on
      // the page it had and tells nothing. Only a same-origin line's status can be read; another
      // origin's 204 leaves the clock running.
      if (answer === 'noContent' && load.frameLoads === 0 && !load.shown) {
        latest.current = null;
        if (poll.current !== null) clearInterval(poll.current);
        poll.current = null;
        callbacks.current.onLoadStopped?.();
        return;
      }
      const probe = answer === 'noContent' ? 'answered' : answer;
      load.probe = probe;
      // A document of the page is on screen: something answered, whatever the probe says.
      if (probe !== 'answered' && !load.shown) {
        const code = probe === 'timedOut' ? BrowserCode.timedOut : BrowserCode.unreachable;
        callbacks.current.onLoadFailed?.({ url, domain: BROWSER_DOMAIN, code, description: '' });
      }
      // Held until now so that the browser's error page never counts as this load's page.
      if (load.held) {
        load.held = false;
        finishFirst(load, probe === 'timedOut');
      }
    };
    probeLine(url, abort.signal)
      .then(
        (status) => (status !== null && NO_CONTENT.has(status) ? 'noContent' : 'answered'),
        async () => {
          if (abort.signal.aborted) return 'timedOut' as const;
          const unreachable = await confirmUnreachable(url, abort.signal);
          if (!unreachable) return 'answered' as const;
          return abort.signal.aborted ? ('timedOut' as const) : ('unreachable' as const);
        },
      )
      .then(settle)
      .finally(() => clearTimeout(timer));
  };

  /**
   * A same-origin frame tells when its new document is past DOMContentLoaded (readyState no longer
   * "loading", also after window.stop()), before its images and scripts have all arrived. Another
   * origin's document cannot be read: there the frame's load event is all there is.
   */
  /** The document before the latest load, which is not its page. */
  const before = useRef<Document | null>(null);
  /** Reports the latest load's document once it is shown; true when it is (or was). */
  const seeShown = (load: FrameLoad): boolean => {
    if (load.shown) return true;
    const doc = frameDocument(frame.current);
    const shown =
      doc !== null &&
      doc !== before.current &&
      doc.readyState !== 'loading' &&
      doc.URL !== 'about:blank';
    if (shown) {
      load.shown = true;
      callbacks.current.onPageShown?.(doc.URL);
    }
    return shown;
  };
  const watchDocument = (load: FrameLoad) => {
    if (poll.current !== null) clearInterval(poll.current);
    before.current = frameDocument(frame.current);
    const stopAt = Date.now() + LOAD_TIMEOUT_MS;
    poll.current = setInterval(() => {
      const gone = latest.current !== load || load.frameLoads > 0 || Date.now() >= stopAt;
      if ((gone || seeShown(load)) && poll.current !== null) {
        clearInterval(poll.current);
        poll.current = null;
      }
    }, SHOWN_POLL_MS);
  };

  const [controller] = useState<WebViewController>(() => ({
    loadUrl(url) {
      const refused = webAddressError(url);
      if (refused) return Promise.reject(refused);
      const target = frame.current;
      if (!target) return Promise.reject(new Error('The web view is not shown'));
      given.current = url;
      callbacks.current.onPageStarted(url);
      navigate(target, url);
      watch(url);
      return Promise.resolve();
    },
    // The browser's own back button walks the frame's history; only Android asks.
    canGoBack: () => false,
    goBack: () => {},
    // A browser keeps a frame's page through a hidden tab, or reloads it itself.
    isAlive: () => Promise.resolve(true),
    loadFresh(url) {
      const refused = webAddressError(url);
      if (refused) return Promise.reject(refused);
      given.current = url;
      callbacks.current.onPageStarted(url);
      setFresh((f) => ({ key: f.key + 1, src: url }));
      watch(url);
      return Promise.resolve();
    },
    reload: () => {
      const target = frame.current;
      const shown = frameAddress(target);
      const url = shown !== null && isWebAddress(shown) ? shown : given.current;
      if (target && url !== null) target.src = url;
    },
  }));

  useEffect(() => {
    // React may mount twice in development; a page hears of its web view once.
    if (reported.current) return;
    reported.current = true;
    callbacks.current.onCreated(controller);
    if (initial !== null) {
      callbacks.current.onPageStarted(initial);
      watch(initial);
    }
    // Once per mounted frame; watch reads only refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, initial]);

  const onLoad = () => {
    // The empty document of a frame that has been given nothing yet is not a page of ours.
    if (given.current === null) return;
    const load = latest.current;
    // The frame went on by itself (a link, the browser's back): a page after ours.
    if (load === null || load.frameLoads > 0) {
      finish(true);
      return;
    }
    // A small page can be parsed and loaded between two looks: shown comes before its finish.
    seeShown(load);
    load.frameLoads = 1;
    if (load.probe === 'pending') load.held = true;
    else finishFirst(load, load.probe === 'timedOut');
  };

  return (
    <iframe
      key={fresh.key}
      ref={frame}
      data-testid="web-account-frame"
      title="账户页面"
      src={fresh.src ?? undefined}
      sandbox={FRAME_SANDBOX}
      style={frameStyle}
      onLoad={onLoad}
    />
  );
}

/**
 * Sends the frame to the address in place of its current history entry, so the browser's back
 * never walks the frame from one line to another (replace works across origins).
 */
function navigate(target: HTMLIFrameElement, url: string) {
  const view = target.contentWindow;
  if (view) {
    try {
      view.location.replace(url);
      return;
    } catch {
      // Falls through to src.
    }
  }
  target.src = url;
}

/** Whether the address is on this app's origin, where a frame's page can be read. */
function isOwnOrigin(url: string): boolean {
  try {
    return new URL(url).origin === window.location.origin;
  } catch {
    return false;
  }
}

/** The frame's document when it is same-origin, else null. */
function frameDocument(target: HTMLIFrameElement | null): Document | null {
  try {
    return target?.contentDocument ?? null;
  } catch {
    return null;
  }
}

/** The frame's own address when it is same-origin (the browser hides it otherwise). */
function frameAddress(target: HTMLIFrameElement | null): string | null {
  try {
    return target?.contentWindow?.location.href ?? null;
  } catch {
    return null;
  }
}

// Opaque white, as a browser tab is: a page without a background of its own must not show the
// app's dark page through.
const frameStyle: CSSProperties = {
  flex: 1,
  width: '100%',
  height: '100%',
  border: 'none',
  backgroundColor: '#FFFFFF',
};

// Held to the exports and signatures of the module it stands in for.
({ AppWebView }) satisfies typeof import('./web_view');
