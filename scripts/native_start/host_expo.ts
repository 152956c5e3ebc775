// Expo's JSI object in the bundle's realm, with the app's Expo modules made on first use.
import vm from 'node:vm';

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
type RealmEmitter = {
  emit(name: string, ...args: unknown[]): void;
};

export interface ExpoRealm {
  EventEmitter: new () => RealmEmitter;
  NativeModule: new () => RealmEmitter;
  SharedObject: new () => RealmEmitter;
  SharedRef: new () => RealmEmitter;
}

export function installExpo(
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
