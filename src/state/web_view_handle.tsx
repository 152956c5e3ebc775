import { createContext, useContext, useState, type ReactNode } from 'react';

import { errorText } from '../lib/errors';
import { printWithTime } from '../lib/log';
import { withQueryPair } from '../lib/query_join';
import { isAndroid, isIOS } from '../platform/detection';
import type { WebViewController } from '../platform/web_view';

/** The code every start address carries: "3" on Android, "4" on iOS, "" elsewhere. */
export function platformCode(): string {
  return isAndroid() ? '3' : isIOS() ? '4' : '';
}

/**
 * A line as the web view opens it: the line, "?p=" and the platform code, as plain text; a line
 * that has a query already gets "&p=" instead, before any fragment.
 */
export function startAddress(line: string): string {
  return withQueryPair(line, 'p=' + platformCode());
}

/** The web view as the handle drives it: a line's load says which line it is for. */
export interface LineLoadingController extends WebViewController {
  loadUrl(url: string, line?: string): Promise<void>;
}

/** The one way into the web account page's web view from elsewhere in the app. */
export interface WebViewHandle {
  /** Called when a web view is created; a later one replaces an earlier one. */
  attach(controller: LineLoadingController): void;
  /**
   * Loads a line's start address. Resolves once the load is requested; rejects when there is no
   * web view yet or the address has no scheme. A failure is logged here, so callers need not wait.
   */
  changeUrl(line: string): Promise<void>;
  /** Loads an address as it stands (a page that failed, again); rejects and logs like changeUrl. */
  loadAddress(url: string): Promise<void>;
  /** Steps one page back when the web view can; true when it did. */
  goBack(): boolean;
}

export function createWebViewHandle(): WebViewHandle {
  let controller: LineLoadingController | null = null;

  const load = async (line: string) => {
    printWithTime('(Web) Change URL ' + line);
    if (!controller) throw new Error('No web view has been created yet');
    await controller.loadUrl(startAddress(line), line);
  };
  const loadAgain = async (url: string) => {
    printWithTime('(Web) Load again ' + url);
    if (!controller) throw new Error('No web view has been created yet');
    await controller.loadUrl(url);
  };
  const logged = (result: Promise<void>, failed: string) => {
    result.catch((e: unknown) => printWithTime(failed + errorText(e)));
    return result;
  };

  return {
    attach(created) {
      controller = created;
    },
    changeUrl: (line) => logged(load(line), '(Web) Change URL failed: '),
    loadAddress: (url) => logged(loadAgain(url), '(Web) Load again failed: '),
    goBack() {
      if (!controller?.canGoBack()) return false;
      controller.goBack();
      return true;
    },
  };
}

const WebViewHandleContext = createContext<WebViewHandle | null>(null);

export function WebViewHandleProvider({
  handle,
  children,
}: {
  /** Tests hand in their own; the app makes one per provider. */
  handle?: WebViewHandle;
  children: ReactNode;
}) {
  const [own] = useState(createWebViewHandle);
  return (
    <WebViewHandleContext.Provider value={handle ?? own}>{children}</WebViewHandleContext.Provider>
  );
}

export function useWebViewHandle(): WebViewHandle {
  const handle = useContext(WebViewHandleContext);
  if (!handle) throw new Error('useWebViewHandle needs a WebViewHandleProvider above it');
  return handle;
}
