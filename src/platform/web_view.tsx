import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  WebViewErrorEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
} from 'react-native-webview/lib/WebViewTypes';

import type { LoadFailure } from '../lib/load_failure';
import { isWebAddress, webAddressError } from '../lib/web_address';

/** What a page can do with its web view once it has been created. */
export interface WebViewController {
  /** Starts loading the address; rejects any but an absolute http: or https: address. */
  loadUrl(url: string): Promise<void>;
  canGoBack(): boolean;
  goBack(): void;
}

export interface AppWebViewProps {
  /**
   * Loaded once, when the web view is created; later changes are ignored. Any but an http: or
   * https: address is not loaded: the view stays empty until loadUrl gives it one.
   */
  initialUrl: string;
  onCreated(controller: WebViewController): void;
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
  /**
   * The main page did not load (no answer, refused, time-out, certificate). Not called for
   * sub-frames or HTTP error statuses. The library's own error overlay never shows.
   */
  onLoadFailed?(failure: LoadFailure): void;
}

// What a view shows when it has no address of ours to load.
const EMPTY = { html: '' };

export function AppWebView(props: AppWebViewProps) {
  const webView = useRef<WebView>(null);
  const mounted = useRef(false);
  const reported = useRef(false);
  const callbacks = useRef(props);
  const [initial] = useState(() => (isWebAddress(props.initialUrl) ? props.initialUrl : null));
  /** The address we last asked for; null until there is one that may be loaded. */
  const given = useRef(initial);
  const current = useRef({ url: initial, canGoBack: false });
  // A new key gives a new native view; the source stays fixed between those.
  const [view, setView] = useState(() => ({
    key: 0,
    source: initial === null ? EMPTY : { uri: initial },
  }));

  useEffect(() => {
    callbacks.current = props;
  });

  const [controller] = useState<WebViewController>(() => ({
    loadUrl(url) {
      const refused = webAddressError(url);
      if (refused) return Promise.reject(refused);
      const target = webView.current;
      if (!target) return Promise.reject(new Error('The web view is not shown'));
      given.current = url;
      // The library has no loadUrl: a changed source is skipped when it equals the address shown,
      // and a new key would recreate the view and drop its history. Navigating from script does
      // neither; the address goes in as a JSON string literal, so nothing in it is run.
      target.injectJavaScript(`window.location.href = ${JSON.stringify(url)};\ntrue;`);
      return Promise.resolve();
    },
    canGoBack: () => current.current.canGoBack,
    goBack: () => webView.current?.goBack(),
  }));

  useEffect(() => {
    mounted.current = true;
    // React may mount twice in development; a page hears of its web view once.
    if (!reported.current) {
      reported.current = true;
      callbacks.current.onCreated(controller);
    }
    return () => {
      mounted.current = false;
    };
  }, [controller]);

  const follow = (state: WebViewNavigation) => {
    current.current = { url: state.url, canGoBack: state.canGoBack };
  };
  // The empty view is no page of ours, so its loads are not reported.
  const report = (callback: (url: string) => void, url: string) => {
    if (given.current !== null) callback(url);
  };

  return (
    <WebView
      key={view.key}
      ref={webView}
      style={styles.fill}
      source={view.source}
      javaScriptEnabled
      mediaPlaybackRequiresUserAction
      allowsInlineMediaPlayback={false}
      allowsBackForwardNavigationGestures={false}
      webviewDebuggingEnabled={false}
      onNavigationStateChange={follow}
      onLoadStart={(e: WebViewNavigationEvent) =>
        report(callbacks.current.onPageStarted, e.nativeEvent.url)
      }
      onLoadEnd={(e: WebViewNavigationEvent | WebViewErrorEvent) =>
        report(callbacks.current.onPageFinished, e.nativeEvent.url)
      }
      // The library reports only main-frame failures here; a prevented event keeps its overlay away.
      onError={(e: WebViewErrorEvent) => {
        e.preventDefault();
        const { url, code, description, domain } = e.nativeEvent;
        // Android's events carry no domain: its codes are WebViewClient's (or SslError's).
        const failure = { url, code, description, domain: domain ?? Platform.OS };
        if (given.current !== null) callbacks.current.onLoadFailed?.(failure);
      }}
      // iOS: WebKit restarts the content process on reload. The library also sends this event
      // when it tears the view down, which must not reload anything.
      onContentProcessDidTerminate={() => {
        if (mounted.current) webView.current?.reload();
      }}
      // Android: a web view whose renderer is gone cannot be used again; open the address in a
      // new one. The page may have gone somewhere we would not load, then ours is taken.
      onRenderProcessGone={() => {
        if (!mounted.current) return;
        const shown = current.current.url;
        const url = shown !== null && isWebAddress(shown) ? shown : given.current;
        current.current = { url, canGoBack: false };
        setView((v) => ({ key: v.key + 1, source: url === null ? EMPTY : { uri: url } }));
      }}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
