import { useEffect, useRef, useState, type CSSProperties } from 'react';

import { BROWSER_DOMAIN, BrowserCode } from '../lib/load_failure';
import { LOAD_TIMEOUT_MS } from '../lib/page_load';
import { isWebAddress, webAddressError } from '../lib/web_address';
import { probeLine } from './line_probe';
import type { AppWebViewProps, WebViewController } from './web_view';

export type { AppWebViewProps, WebViewController } from './web_view';

export { LOAD_TIMEOUT_MS } from '../lib/page_load';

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
}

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
  /** The latest load we started; only it reports. */
  const latest = useRef<FrameLoad | null>(null);

  useEffect(() => {
    callbacks.current = props;
  });

  const finish = (later: boolean) =>
    callbacks.current.onPageFinished(
      frameAddress(frame.current) ?? given.current ?? '',
      later || undefined,
    );

  // A frame tells nothing of a page that did not load: it shows the browser's error page and
  // fires load as usual. A small request of our own to the same address tells whether anything
  // answers there.
  const watch = (url: string) => {
    const load: FrameLoad = { url, probe: 'pending', frameLoads: 0, held: false };
    latest.current = load;
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), LOAD_TIMEOUT_MS);
    const settle = (probe: FrameLoad['probe']) => {
      if (latest.current !== load || !frame.current) return;
      load.probe = probe;
      if (probe !== 'answered') {
        const code = probe === 'timedOut' ? BrowserCode.timedOut : BrowserCode.unreachable;
        callbacks.current.onLoadFailed?.({ url, domain: BROWSER_DOMAIN, code, description: '' });
      }
      // Held until now so that the browser's error page never counts as this load's page.
      if (load.held) {
        load.held = false;
        finish(probe === 'timedOut');
      }
    };
    probeLine(url, abort.signal)
      .then(
        () => 'answered' as const,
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
    load.frameLoads = 1;
    if (load.probe === 'pending') load.held = true;
    else finish(load.probe === 'timedOut');
  };

  return (
    <iframe
      ref={frame}
      data-testid="web-account-frame"
      title="账户页面"
      src={initial ?? undefined}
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

/** The frame's own address when it is same-origin (the browser hides it otherwise). */
function frameAddress(target: HTMLIFrameElement | null): string | null {
  try {
    return target?.contentWindow?.location.href ?? null;
  } catch {
    return null;
  }
}

const frameStyle: CSSProperties = { flex: 1, width: '100%', height: '100%', border: 'none' };
