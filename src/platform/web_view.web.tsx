import { useEffect, useRef, useState, type CSSProperties } from 'react';

import { isWebAddress, webAddressError } from '../lib/web_address';
import type { AppWebViewProps, WebViewController } from './web_view';

export type { AppWebViewProps, WebViewController } from './web_view';

/**
 * The browser's web view: an iframe, which react-native-web lets us place like any element. The
 * browser itself opens the frame's app links, new windows (a new tab) and downloads, so
 * onAppLink and onOpenOutside are not called here.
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

  useEffect(() => {
    callbacks.current = props;
  });

  const [controller] = useState<WebViewController>(() => ({
    loadUrl(url) {
      const refused = webAddressError(url);
      if (refused) return Promise.reject(refused);
      const target = frame.current;
      if (!target) return Promise.reject(new Error('The web view is not shown'));
      given.current = url;
      callbacks.current.onPageStarted(url);
      // Setting src navigates even when it equals the current value.
      target.src = url;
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
    if (initial !== null) callbacks.current.onPageStarted(initial);
  }, [controller, initial]);

  const onLoad = () => {
    // The empty document of a frame that has been given nothing yet is not a page of ours.
    if (given.current === null) return;
    callbacks.current.onPageFinished(frameAddress(frame.current) ?? given.current);
  };

  return (
    <iframe
      ref={frame}
      data-testid="web-account-frame"
      title="web account"
      src={initial ?? undefined}
      style={frameStyle}
      onLoad={onLoad}
    />
  );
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
