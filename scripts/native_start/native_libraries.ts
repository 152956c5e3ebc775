// Fakes of the native halves of the libraries the app uses, shaped after each library's
// native module (names, members, what the JS side reads at load and at start).
import type { EmitEvent, ExpoRealm, HostNode, Platform } from './host';

export interface AppFacts {
  name: string;
  version: string;
  buildNumber: string;
  bundleId: string;
  /** The public app config, as expo-constants embeds it. */
  manifest: Record<string, unknown>;
}

/** One answer of the fake network: status, headers and body bytes. */
export interface FakeResponse {
  status: number;
  headers: [string, string][];
  body: Uint8Array;
  /** When set, the body comes as a phone's transfer does: one event per chunk, until cancelled. */
  streamed?: StreamedBody;
}

/** A body sent in `chunks` events of `chunk`; what was sent and whether the reader cancelled. */
export interface StreamedBody {
  chunk: Uint8Array;
  chunks: number;
  sent: number;
  cancelled: boolean;
}

export type FakeNetwork = (
  url: string,
  method: string,
  headers: [string, string][],
) => Promise<FakeResponse>;

export interface FakeCookie {
  name: string;
  value: string;
  domain: string;
  path: string;
}

/** What the app asked of the system's and the web view's native modules. */
export interface NativeRecord {
  /** Addresses handed to Linking.openURL, in order. */
  openedUrls: string[];
  /** The web view's answers to a navigation that waited for them: [shouldStart, lockIdentifier]. */
  navigationDecisions: [boolean, number][];
  /** Calls of the cookie manager's flush (it writes the cookies to storage). */
  cookieFlushes: number;
}

export const newNativeRecord = (): NativeRecord => ({
  openedUrls: [],
  navigationDecisions: [],
  cookieFlushes: 0,
});

export function turboModules(
  platform: Platform,
  app: AppFacts,
  cookieJar: FakeCookie[] = [],
  record: NativeRecord = newNativeRecord(),
) {
  const deviceConstants = {
    appName: app.name,
    appVersion: app.version,
    buildNumber: app.buildNumber,
    bundleId: app.bundleId,
    brand: platform === 'android' ? 'google' : 'Apple',
    deviceId: platform === 'android' ? 'emu64x' : 'iPhone17,3',
    deviceType: 'Handset',
    isTablet: false,
    isLowRamDevice: false,
    isDisplayZoomed: false,
    model: platform === 'android' ? 'sdk_gphone64_x86_64' : 'iPhone',
    systemName: platform === 'android' ? 'Android' : 'iOS',
    systemVersion: platform === 'android' ? '15' : '18.2',
  };
  return {
    // A legacy module through the interop layer: constants are members as well.
    RNDeviceInfo: { ...deviceConstants, getConstants: () => deviceConstants },
    CookieManager: {
      getAsArray: async (url: string) => {
        const { hostname } = new URL(url);
        return cookieJar.filter((c) => c.domain === hostname);
      },
      setCookie: async () => true,
      clearAll: async () => true,
      flush: async () => {
        record.cookieFlushes += 1;
        return true;
      },
    },
    RNCWebViewModule: {
      isFileUploadSupported: async () => true,
      shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lockIdentifier: number) => {
        record.navigationDecisions.push([shouldStart, lockIdentifier]);
      },
    },
    // Linking's native side: IntentAndroid on Android, LinkingManager on iOS. Every address
    // opens, as when its app is installed.
    [platform === 'android' ? 'IntentAndroid' : 'LinkingManager']: {
      openURL: async (url: string) => {
        record.openedUrls.push(url);
        return true;
      },
      canOpenURL: async () => false,
      getInitialURL: async () => null,
      addListener: () => {},
      removeListeners: () => {},
    },
  };
}

export function expoModules(app: AppFacts, network: FakeNetwork) {
  return {
    ExponentConstants: () => ({
      manifest: app.manifest,
      executionEnvironment: 'bare',
      appOwnership: null,
      isHeadless: false,
      sessionId: '00000000-0000-4000-8000-000000000000',
      statusBarHeight: 47,
      systemFonts: [],
      getWebViewUserAgentAsync: async () => null,
    }),
    ExpoAsset: () => ({ downloadAsync: async (url: string) => url }),
    ExpoFontLoader: () => ({
      customNativeFonts: [],
      getLoadedFonts: () => [],
      loadAsync: async () => {},
    }),
    ExpoApplication: () => ({
      applicationName: app.name,
      applicationId: app.bundleId,
      nativeApplicationVersion: app.version,
      nativeBuildVersion: app.buildNumber,
    }),
    ExpoWebBrowser: () => ({
      openBrowserAsync: async () => ({ type: 'opened' }),
      dismissBrowser: async () => ({ type: 'dismiss' }),
      warmUpAsync: async () => ({}),
      coolDownAsync: async () => ({}),
    }),
    // expo-clipboard asks for its module at load; the iOS paste button is a view of the same name.
    ExpoClipboard: () => {
      let text = '';
      return {
        getStringAsync: async () => text,
        setStringAsync: async (value: string) => {
          text = value;
          return true;
        },
        hasStringAsync: async () => text !== '',
        isPasteButtonAvailable: false,
      };
    },
    ExpoSystemUI: () => ({
      getBackgroundColorAsync: async () => null,
      setBackgroundColorAsync: async () => {},
    }),
    ExpoFetchModule: (expo: ExpoRealm) => fetchModule(expo, network),
    // expo-network: a device on Wi-Fi; the app listens for changes from its first screen on.
    ExpoNetwork: (expo: ExpoRealm) =>
      Object.assign(new expo.NativeModule(), {
        getNetworkStateAsync: async () => ({
          type: 'WIFI',
          isConnected: true,
          isInternetReachable: true,
        }),
      }),
  };
}

/** expo/fetch's native side: a request that fills the response object it was made with. */
function fetchModule(expo: ExpoRealm, network: FakeNetwork) {
  interface Filled {
    status: number;
    statusText: string;
    url: string;
    headers: [string, string][];
    body: Uint8Array;
    streamed?: StreamedBody;
  }
  const filled = new WeakMap<object, Filled>();
  const of = (response: object) => {
    const f = filled.get(response);
    if (!f) throw new Error('response read before its request completed');
    return f;
  };

  class NativeResponse extends expo.SharedObject {
    bodyUsed = false;
    get _rawHeaders() {
      return of(this).headers;
    }
    get status() {
      return of(this).status;
    }
    get statusText() {
      return of(this).statusText;
    }
    get url() {
      return of(this).url;
    }
    get redirected() {
      return false;
    }
    // The native side answers with the whole body when it is in already; otherwise it sends
    // "didReceiveResponseData" per chunk, then "didComplete".
    async startStreaming() {
      const { body, streamed } = of(this);
      if (!streamed) return body;
      const send = () => {
        if (streamed.cancelled) return;
        if (streamed.sent >= streamed.chunks) {
          this.emit('didComplete');
          return;
        }
        streamed.sent += 1;
        this.emit('didReceiveResponseData', streamed.chunk);
        setTimeout(send, 0);
      };
      setTimeout(send, 0);
      return null;
    }
    cancelStreaming() {
      const { streamed } = of(this);
      if (streamed) streamed.cancelled = true;
    }
    async arrayBuffer() {
      this.bodyUsed = true;
      const body = of(this).body;
      return body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength);
    }
    async text() {
      this.bodyUsed = true;
      return new TextDecoder().decode(of(this).body);
    }
  }

  class NativeRequest extends expo.SharedObject {
    constructor(private readonly response: object) {
      super();
    }
    async start(url: string, init: { method?: string; headers?: [string, string][] }) {
      const answer = await network(url, init.method ?? 'GET', init.headers ?? []);
      filled.set(this.response, {
        status: answer.status,
        statusText: '',
        url,
        headers: answer.headers,
        body: answer.body,
        streamed: answer.streamed,
      });
      return this.response;
    }
    cancel() {}
  }

  return { NativeRequest, NativeResponse };
}

/** The web view loads its source at once and reports the page as the native view does. */
export function views() {
  return {
    RNCWebView: (node: HostNode, emit: EmitEvent) => {
      const source = (node.props.newSource ?? node.props.source) as { uri?: string } | undefined;
      if (!source?.uri) return;
      const page = {
        url: source.uri,
        title: '',
        canGoBack: false,
        canGoForward: false,
        lockIdentifier: 0,
      };
      emit('topLoadingStart', { ...page, loading: true, navigationType: 'other' });
      emit('topLoadingFinish', { ...page, loading: false });
    },
  };
}
