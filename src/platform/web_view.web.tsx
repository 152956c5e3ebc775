import { useEffect, useRef, useState, type CSSProperties } from 'react';

import { BROWSER_DOMAIN, BrowserCode, HTTP_DOMAIN } from '../lib/load_failure';
import { isWebAddress, webAddressError } from '../lib/web_address';
import type { AppWebViewProps, WebViewController } from './web_view';
import {
  documentStatus,
  frameAddress,
  isOwnOrigin,
  navigate,
  newFrameLoad,
  type FrameLoad,
} from './web_view_frame';
import { CHECK_AFTER_MS } from '../lib/page_load';
import { isNoContent, useReachability, type Reachability } from './web_view_reachability';
import { useShownWatch, type ShownWatchEvents } from './web_view_shown_watch';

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
  const reachability = useReachability();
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
  /** The page's own request of a same-origin load that shows nothing, asked at the quiet mark. */
  const pageAsk = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stopPageAsk = () => {
    if (pageAsk.current !== null) clearTimeout(pageAsk.current);
    pageAsk.current = null;
  };
  useEffect(() => stopPageAsk, []);

  useEffect(() => {
    callbacks.current = props;
  });

  /** The load's page is on another origin, whose document the frame does not let us read. */
  const isElsewhere = (load: FrameLoad) =>
    !isOwnOrigin(load.url) && frameAddress(frame.current) === null;

  const finish = (later: boolean) =>
    callbacks.current.onPageFinished(
      frameAddress(frame.current) ?? given.current ?? '',
      later || undefined,
    );
  const fail = (url: string, code: number) =>
    callbacks.current.onLoadFailed?.({ url, domain: BROWSER_DOMAIN, code, description: '' });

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
    void reachability.confirmUnreachable(load.url).then((unreachable) => {
      if (latest.current !== load || !frame.current) return;
      if (unreachable) fail(load.url, BrowserCode.unreachable);
      finish(later);
    });
  };

  /** The latest load, with no page of it seen yet. */
  const pending = (load: FrameLoad) =>
    latest.current === load && frame.current !== null && load.frameLoads === 0 && !load.shown;

  /** The load ended with no page of its own: the frame keeps the page it had. */
  const endWithNoPage = () => {
    latest.current = null;
    shownWatch.stop();
    stopPageAsk();
    callbacks.current.onLoadStopped?.();
  };

  /**
   * The first page of a load on another origin, held until something is known to answer there:
   * shown, or (nothing answers at all) the browser's error page, finished after its failure.
   */
  const showElsewhere = (load: FrameLoad) => {
    load.held = false;
    if (load.probe !== 'unreachable') callbacks.current.onPageShown?.(load.url);
    finish(load.probe === 'timedOut');
  };

  /** What our request to the load's address found, once it is in. */
  const settle = (load: FrameLoad, answer: Reachability) => {
    // Already told by the GET its frame's load asked for (another origin, below).
    if (latest.current !== load || !frame.current || load.probe !== 'pending') return;
    // Our request got no content, so the frame's gets none: the browser leaves the frame on
    // the page it had and tells nothing. Only a same-origin line's status can be read; another
    // origin's 204 leaves the clock running.
    if (answer === 'noContent' && load.frameLoads === 0 && !load.shown) {
      endWithNoPage();
      return;
    }
    // A line of this origin whose HEAD answered may still answer its page's GET with no
    // content: a load that has shown nothing by the quiet mark is judged by the page's own
    // request, not the HEAD's.
    if (answer === 'answered' && isOwnOrigin(load.url) && load.frameLoads === 0 && !load.shown) {
      stopPageAsk();
      pageAsk.current = setTimeout(() => {
        pageAsk.current = null;
        if (!pending(load)) return;
        void reachability.pageStatus(load.url).then((status) => {
          if (pending(load) && isNoContent(status)) endWithNoPage();
        });
      }, CHECK_AFTER_MS);
    }
    const probe = answer === 'noContent' ? 'answered' : answer;
    load.probe = probe;
    // A document of the page is on screen: something answered, whatever the probe says. Another
    // origin's frame that loaded is shown too, unless nothing answers there at all (then it
    // holds the browser's error page).
    const loadedElsewhere = load.frameLoads > 0 && isElsewhere(load);
    if (
      probe === 'unreachable'
        ? !load.shown
        : probe === 'timedOut' && !load.shown && !loadedElsewhere
    ) {
      const code = probe === 'timedOut' ? BrowserCode.timedOut : BrowserCode.unreachable;
      fail(load.url, code);
    }
    // Held until now so that the browser's error page never counts as this load's page.
    if (load.held && isElsewhere(load)) {
      showElsewhere(load);
    } else if (load.held) {
      load.held = false;
      finishFirst(load, probe === 'timedOut');
    }
  };

  const watch = (url: string, pageBefore: boolean) => {
    const load = newFrameLoad(url);
    latest.current = load;
    stopPageAsk();
    shownWatch.watch(load, pageBefore);
    void reachability.ask(url).then((answer) => settle(load, answer));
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
      watch(initial, false);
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
      void reachability.confirmUnreachable(load.url).then((unreachable) => {
        if (latest.current !== load || !frame.current || load.probe !== 'pending') return;
        load.probe = unreachable ? 'unreachable' : 'answered';
        if (unreachable) fail(load.url, BrowserCode.unreachable);
        showElsewhere(load);
      });
      return;
    }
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

const frameStyle: CSSProperties = { flex: 1, width: '100%', height: '100%', border: 'none' };

// Held to the exports and signatures of the module it stands in for.
({ AppWebView }) satisfies typeof import('./web_view');
