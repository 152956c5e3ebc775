import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  FileDownloadEvent,
  WebViewHttpErrorEvent,
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { HTTP_DOMAIN, type LoadFailure } from '../lib/load_failure';
import { staysInWebView, windowTarget } from '../lib/link_target';
import { isWebAddress, STANDBY_URL, webAddressError } from '../lib/web_address';
import { createNoPageWatch } from './web_view_no_page';
import { createLivenessProbes, newShownToken, shownScript } from './web_view_page_scripts';
import { endWebViewWarmUp } from './web_view_warm_up';

/** What a page can do with its web view once it has been created. */
export interface WebViewController {
  /** Starts loading the address; rejects any but an absolute http: or https: address. */
  loadUrl(url: string): Promise<void>;
  canGoBack(): boolean;
  goBack(): void;
  /** Resolves true when the page answers a script within timeoutMs, false when it stays silent. */
  isAlive(timeoutMs: number): Promise<boolean>;
  /** Opens the current address afresh (the last one given when the page is not ours to load). */
  reload(): void;
  /**
   * Loads the address in a new view, so that no script of the page shown can navigate over it;
   * rejects as loadUrl does. The view's history starts anew.
   */
  loadFresh(url: string): Promise<void>;
  /**
   * Stops the load under way and shows a blank page (`about:blank`): the view waits, hidden, for
   * its next load. Nothing is reported of it until then.
   */
  standBy(): void;
  /** Forgets the pages before the one shown (a blank one under a race's winner); Android only. */
  clearHistory(): void;
}

export interface AppWebViewProps {
  /**
   * Loaded once, when the web view is created; later changes are ignored. Any but an http: or
   * https: address is not loaded: the view stays empty until loadUrl gives it one.
   */
  initialUrl: string;
  /** The view waits under the shown one (its test id says so); nothing else differs. */
  standby?: boolean;
  onCreated(controller: WebViewController): void;
  onPageStarted(url: string): void;
  /**
   * The main document of a page is on screen, though its images or scripts may still load:
   * Android's commit (the library's "started" comes from doUpdateVisitedHistory), iOS's
   * DOMContentLoaded, told by a document-start script. Chromium's error page commits too.
   */
  onPageShown?(url: string): void;
  /**
   * The page on screen went on by itself (a reload, a timer, a link), to `url`, after the app
   * asked for a load and before that load's page was shown: the web view gave the app's load up
   * for it. Only where the web view tells it: the browser's same-origin frames.
   */
  onPageWentOn?(url: string): void;
  /**
   * `later` is set when the web view knows the page belongs to a navigation after the one it
   * was last asked to load (the browser's own back inside a frame).
   */
  onPageFinished(url: string, later?: boolean): void;
  /**
   * The load the app asked for ended without a document of its own: its answer was 204 or 205,
   * or a download. The page on screen stays.
   */
  onLoadStopped?(): void;
  /** How far the main page has loaded, 0 to 1; not called where the platform does not tell. */
  onProgress?(progress: number): void;
  /**
   * The main page did not load (no answer, refused, time-out, certificate), or the main document
   * of a load the app asked for answered an HTTP error status (the domain "http", the status as
   * the code). Not called for sub-frames, nor for the statuses of the page's own navigations.
   * The library's own error overlay never shows.
   */
  onLoadFailed?(failure: LoadFailure): void;
  /** The page tried to open another app's address (weixin:, tel:, intent: …); it stays put. */
  onAppLink(url: string): void;
  /** A new window to another site, or a download on iOS: for opening outside the app. */
  onOpenOutside(url: string): void;
}

type Source = { html: string; baseUrl?: string } | { uri: string; method?: 'GET' };

// What a view shows when it has no address of ours to load.
const EMPTY: Source = { html: '' };
// A blank page at about:blank. iOS's library loads an address without a host as a file
// (loadFileURL), which WebKit refuses for about:blank; an empty document on that base works on
// both platforms.
const STANDBY: Source = { html: '', baseUrl: STANDBY_URL };

/**
 * The source that loads the address. The same address again (the view went elsewhere since, or
 * shows nothing, as iOS after a failed first navigation) needs a source the library sees as
 * changed: an explicit GET, which loads exactly as the plain one does.
 */
function sourceFor(url: string, previous: Source): Source {
  if (!('uri' in previous) || previous.uri !== url) return { uri: url };
  return previous.method ? { uri: url } : { uri: url, method: 'GET' };
}

// Every navigation passes the library's own gate, which would ask canOpenURL for other schemes
// (false on Android 11+ and for unlisted iOS schemes) and drop them; ours decides instead.
const EVERY_ORIGIN = ['*'];

export function AppWebView(props: AppWebViewProps) {
  const webView = useRef<WebView>(null);
  const mounted = useRef(false);
  const reported = useRef(false);
  const callbacks = useRef(props);
  const [initial] = useState(() => (isWebAddress(props.initialUrl) ? props.initialUrl : null));
  const [noPage] = useState(() => createNoPageWatch(initial !== null));
  /** The address we last asked for; null until there is one that may be loaded. */
  const given = useRef(initial);
  const current = useRef({ url: initial, canGoBack: false });
  const [probes] = useState(createLivenessProbes);
  const [shownToken] = useState(newShownToken);
  // A new key gives a new native view; a changed source loads in the same one.
  const [view, setView] = useState<{ key: number; source: Source }>(() => ({
    key: 0,
    source:
      initial !== null ? { uri: initial } : props.initialUrl === STANDBY_URL ? STANDBY : EMPTY,
  }));

  useEffect(() => {
    callbacks.current = props;
  });

  /**
   * A new native view at the current address: the way back from a renderer that is gone or a
   * page that no longer answers. The page may have gone somewhere we would not load, then ours
   * is taken.
   */
  function reopen() {
    const shown = current.current.url;
    const url = shown !== null && isWebAddress(shown) ? shown : given.current;
    current.current = { url, canGoBack: false };
    if (url === null) noPage.settled();
    else noPage.asked();
    setView((v) => ({ key: v.key + 1, source: url === null ? EMPTY : { uri: url } }));
  }

  const [controller] = useState<WebViewController>(() => ({
    loadUrl(url) {
      const refused = webAddressError(url);
      if (refused) return Promise.reject(refused);
      const target = webView.current;
      if (!target) return Promise.reject(new Error('The web view is not shown'));
      given.current = url;
      noPage.asked();
      // The web view's own loading, never a script in the page: after a failure the page is the
      // platform's error page or an empty first document. Both natives skip a source equal to
      // the address shown, so that one is reloaded.
      if (current.current.url === url) target.reload();
      else setView((v) => ({ key: v.key, source: sourceFor(url, v.source) }));
      return Promise.resolve();
    },
    canGoBack: () => current.current.canGoBack,
    goBack: () => webView.current?.goBack(),
    isAlive(timeoutMs) {
      const target = webView.current;
      if (!target) return Promise.resolve(false);
      return probes.ask((script) => target.injectJavaScript(script), timeoutMs);
    },
    reload: () => reopen(),
    loadFresh(url) {
      const refused = webAddressError(url);
      if (refused) return Promise.reject(refused);
      given.current = url;
      current.current = { url, canGoBack: false };
      noPage.asked();
      setView((v) => ({ key: v.key + 1, source: { uri: url } }));
      return Promise.resolve();
    },
    standBy() {
      given.current = null;
      noPage.settled();
      webView.current?.stopLoading();
      current.current = { url: STANDBY_URL, canGoBack: false };
      setView((v) => ({ key: v.key, source: STANDBY }));
    },
    clearHistory() {
      // Android's back would step to the blank page the view waited on.
      if (Platform.OS === 'android') webView.current?.clearHistory?.();
      current.current = { ...current.current, canGoBack: false };
    },
  }));

  useEffect(() => {
    mounted.current = true;
    // React may mount twice in development; a page hears of its web view once.
    if (!reported.current) {
      reported.current = true;
      callbacks.current.onCreated(controller);
      endWebViewWarmUp();
    }
    return () => {
      mounted.current = false;
    };
  }, [controller]);

  const follow = (state: WebViewNavigation) => {
    current.current = { url: state.url, canGoBack: state.canGoBack };
  };
  // Web addresses load as they always did; another app's address goes to that app.
  const shouldStart = (request: ShouldStartLoadRequest) => {
    if (staysInWebView(request.url)) return true;
    callbacks.current.onAppLink(request.url);
    return false;
  };

  // target="_blank" and window.open: the same site stays in this view, another site opens
  // outside the app, another app's address goes to it. Both platforms send absolute addresses;
  // resolving again keeps a relative one from going nowhere.
  const openWindow = (e: WebViewOpenWindowEvent) => {
    const { open, url } = windowTarget(
      e.nativeEvent.targetUrl,
      current.current.url ?? given.current,
    );
    if (open === 'app') callbacks.current.onAppLink(url);
    else if (open === 'here') controller.loadUrl(url).catch(() => {});
    else if (open === 'outside') callbacks.current.onOpenOutside(url);
  };

  const stopped = () => {
    if (given.current !== null) callbacks.current.onLoadStopped?.();
  };

  // Sent on iOS only; Android hands downloads to its download manager itself. The Safari view
  // takes http(s) addresses only.
  const download = (e: FileDownloadEvent) => {
    if (isWebAddress(e.nativeEvent.downloadUrl)) {
      callbacks.current.onOpenOutside(e.nativeEvent.downloadUrl);
    }
    if (noPage.downloaded()) stopped();
  };

  const answer = (e: WebViewMessageEvent) => {
    const { data, url } = e.nativeEvent;
    if (data === shownToken) {
      noPage.settled();
      if (given.current !== null) callbacks.current.onPageShown?.(url);
      return;
    }
    probes.answer(data);
  };

  /** Whether an address is the one we last asked for, whatever its fragment. */
  const isGiven = (url: string) =>
    given.current !== null && withoutFragment(url) === withoutFragment(given.current);

  // The empty view is no page of ours, so its loads are not reported.
  const report = (callback: (url: string) => void, url: string) => {
    if (given.current !== null) callback(url);
  };

  return (
    <WebView
      key={view.key}
      ref={webView}
      testID={props.standby ? 'web-standby-view' : 'web-account-view'}
      style={styles.fill}
      source={view.source}
      javaScriptEnabled
      mediaPlaybackRequiresUserAction
      allowsInlineMediaPlayback={false}
      allowsBackForwardNavigationGestures={false}
      // iOS only (the library has no Android one): pulling down calls the view's own reload.
      pullToRefreshEnabled={Platform.OS === 'ios'}
      webviewDebuggingEnabled={false}
      originWhitelist={EVERY_ORIGIN}
      onShouldStartLoadWithRequest={shouldStart}
      onOpenWindow={openWindow}
      onFileDownload={download}
      onMessage={answer}
      injectedJavaScriptBeforeContentLoaded={
        Platform.OS === 'ios' ? shownScript(shownToken) : undefined
      }
      onNavigationStateChange={follow}
      onLoadStart={(e: WebViewNavigationEvent) => {
        report(callbacks.current.onPageStarted, e.nativeEvent.url);
        if (Platform.OS === 'android') {
          // The commit: a page of its own is on screen.
          noPage.settled();
          report((url) => callbacks.current.onPageShown?.(url), e.nativeEvent.url);
        }
      }}
      onLoadEnd={(e: WebViewNavigationEvent | WebViewErrorEvent) => {
        // Android also reports a navigation given up for the app's as finished, at its address.
        if (isGiven(e.nativeEvent.url)) noPage.settled();
        report(callbacks.current.onPageFinished, e.nativeEvent.url);
      }}
      // Main frame only on both (Android's isForMainFrame, iOS's forMainFrame), before the
      // document commits; a block page answers so. The page's own navigations are not judged.
      onHttpError={(e: WebViewHttpErrorEvent) => {
        if (given.current === null || !noPage.awaiting()) return;
        noPage.settled();
        callbacks.current.onLoadFailed?.(httpFailureOf(e));
      }}
      onLoadProgress={(e: WebViewProgressEvent) => {
        if (given.current !== null) callbacks.current.onProgress?.(e.nativeEvent.progress);
        if (noPage.progressed(e.nativeEvent.progress)) stopped();
      }}
      // The library reports only main-frame failures here; a prevented event keeps its overlay away.
      onError={(e: WebViewErrorEvent) => {
        e.preventDefault();
        noPage.settled();
        if (given.current !== null) callbacks.current.onLoadFailed?.(loadFailureOf(e));
      }}
      // iOS: WebKit restarts the content process on reload. The library also sends this event
      // when it tears the view down, which must not reload anything.
      onContentProcessDidTerminate={() => {
        if (mounted.current) webView.current?.reload();
      }}
      // Android: a web view whose renderer is gone cannot be used again; open the address in a
      // new one.
      onRenderProcessGone={() => {
        if (mounted.current) reopen();
      }}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

/** The status of the main document, after its redirects. */
function httpFailureOf(e: WebViewHttpErrorEvent): LoadFailure {
  const { url, statusCode, description } = e.nativeEvent;
  return { url, domain: HTTP_DOMAIN, code: statusCode, description: description ?? '' };
}

function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
}

/** Android's events carry no domain: its codes are WebViewClient's (or SslError's). */
function loadFailureOf(e: WebViewErrorEvent): LoadFailure {
  const { url, code, description, domain } = e.nativeEvent;
  return { url, code, description, domain: domain ?? Platform.OS };
}
