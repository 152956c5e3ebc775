// A stand-in for the native side of React Native, enough for a release bundle to start in
// node:vm: TurboModules with plausible constants, the JSI `expo` object, a recording Fabric
// UI manager, and fakes of the app's native libraries. Nothing here knows the app's code.
import { readFileSync } from 'node:fs';
import vm from 'node:vm';

import { createHostClock } from './host_clock';
import { INSETS, PLATFORM_CONSTANTS, WINDOW_FRAME } from './host_device';
import { installExpo, type ExpoModuleFactory } from './host_expo';
import {
  createRecordingFabric,
  type HostNode,
  type RecordingFabric,
  type ViewBehaviours,
} from './host_fabric';
import type { RefuseWrite } from './host_storage';
import { coreTurboModules, turboModuleProxy } from './host_turbo_modules';

export type Platform = 'android' | 'ios';

/** The start address's platform code: "?p=3" on Android, "?p=4" on iOS. */
export const PLATFORM_CODE: Record<Platform, string> = { android: '3', ios: '4' };

export interface HostOptions {
  platform: Platform;
  /** The app's native libraries, by TurboModule name (legacy modules too: the interop layer serves both). */
  turboModules: Record<string, Record<string, unknown>>;
  /** Native behaviour of host views by name: called once when such a view is created. */
  views?: ViewBehaviours;
  /** Expo modules by name, made on first use in the bundle's realm. */
  expoModules: Record<string, ExpoModuleFactory>;
  /** The bundle's timers run this much faster (1 unless set), so its time limits pass quickly. */
  speedUp?: number;
  /** AsyncStorage's refusal of a write, as the platform gives it; unset stores every write. */
  refuseWrite?: RefuseWrite;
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
  commands: RecordingFabric['commands'];
  /** Accessibility events sent to views (e.g. focus for the screen reader). */
  accessibilityEvents: RecordingFabric['accessibilityEvents'];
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

/** What the bundle's console, exceptions and callable modules reach. */
interface BundleSinks {
  logs: string[];
  errors: string[];
  callableModules: Map<string, () => unknown>;
}

/** The globals React Native's native side installs before the bundle runs, bar the timers. */
function nativeGlobals({ logs, errors, callableModules }: BundleSinks): Record<string, unknown> {
  return {
    RN$Bridgeless: true,
    __DEV__: false,
    TextEncoder,
    nativeLoggingHook: (message: string, level: number) => {
      logs.push(message);
      if (level >= 3) errors.push(`console.error: ${message}`);
    },
    nativePerformanceNow: () => performance.now(),
    RN$handleException: (error: unknown) => {
      errors.push(`uncaught: ${error instanceof Error ? error.stack : String(error)}`);
      return true;
    },
    RN$registerCallableModule: (name: string, factory: () => unknown) => {
      callableModules.set(name, factory);
    },
  };
}

export function createHost(options: HostOptions): Host {
  const { platform } = options;
  const logs: string[] = [];
  const errors: string[] = [];
  const missingModules = new Set<string>();
  const unknownCalls: string[] = [];
  const storage = new Map<string, string>();
  const callableModules = new Map<string, () => unknown>();
  let defaultBackPresses = 0;

  const clock = createHostClock(options.speedUp ?? 1);
  const modules = coreTurboModules(
    {
      constants: PLATFORM_CONSTANTS[platform],
      storage,
      refuseWrite: options.refuseWrite,
      onDefaultBackPress: () => {
        defaultBackPresses += 1;
      },
      later: clock.later,
    },
    options.turboModules,
  );
  const moduleByName = turboModuleProxy(modules, missingModules, unknownCalls);
  const fabric = createRecordingFabric(
    {
      // The provider renders its children only once the native side has measured the insets.
      RNCSafeAreaProvider: (_node, emit) =>
        emit('topInsetsChange', { insets: INSETS, frame: WINDOW_FRAME }),
      ...options.views,
    },
    clock.later,
    unknownCalls,
  );

  const sandbox: Record<string, unknown> = {
    ...nativeGlobals({ logs, errors, callableModules }),
    ...clock.globals,
    __turboModuleProxy: moduleByName,
    nativeModuleProxy: new Proxy(
      {},
      { get: (_t, name) => (typeof name === 'string' ? moduleByName(name) : undefined) },
    ),
    nativeFabricUIManager: fabric.uiManager,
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
    nodes: fabric.nodes,
    storage,
    commands: fabric.commands,
    accessibilityEvents: fabric.accessibilityEvents,
    get defaultBackPresses() {
      return defaultBackPresses;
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
    mountedNodes: fabric.mountedNodes,
    dispatchEvent: fabric.dispatchEvent,
    emitDeviceEvent(name, ...payload) {
      const factory = callableModules.get('RCTDeviceEventEmitter');
      if (!factory) throw new Error('RCTDeviceEventEmitter was never registered');
      (factory() as { emit(name: string, ...args: unknown[]): void }).emit(name, ...payload);
    },
    async settle(ms = 50) {
      await new Promise((resolve) => setTimeout(resolve, ms));
    },
    dispose: clock.dispose,
  };
}
