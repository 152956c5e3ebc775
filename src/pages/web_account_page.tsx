import { useEffect, useRef, useState } from 'react';
import { BackHandler, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { InterfaceHelper, usePageContext } from '../include/interface_helper';
import { LogHelper } from '../include/log_helper';
import { usePageShown } from '../include/page_view';
import { errorText, usePending } from '../include/use_pending';
import { getCookies, type Cookie } from '../platform/cookies';
import { isAndroid, isIOS } from '../platform/detection';
import { openPreferences, type Preferences } from '../platform/preferences';
import { AppWebView, type WebViewController } from '../platform/web_view';

/** Reads the cookies the web view holds for an address. */
type CookieReader = (url: string) => Promise<Cookie[]>;

const startAddress = (line: string) => line + '?p=' + WebAccountPageState.p;

/** The first tab: the customer's web account in a web view. */
export function WebAccountPage() {
  const context = usePageContext();
  const [state] = useState(() => new WebAccountPageState());
  // Set-up comes before the first build; the state guards against running twice.
  state.initState();
  const result = usePending(state.webAccountUrl);
  useBackToPreviousPage(state);

  let body;
  if (result.state === 'pending') {
    body = InterfaceHelper.loadingProgress(context);
  } else {
    LogHelper.printWithTime('(Web) Snapshot ready.');
    if (result.state === 'error') {
      body = <Text style={context.theme.app.body}>{'Error: ' + errorText(result.error)}</Text>;
    } else {
      LogHelper.printWithTime('(Web) Building web view.');
      body = (
        // The bottom bar below keeps clear of the bottom inset itself.
        <SafeAreaView edges={['top', 'left', 'right']} style={styles.fill}>
          <AppWebView
            initialUrl={startAddress(result.value)}
            onCreated={state.onCreated}
            onPageStarted={state.onPageStarted}
            onPageFinished={state.onPageFinished}
          />
        </SafeAreaView>
      );
    }
  }
  return <View style={styles.centred}>{body}</View>;
}

/**
 * Android's back button steps back in the web view while this tab is shown and it has somewhere
 * to go; otherwise the default (leaving the app) happens. Registered once: BackHandler asks the
 * latest listener first, so a dialog opened later keeps its own handling.
 */
function useBackToPreviousPage(state: WebAccountPageState) {
  const shown = usePageShown();
  const shownNow = useRef(shown);
  useEffect(() => {
    shownNow.current = shown;
  }, [shown]);

  useEffect(() => {
    if (!isAndroid()) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () =>
      state.onBackPress(shownNow.current),
    );
    return () => subscription.remove();
  }, [state]);
}

export class WebAccountPageState {
  private static _controller: WebViewController | undefined;
  private static platformCode: string | undefined;

  private _prefs: Promise<Preferences> | undefined;
  private _webAccountUrl: Promise<string> | undefined;
  private readonly _cookieManager: CookieReader = getCookies;
  private initialised = false;

  /** The platform code of every start address: "3" Android, "4" iOS, "" elsewhere. */
  static get p(): string {
    if (WebAccountPageState.platformCode === undefined) {
      WebAccountPageState.platformCode = isAndroid() ? '3' : isIOS() ? '4' : '';
    }
    return WebAccountPageState.platformCode;
  }

  /**
   * Loads the line into the web view. Resolves once the load is requested; rejects when there is
   * no web view yet or the address has no scheme. Callers need not wait: a failure is logged here
   * as "(Web) Change URL failed: " and never goes unhandled, and is still theirs to catch.
   */
  static changeUrl(line: string): Promise<void> {
    const result = WebAccountPageState.loadLine(line);
    result.catch((e: unknown) =>
      LogHelper.printWithTime('(Web) Change URL failed: ' + errorText(e)),
    );
    return result;
  }

  private static async loadLine(line: string): Promise<void> {
    LogHelper.printWithTime('(Web) Change URL ' + line);
    const controller = WebAccountPageState._controller;
    if (!controller) throw new Error('No web view has been created yet');
    await controller.loadUrl(startAddress(line));
  }

  get webAccountUrl(): Promise<string> | undefined {
    return this._webAccountUrl;
  }

  initState(): void {
    // React may render a page twice in development; set-up runs once per state.
    if (this.initialised) return;
    this.initialised = true;
    LogHelper.printWithTime('(Web) Initializing state');
    LogHelper.printWithTime('(Web) Getting last used web url');
    try {
      // Requested here rather than in the constructor: React may drop a state made in a render.
      this._prefs = openPreferences();
      this._webAccountUrl = this._prefs
        .then((prefs) => {
          LogHelper.printWithTime('(Web) Got the last used web URL');
          const line = prefs.getString('lastUsedUrl') ?? '';
          LogHelper.printWithTime('(Web) The last used web URL: ' + line);
          return line;
        })
        .catch((error: unknown) => {
          console.log('Error in future: ' + errorText(error));
          throw error;
        });
    } catch (error) {
      console.log('Error in getting web account URL: ' + errorText(error));
      // The build shows this like a failed read instead of waiting for a line that never comes.
      this._webAccountUrl = Promise.reject(error);
    }
    // The build reports a failure; a page gone before it settles must not leave it unhandled.
    this._webAccountUrl.catch(() => {});
  }

  onCreated = (controller: WebViewController): void => {
    LogHelper.printWithTime('(Web) Web view created.');
    WebAccountPageState._controller = controller;
  };

  onPageStarted = (url: string): void => {
    LogHelper.printWithTime('(Web) Page start loading: ' + url);
  };

  onPageFinished = (url: string): void => {
    this.storeVisitorIp(url).catch((e: unknown) =>
      LogHelper.printWithTime('(Web) Reading the IP cookie failed: ' + errorText(e)),
    );
  };

  /** Back button: true when it went one page back in the web view. */
  onBackPress = (pageShown: boolean): boolean => {
    const controller = WebAccountPageState._controller;
    if (!pageShown || !controller?.canGoBack()) return false;
    controller.goBack();
    return true;
  };

  private async storeVisitorIp(url: string): Promise<void> {
    LogHelper.printWithTime('(Web) Page finished loading: ' + url);
    const cookies = await this._cookieManager(url);
    for (const cookie of cookies) {
      if (cookie.name !== 'ip') continue;
      const prefs = await openPreferences();
      LogHelper.printWithTime('(Web) IP is ' + cookie.value);
      prefs
        .setString('webIP', cookie.value)
        .catch((e: unknown) =>
          LogHelper.printWithTime('(Web) Storing the IP failed: ' + errorText(e)),
        );
    }
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
