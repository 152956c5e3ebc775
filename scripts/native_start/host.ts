// A stand-in for the native side of React Native, enough for a release bundle to start in
// node:vm: TurboModules with plausible constants, the JSI `expo` object, a recording Fabric
// UI manager, and fakes of the app's native libraries. Nothing here knows the app's code.
import { readFileSync } from 'node:fs';
import vm from 'node:vm';

export type Platform = 'android' | 'ios';

/** The start address's platform code: "?p=3" on Android, "?p=4" on iOS. */
export const PLATFORM_CODE: Record<Platform, string> = { android: '3', ios: '4' };

export interface HostOptions {
  platform: Platform;
  /** The app's native libraries, by TurboModule name (legacy modules too: the interop layer serves both). */
  turboModules: Record<string, Record<string, unknown>>;
  /** Native behaviour of host views by name: called once when such a view is created. */
  views?: Record<string, (node: HostNode, emit: EmitEvent) => void>;
  /** Expo modules by name, made on first use in the bundle's realm. */
  expoModules: Record<string, ExpoModuleFactory>;
  /** The bundle's timers run this much faster (1 unless set), so its time limits pass quickly. */
  speedUp?: number;
}

export type EmitEvent = (type: string, payload: Record<string, unknown>) => void;

export interface HostNode {
  tag: number;
  viewName: string;
  props: Record<string, unknown>;
  children: HostNode[];
  instanceHandle: unknown;
}

export interface Host {
  context: vm.Context;
  /** Console lines the bundle wrote, in order. */
  logs: string[];
  /** Errors the bundle reported (uncaught, unhandled rejections, console.error). */
  errors: string[];
  /** TurboModules asked for that the host does not have (optional ones answer null). */
  missingModules: Set<string>;
  /** Calls of native methods that no fake defines; they answered undefined. */
  unknownCalls: string[];
  /** Every host view created so far, by tag. */
  nodes: Map<number, HostNode>;
  /** What the app stored (AsyncStorage), by key. */
  storage: ReadonlyMap<string, string>;
  /** Native commands dispatched to views (e.g. the web view's injectJavaScript). */
  commands: { viewName: string; command: string; args: unknown[] }[];
  /** Accessibility events sent to views (e.g. focus for the screen reader). */
  accessibilityEvents: { tag: number; type: string }[];
  /** Back presses no listener of the app consumed: the system's own action (leaving the app). */
  defaultBackPresses: number;
  run(file: string): void;
  /** What the native side does once the bundle has loaded: runs the registered root component. */
  runApplication(appKey?: string): void;
  /** Names the bundle registered with AppRegistry. */
  registeredComponents(): string[];
  /** The views of the tree last committed (nodes keeps every view ever created). */
  mountedNodes(): HostNode[];
  dispatchEvent(node: HostNode, type: string, payload: Record<string, unknown>): void;
  /** What the native side sends through RCTDeviceEventEmitter, e.g. Android's back button. */
  emitDeviceEvent(name: string, payload?: unknown): void;
  /** Lets timers, microtasks and I/O run for a while. */
  settle(ms?: number): Promise<void>;
  dispose(): void;
}

const WINDOW = { width: 393, height: 852, scale: 3, fontScale: 1 };
const INSETS = { top: 47, right: 0, bottom: 34, left: 0 };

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

// Expo's JSI object. Its classes must come from the bundle's realm, since modules extend them.
const EXPO_GLOBAL = `(() => {
  class EventEmitter {
    constructor() { this.listeners = new Map(); }
    addListener(name, fn) {
      const set = this.listeners.get(name) ?? new Set();
      set.add(fn);
      this.listeners.set(name, set);
      return { remove: () => set.delete(fn) };
    }
    removeListener(name, fn) { this.listeners.get(name)?.delete(fn); }
    removeAllListeners(name) { this.listeners.delete(name); }
    emit(name, ...args) { for (const fn of this.listeners.get(name) ?? []) fn(...args); }
    listenerCount(name) { return this.listeners.get(name)?.size ?? 0; }
    startObserving() {}
    stopObserving() {}
  }
  class NativeModule extends EventEmitter {}
  class SharedObject extends EventEmitter { release() {} }
  class SharedRef extends SharedObject {}
  let n = 0;
  const uuid = () => '00000000-0000-4000-8000-' + String(++n).padStart(12, '0');
  return { EventEmitter, NativeModule, SharedObject, SharedRef, uuidv4: uuid, uuidv5: uuid,
    getViewConfig: () => null, reloadAppAsync: async () => {} };
})()`;

export type ExpoModuleFactory = (expo: ExpoRealm) => Record<string, unknown>;

/** An object of the realm's EventEmitter: the native side sends its events through emit. */
// A type, not an interface, so that module factories built on it stay plain records.
export type RealmEmitter = {
  emit(name: string, ...args: unknown[]): void;
};

export interface ExpoRealm {
  EventEmitter: new () => RealmEmitter;
  NativeModule: new () => RealmEmitter;
  SharedObject: new () => RealmEmitter;
  SharedRef: new () => RealmEmitter;
}

function installExpo(
  context: vm.Context,
  factories: Record<string, ExpoModuleFactory>,
  missing: Set<string>,
) {
  const expo = vm.runInContext(EXPO_GLOBAL, context) as ExpoRealm & Record<string, unknown>;
  const made = new Map<string, Record<string, unknown>>();
  expo.modules = new Proxy(
    {},
    {
      get(_t, name) {
        if (typeof name === 'symbol') return undefined;
        if (!made.has(name)) {
          const factory = factories[name];
          if (!factory) {
            missing.add(`expo.modules.${name}`);
            return undefined;
          }
          made.set(name, factory(expo));
        }
        return made.get(name);
      },
      has: (_t, name) => typeof name === 'string' && name in factories,
    },
  );
  context.expo = expo;
}

export function createHost(options: HostOptions): Host {
  const { platform } = options;
  const logs: string[] = [];
  const errors: string[] = [];
  const missingModules = new Set<string>();
  const nodes = new Map<number, HostNode>();
  const commands: Host['commands'] = [];
  const accessibilityEvents: Host['accessibilityEvents'] = [];
  const back = { defaultPresses: 0 };
  const unknownCalls: string[] = [];
  // Node's timers, which the program's types may also declare as the browser's (numbers).
  const timers = new Set<NodeJS.Timeout | number>();
  const storage = new Map<string, string>();
  const callableModules = new Map<string, () => unknown>();
  let eventHandler: ((handle: unknown, type: string, payload: unknown) => void) | null = null;
  let committed: HostNode[] = [];

  const speedUp = options.speedUp ?? 1;
  const later = (fn: () => void, ms = 0) => {
    const t = setTimeout(() => {
      timers.delete(t);
      fn();
    }, ms / speedUp);
    timers.add(t);
    return t;
  };

  const platformConstants =
    platform === 'android'
      ? {
          isTesting: false,
          reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null },
          Version: 35,
          Release: '15',
          Serial: 'unknown',
          Fingerprint: 'google/sdk_gphone64_x86_64/emu64x:15/AE3A.240806.005/1:user/release-keys',
          Model: 'sdk_gphone64_x86_64',
          ServerHost: '',
          uiMode: 'normal',
          Brand: 'google',
          Manufacturer: 'Google',
        }
      : {
          isTesting: false,
          reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null },
          forceTouchAvailable: false,
          osVersion: '18.2',
          systemName: 'iOS',
          interfaceIdiom: 'phone',
          isMacCatalyst: false,
        };

  const dimensions = {
    window: WINDOW,
    screen: WINDOW,
    windowPhysicalPixels: { ...WINDOW, width: WINDOW.width * 3, height: WINDOW.height * 3 },
    screenPhysicalPixels: { ...WINDOW, width: WINDOW.width * 3, height: WINDOW.height * 3 },
  };

  const asyncStorage = {
    multiGet: (keys: string[], cb: (e: unknown, r: [string, string | null][]) => void) =>
      cb(
        null,
        keys.map((k) => [k, storage.get(k) ?? null]),
      ),
    multiSet: (pairs: [string, string][], cb: (e: unknown) => void) => {
      for (const [k, v] of pairs) storage.set(k, v);
      cb(null);
    },
    multiRemove: (keys: string[], cb: (e: unknown) => void) => {
      for (const k of keys) storage.delete(k);
      cb(null);
    },
    multiMerge: (pairs: [string, string][], cb: (e: unknown) => void) => {
      for (const [k, v] of pairs) storage.set(k, v);
      cb(null);
    },
    getAllKeys: (cb: (e: unknown, keys: string[]) => void) => cb(null, [...storage.keys()]),
    clear: (cb: (e: unknown) => void) => {
      storage.clear();
      cb(null);
    },
  };

  const turboModules: Record<string, Record<string, unknown>> = {
    PlatformConstants: { getConstants: () => platformConstants },
    DeviceInfo: { getConstants: () => ({ Dimensions: dimensions, isIPhoneX_deprecated: true }) },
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
    DeviceEventManager: {
      invokeDefaultBackPressHandler: () => {
        back.defaultPresses += 1;
      },
    },
    SourceCode: { getConstants: () => ({ scriptURL: null }) },
    RNCSafeAreaContext: {
      getConstants: () => ({
        initialWindowMetrics: {
          insets: INSETS,
          frame: { x: 0, y: 0, width: WINDOW.width, height: WINDOW.height },
        },
      }),
    },
    RNCAsyncStorage: asyncStorage,
    ...options.turboModules,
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
  };

  // Animations run natively; here each one ends at once, as a finished one would.
  const animated = new Proxy(
    {
      startAnimatingNode: (
        _id: number,
        _tag: number,
        _config: unknown,
        end?: (r: { finished: boolean }) => void,
      ) => later(() => end?.({ finished: true })),
      getValue: (_tag: number, cb: (v: number) => void) => cb(0),
    } as Record<string, unknown>,
    {
      get: (target, prop) => (typeof prop === 'string' && target[prop]) || (() => undefined),
      has: () => true,
    },
  );
  turboModules.NativeAnimatedModule = animated;
  turboModules.NativeAnimatedTurboModule = animated;

  function turboModuleProxy(name: string) {
    const members = turboModules[name];
    if (!members) {
      missingModules.add(name);
      return null;
    }
    return stubModule(name, members, unknownCalls);
  }

  const views: NonNullable<HostOptions['views']> = {
    // The provider renders its children only once the native side has measured the insets.
    RNCSafeAreaProvider: (_node, emit) =>
      emit('topInsetsChange', {
        insets: INSETS,
        frame: { x: 0, y: 0, width: WINDOW.width, height: WINDOW.height },
      }),
    ...options.views,
  };

  const fabric = new Proxy(
    {
      createNode(
        tag: number,
        viewName: string,
        _rootTag: number,
        props: Record<string, unknown>,
        instanceHandle: unknown,
      ) {
        const node: HostNode = { tag, viewName, props: { ...props }, children: [], instanceHandle };
        nodes.set(tag, node);
        const behaviour = views[viewName];
        if (behaviour) {
          // Native views answer after the commit, never inside React's render.
          later(() =>
            behaviour(node, (type, payload) => eventHandler?.(instanceHandle, type, payload)),
          );
        }
        return node;
      },
      cloneNode: (node: HostNode) => ({ ...node, children: [...node.children] }),
      cloneNodeWithNewChildren: (node: HostNode) => ({ ...node, children: [] }),
      cloneNodeWithNewProps: (node: HostNode, props: Record<string, unknown>) => {
        const clone = { ...node, props: { ...node.props, ...props }, children: [...node.children] };
        nodes.set(node.tag, clone);
        return clone;
      },
      cloneNodeWithNewChildrenAndProps: (node: HostNode, props: Record<string, unknown>) => {
        const clone = { ...node, props: { ...node.props, ...props }, children: [] };
        nodes.set(node.tag, clone);
        return clone;
      },
      createChildSet: () => [] as HostNode[],
      appendChild: (parent: HostNode, child: HostNode) => parent.children.push(child),
      appendChildToSet: (set: HostNode[], child: HostNode) => set.push(child),
      completeRoot: (_rootTag: number, children: HostNode[]) => {
        committed = children;
      },
      registerEventHandler: (fn: typeof eventHandler) => {
        eventHandler = fn;
      },
      dispatchCommand: (node: HostNode, command: string, args: unknown[]) => {
        commands.push({ viewName: node.viewName, command, args });
      },
      sendAccessibilityEvent: (node: HostNode, type: string) => {
        accessibilityEvents.push({ tag: node.tag, type });
      },
      // Undefined lets React pick its default priority, as with no event in progress.
      unstable_getCurrentEventPriority: () => undefined,
      measure: (_n: HostNode, cb: (...a: number[]) => void) =>
        cb(0, 0, WINDOW.width, WINDOW.height, 0, 0),
      measureInWindow: (_n: HostNode, cb: (...a: number[]) => void) =>
        cb(0, 0, WINDOW.width, WINDOW.height),
      setNativeProps: () => {},
      getBoundingClientRect: () => [0, 0, WINDOW.width, WINDOW.height],
    } as Record<string, unknown>,
    {
      get(target, prop) {
        if (prop in target) return target[prop as string];
        if (typeof prop === 'symbol') return undefined;
        return (...args: unknown[]) => {
          unknownCalls.push(`nativeFabricUIManager.${prop}(${args.length})`);
          return undefined;
        };
      },
    },
  );

  const sandbox: Record<string, unknown> = {
    RN$Bridgeless: true,
    __DEV__: false,
    TextEncoder,
    nativeLoggingHook: (message: string, level: number) => {
      logs.push(message);
      if (level >= 3) errors.push(`console.error: ${message}`);
    },
    nativePerformanceNow: () => performance.now(),
    setTimeout: (fn: () => void, ms?: number) => later(fn, ms),
    clearTimeout: (t: NodeJS.Timeout) => {
      clearTimeout(t);
      timers.delete(t);
    },
    setInterval: (fn: () => void, ms?: number) => {
      const t = setInterval(fn, (ms ?? 0) / speedUp);
      timers.add(t);
      return t;
    },
    clearInterval: (t: NodeJS.Timeout) => {
      clearInterval(t);
      timers.delete(t);
    },
    requestAnimationFrame: (fn: (t: number) => void) => later(() => fn(performance.now()), 16),
    cancelAnimationFrame: (t: NodeJS.Timeout) => clearTimeout(t),
    RN$handleException: (error: unknown) => {
      errors.push(`uncaught: ${error instanceof Error ? error.stack : String(error)}`);
      return true;
    },
    RN$registerCallableModule: (name: string, factory: () => unknown) => {
      callableModules.set(name, factory);
    },
    __turboModuleProxy: turboModuleProxy,
    nativeModuleProxy: new Proxy(
      {},
      { get: (_t, name) => (typeof name === 'string' ? turboModuleProxy(name) : undefined) },
    ),
    nativeFabricUIManager: fabric,
  };
  sandbox.global = sandbox;
  const context = vm.createContext(sandbox, { name: `native ${platform}` });
  const appRegistry = () => {
    const factory = callableModules.get('AppRegistry');
    if (!factory) throw new Error('AppRegistry was never registered as a callable module');
    return factory() as {
      runApplication(key: string, params: object): void;
      getAppKeys(): string[];
    };
  };
  installExpo(context, options.expoModules, missingModules);

  return {
    context,
    logs,
    errors,
    missingModules,
    unknownCalls,
    nodes,
    storage,
    commands,
    accessibilityEvents,
    get defaultBackPresses() {
      return back.defaultPresses;
    },
    run(file) {
      try {
        vm.runInContext(readFileSync(file, 'utf8'), context, { filename: file });
      } catch (error) {
        errors.push(`at load: ${error instanceof Error ? error.stack : String(error)}`);
      }
    },
    runApplication(appKey = 'main') {
      try {
        appRegistry().runApplication(appKey, { rootTag: 1, initialProps: {}, fabric: true });
      } catch (error) {
        errors.push(`runApplication: ${error instanceof Error ? error.stack : String(error)}`);
      }
    },
    registeredComponents() {
      return appRegistry().getAppKeys();
    },
    mountedNodes() {
      const all: HostNode[] = [];
      const walk = (list: HostNode[]) =>
        list.forEach((n) => {
          all.push(n);
          walk(n.children);
        });
      walk(committed);
      return all;
    },
    dispatchEvent(node, type, payload) {
      if (!eventHandler) throw new Error('no Fabric event handler registered');
      eventHandler(node.instanceHandle, type, payload);
    },
    emitDeviceEvent(name, ...payload) {
      const factory = callableModules.get('RCTDeviceEventEmitter');
      if (!factory) throw new Error('RCTDeviceEventEmitter was never registered');
      (factory() as { emit(name: string, ...args: unknown[]): void }).emit(name, ...payload);
    },
    async settle(ms = 50) {
      await new Promise((resolve) => setTimeout(resolve, ms));
    },
    dispose() {
      for (const t of timers) clearTimeout(t);
      timers.clear();
    },
  };
}
