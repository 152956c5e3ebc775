// Fakes of the native halves of the libraries the app uses, shaped after each library's
// native module (names, members, what the JS side reads at load and at start).
import type { Platform } from './host';
import type { ExpoRealm } from './host_expo';
import type { EmitEvent, HostNode } from './host_fabric';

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
  /** What the app asked of the splash screen, in order. */
  splashCalls: string[];
  /** Told when the app hides the splash, to see what is on screen at that moment. */
  onSplashHide?: () => void;
  /** Calls of ExpoHaptics' functions, as "name argument". */
  haptics: string[];
  /** What the app last put on the clipboard; null before it did. */
  clipboard: string | null;
  /** Whether the device is on a network, as expo-network's native side says at first. */
  connected: boolean;
  /** Set once the network module is made: tells the app the network changed, as the system does. */
  setConnected?: (connected: boolean) => void;
}

export const newNativeRecord = (): NativeRecord => ({
  openedUrls: [],
  navigationDecisions: [],
  cookieFlushes: 0,
  splashCalls: [],
  haptics: [],
  clipboard: null,
  connected: true,
});

/** An Android emulator (API 35, x86_64) as android.os.Build describes it. */
export const ANDROID_BUILD = {
  BOARD: 'goldfish_x86_64',
  BRAND: 'google',
  DEVICE: 'emu64x',
  HARDWARE: 'ranchu',
  MANUFACTURER: 'Google',
  MODEL: 'sdk_gphone64_x86_64',
  PRODUCT: 'sdk_gphone64_x86_64',
  RELEASE: '15',
  SECURITY_PATCH: '2024-08-05',
  CODENAME: 'REL',
};

/** An iPhone 16 simulator as UIDevice and sysctl describe it. */
export const IOS_DEVICE = {
  name: 'iPhone 16',
  systemVersion: '18.2',
  machine: 'iPhone17,3',
  osversion: '22C150',
  simulator: true,
};

// RNDeviceModule.java: getConstants() and the @ReactMethod promises the app reads. A legacy
// module through the interop layer: its constants are members as well.
function androidDeviceInfo(app: AppFacts) {
  const b = ANDROID_BUILD;
  const constants = {
    deviceId: b.BOARD,
    bundleId: app.bundleId,
    systemName: 'Android',
    systemVersion: b.RELEASE,
    appVersion: app.version,
    buildNumber: app.buildNumber,
    isTablet: false,
    isLowRamDevice: false,
    appName: app.name,
    brand: b.BRAND,
    model: b.MODEL,
    deviceType: 'Handset',
  };
  return {
    ...constants,
    getConstants: () => constants,
    getDevice: async () => b.DEVICE,
    getHardware: async () => b.HARDWARE,
    getSystemManufacturer: async () => b.MANUFACTURER,
    getProduct: async () => b.PRODUCT,
    getSecurityPatch: async () => b.SECURITY_PATCH,
    getCodename: async () => b.CODENAME,
    // Its emulator test matches HARDWARE "ranchu" (and PRODUCT containing "sdk").
    isEmulator: async () => true,
    addListener: () => {},
    removeListeners: () => {},
  };
}

// RNDeviceInfo.m: constantsToExport and the RCT_EXPORT_METHOD promises the app reads.
function iosDeviceInfo(app: AppFacts) {
  const d = IOS_DEVICE;
  const constants = {
    deviceId: d.machine,
    bundleId: app.bundleId,
    systemName: 'iOS',
    systemVersion: d.systemVersion,
    appVersion: app.version,
    buildNumber: app.buildNumber,
    isTablet: false,
    appName: app.name,
    brand: 'Apple',
    model: 'iPhone 16',
    deviceType: 'Handset',
    isDisplayZoomed: false,
  };
  return {
    ...constants,
    getConstants: () => constants,
    getDeviceName: async () => d.name,
    getBuildId: async () => d.osversion,
    isEmulator: async () => d.simulator,
    addListener: () => {},
    removeListeners: () => {},
  };
}

export function turboModules(
  platform: Platform,
  app: AppFacts,
  cookieJar: FakeCookie[] = [],
  record: NativeRecord = newNativeRecord(),
) {
  const deviceInfo = platform === 'android' ? androidDeviceInfo(app) : iosDeviceInfo(app);
  return {
    RNDeviceInfo: deviceInfo,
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

export function expoModules(
  app: AppFacts,
  network: FakeNetwork,
  record: NativeRecord = newNativeRecord(),
) {
  const felt = (name: string) => async (argument?: string) => {
    record.haptics.push(argument === undefined ? name : `${name} ${argument}`);
  };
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
      return {
        getStringAsync: async () => record.clipboard ?? '',
        setStringAsync: async (value: string) => {
          record.clipboard = value;
          return true;
        },
        hasStringAsync: async () => (record.clipboard ?? '') !== '',
        isPasteButtonAvailable: false,
      };
    },
    ExpoSystemUI: () => ({
      getBackgroundColorAsync: async () => null,
      setBackgroundColorAsync: async () => {},
    }),
    // HapticsModule.kt and HapticsModule.swift: the async functions (performHapticsAsync is
    // Android's; the library's JS asks for it only there).
    ExpoHaptics: () => ({
      notificationAsync: felt('notificationAsync'),
      impactAsync: felt('impactAsync'),
      selectionAsync: felt('selectionAsync'),
      performHapticsAsync: felt('performHapticsAsync'),
    }),
    ExpoFetchModule: (expo: ExpoRealm) => fetchModule(expo, network),
    // expo-splash-screen: the splash stays until the content appears or, once held, until hidden.
    ExpoSplashScreen: () => ({
      preventAutoHideAsync: async () => {
        record.splashCalls.push('preventAutoHideAsync');
        return true;
      },
      hide: () => {
        record.splashCalls.push('hide');
        record.onSplashHide?.();
      },
      hideAsync: async () => {
        record.splashCalls.push('hideAsync');
        record.onSplashHide?.();
      },
      setOptions: () => {},
    }),
    // expo-network: a device on Wi-Fi unless the run takes it off; the app listens for changes
    // from its start on. NetworkModule.kt and NetworkModule.swift send "onNetworkStateChanged".
    ExpoNetwork: (expo: ExpoRealm) => {
      const state = () =>
        record.connected
          ? { type: 'WIFI', isConnected: true, isInternetReachable: true }
          : { type: 'NONE', isConnected: false, isInternetReachable: false };
      const module = Object.assign(new expo.NativeModule(), {
        getNetworkStateAsync: async () => state(),
      });
      record.setConnected = (connected) => {
        record.connected = connected;
        module.emit('onNetworkStateChanged', state());
      };
      return module;
    },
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
