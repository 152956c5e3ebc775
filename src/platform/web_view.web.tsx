import { useEffect, useRef, useState, type CSSProperties } from 'react';

import { BROWSER_DOMAIN, HTTP_DOMAIN } from '../lib/load_failure';
import { isWebAddress, STANDBY_URL, webAddressError } from '../lib/web_address';
import type { AppWebViewProps, WebViewController } from './web_view';
import {
  documentStatus,
  frameAddress,
  navigate,
  newFrameLoad,
  type FrameLoad,
} from './web_view_frame';
import { useReachability, type ReachabilityEvents } from './web_view_reachability';
import { useShownWatch, type ShownWatchEvents } from './web_view_shown_watch';

export type { AppWebViewProps, WebViewController } from './web_view';

/**
 * What the frame may do: what a page needs in a browser tab (scripts, its own cookies and
 * storage, forms, new windows as ordinary tabs, downloads, alerts), but never navigate the app's
 * own tab, so a frame-busting script or a target="_top" link cannot replace the app.
 */
const FRAME_SANDBOX = [
  'allow-scripts',
  'allow-same-origin',
  'allow-forms',
  'allow-popups',
  'allow-popups-to-escape-sandbox',
  'allow-downloads',
  'allow-modals',
].join(' ');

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
  const shownEvents = useRef<ShownWatchEvents>({
    shown(load, doc) {
      if (latest.current !== load) return;
      // A block page of a line on this origin: its document's own answer tells the status.
      const status = documentStatus(doc);
      if (status !== null && status >= 400) {
        callbacks.current.onLoadFailed?.({
          url: load.url,
          domain: HTTP_DOMAIN,
          code: status,
          description: '',
        });
      }
      callbacks.current.onPageShown?.(doc.URL);
    },
    wentOn(load, url) {
      if (latest.current === load) callbacks.current.onPageWentOn?.(url);
    },
  });
  const shownWatch = useShownWatch(frame, shownEvents);

  const finish = (later: boolean) =>
    callbacks.current.onPageFinished(
      frameAddress(frame.current) ?? given.current ?? '',
      later || undefined,
    );
  const reachabilityEvents = useRef<ReachabilityEvents>({
    failed: (url, code) =>
      callbacks.current.onLoadFailed?.({ url, domain: BROWSER_DOMAIN, code, description: '' }),
    finished: (later) => finish(later),
    shownElsewhere: (url) => callbacks.current.onPageShown?.(url),
    noPage() {
      latest.current = null;
      shownWatch.stop();
      callbacks.current.onLoadStopped?.();
    },
  });
  const reachability = useReachability(frame, latest, reachabilityEvents);

  useEffect(() => {
    callbacks.current = props;
  });

  const watch = (url: string, pageBefore: boolean, first = false) => {
    const load = newFrameLoad(url);
    latest.current = load;
    shownWatch.watch(load, pageBefore, first);
    reachability.watch(load);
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
      watch(url, true);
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
      watch(url, false);
      return Promise.resolve();
    },
    standBy() {
      given.current = null;
      latest.current = null;
      shownWatch.stop();
      // A new address stops the frame's load; it replaces the frame's history entry.
      if (frame.current) navigate(frame.current, STANDBY_URL);
    },
    // The frame's entries are replaced, never added: there is nothing before the page shown.
    clearHistory: () => {},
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
      watch(initial, false, true);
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
    shownWatch.see(load);
    load.frameLoads = 1;
    reachability.frameLoaded(load);
  };

  return (
    <iframe
      key={fresh.key}
      ref={frame}
      data-testid={props.standby ? 'web-standby-frame' : 'web-account-frame'}
      // The frame under the shown one, out of reach, has no name of its own.
      title={props.standby ? undefined : '账户页面'}
      src={fresh.src ?? undefined}
      sandbox={FRAME_SANDBOX}
      style={frameStyle}
      onLoad={onLoad}
    />
  );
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
