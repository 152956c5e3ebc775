import { createStore, type ReadableStore } from './create_store';

/**
 * Code loaded when first needed: on the web a file of its own, on a phone a module of the one
 * bundle evaluated on first use. Read synchronously once in, so a screen that finds it loaded
 * draws it in the same frame.
 */
export interface LazyModule<M> extends ReadableStore<M | null> {
  /** Loads it once; a failed load (a file that could not be fetched) is tried again next time. */
  load(): Promise<M>;
}

export function lazyModule<M>(load: () => Promise<M>): LazyModule<M> {
  const loaded = createStore<M | null>(null);
  let loading: Promise<M> | null = null;
  return {
    get: loaded.get,
    subscribe: loaded.subscribe,
    load() {
      loading ??= load().then(
        (module) => {
          loaded.set(module);
          return module;
        },
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
  };
}

/** Loads each of `modules`, one failure leaving the others be: nothing waits on the result. */
export function preload(modules: readonly LazyModule<unknown>[]): void {
  for (const module of modules) module.load().catch(() => undefined);
}
