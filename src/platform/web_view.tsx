import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  WebViewErrorEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
} from 'react-native-webview/lib/WebViewTypes';

/** What a page can do with its web view once it has been created. */
export interface WebViewController {
  /** Starts loading the address; rejects an address without a scheme. */
  loadUrl(url: string): Promise<void>;
  canGoBack(): boolean;
  goBack(): void;
}

export interface AppWebViewProps {
  /** Loaded once, when the web view is created; later changes are ignored. */
  initialUrl: string;
  onCreated(controller: WebViewController): void;
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
}

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

export function AppWebView(props: AppWebViewProps) {
  const webView = useRef<WebView>(null);
  const mounted = useRef(false);
  const reported = useRef(false);
  const callbacks = useRef(props);
  const current = useRef({ url: props.initialUrl, canGoBack: false });
  // A new key gives a new native view; the source stays fixed between those.
  const [view, setView] = useState(() => ({ key: 0, source: { uri: props.initialUrl } }));

  useEffect(() => {
    callbacks.current = props;
  });

  const [controller] = useState<WebViewController>(() => ({
    loadUrl(url) {
      if (!SCHEME.test(url)) return Promise.reject(new Error(`Missing scheme in address: ${url}`));
      const target = webView.current;
      if (!target) return Promise.reject(new Error('The web view is not shown'));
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
        callbacks.current.onPageStarted(e.nativeEvent.url)
      }
      onLoadEnd={(e: WebViewNavigationEvent | WebViewErrorEvent) =>
        callbacks.current.onPageFinished(e.nativeEvent.url)
      }
      // iOS: WebKit restarts the content process on reload. The library also sends this event
      // when it tears the view down, which must not reload anything.
      onContentProcessDidTerminate={() => {
        if (mounted.current) webView.current?.reload();
      }}
      // Android: a web view whose renderer is gone cannot be used again; open the address in a new one.
      onRenderProcessGone={() => {
        if (!mounted.current) return;
        const url = current.current.url;
        current.current = { url, canGoBack: false };
        setView((v) => ({ key: v.key + 1, source: { uri: url } }));
      }}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
