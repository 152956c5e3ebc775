// React Native's own TurboModules as the native side would answer them, and the proxy the bundle
// asks them through.
import { animatedModule } from './host_animated';
import { DIMENSIONS, INSETS, WINDOW, WINDOW_FRAME } from './host_device';
import { asyncStorageModule, type RefuseWrite } from './host_storage';

type Modules = Record<string, Record<string, unknown>>;

export interface CoreModuleParts {
  /** PlatformConstants' constants. */
  constants: Record<string, unknown>;
  /** What AsyncStorage keeps. */
  storage: Map<string, string>;
  refuseWrite?: RefuseWrite;
  /** The system's own back action, when no listener of the app took the press. */
  onDefaultBackPress: () => void;
  /** The bundle's own timers, for what the native side answers later. */
  later: (fn: () => void, ms?: number) => unknown;
}

/**
 * The core modules, with the app's native libraries (`libraries`) over them; the feature flags,
 * the microtasks, the idle callbacks and Animated are the host's own.
 */
export function coreTurboModules(
  { constants, storage, refuseWrite, onDefaultBackPress, later }: CoreModuleParts,
  libraries: Modules,
): Modules {
  const animated = animatedModule(later);
  return {
    PlatformConstants: { getConstants: () => constants },
    DeviceInfo: { getConstants: () => ({ Dimensions: DIMENSIONS, isIPhoneX_deprecated: true }) },
    I18nManager: {
      getConstants: () => ({
        isRTL: false,
        doLeftAndRightSwapInRTL: true,
        localeIdentifier: 'zh_CN',
      }),
    },
    Appearance: {
      getColorScheme: () => 'light',
      setColorScheme: () => {},
      addListener: () => {},
      removeListeners: () => {},
    },
    StatusBarManager: {
      getConstants: () => ({ HEIGHT: INSETS.top, DEFAULT_BACKGROUND_COLOR: 0 }),
      setStyle: () => {},
      setColor: () => {},
      setHidden: () => {},
      setTranslucent: () => {},
      setNetworkActivityIndicatorVisible: () => {},
    },
    AppState: {
      getConstants: () => ({ initialAppState: 'active' }),
      getCurrentAppState: (ok: (s: { app_state: string }) => void) => ok({ app_state: 'active' }),
      addListener: () => {},
      removeListeners: () => {},
    },
    ImageLoader: {
      getConstants: () => ({}),
      getSize: async () => [0, 0],
      prefetchImage: async () => true,
      queryCache: async () => ({}),
    },
    NativeDOMCxx: {
      linkRootNode: (rootTag: number) => ({ rootTag }),
      isConnected: () => true,
      setNativeProps: () => {},
      getBoundingClientRect: () => [0, 0, WINDOW.width, WINDOW.height],
    },
    KeyboardObserver: { addListener: () => {}, removeListeners: () => {} },
    DeviceEventManager: { invokeDefaultBackPressHandler: onDefaultBackPress },
    SourceCode: { getConstants: () => ({ scriptURL: null }) },
    RNCSafeAreaContext: {
      getConstants: () => ({ initialWindowMetrics: { insets: INSETS, frame: WINDOW_FRAME } }),
    },
    RNCAsyncStorage: asyncStorageModule(storage, refuseWrite),
    ...libraries,
    // The native side answers its own defaults; undefined makes the JS side use the same ones.
    NativeReactNativeFeatureFlagsCxx: new Proxy(
      {},
      { get: () => () => undefined, has: () => true },
    ),
    NativeMicrotasksCxx: { queueMicrotask: (fn: () => void) => queueMicrotask(fn) },
    NativeIdleCallbacksCxx: {
      requestIdleCallback: (fn: (d: unknown) => void) =>
        later(() => fn({ didTimeout: false, timeRemaining: () => 10 }), 1),
      cancelIdleCallback: (t: NodeJS.Timeout) => clearTimeout(t),
    },
    NativeAnimatedModule: animated,
    NativeAnimatedTurboModule: animated,
  };
}

/** A module object whose unknown methods are recorded and answer undefined. */
function stubModule(
  name: string,
  members: Record<string, unknown>,
  calls: string[],
): Record<string, unknown> {
  return new Proxy(members, {
    get(target, prop) {
      if (prop in target) return target[prop as string];
      if (typeof prop === 'symbol' || prop === 'then' || prop === 'toJSON') return undefined;
      return (...args: unknown[]) => {
        calls.push(`${name}.${String(prop)}(${args.length})`);
        return undefined;
      };
    },
  });
}

/**
 * What `__turboModuleProxy` answers: the module by name, recording the names it does not have
 * (optional ones answer null) in `missing` and the calls no member answers in `calls`.
 */
export function turboModuleProxy(modules: Modules, missing: Set<string>, calls: string[]) {
  return (name: string) => {
    const members = modules[name];
    if (!members) {
      missing.add(name);
      return null;
    }
    return stubModule(name, members, calls);
  };
}
