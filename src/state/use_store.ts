import { useSyncExternalStore } from 'react';

import type { ReadableStore } from '../lib/create_store';

/** The store's current value; the component renders again when it changes. */
export function useStore<T>(store: ReadableStore<T>): T {
  return useSyncExternalStore(store.subscribe, store.get);
}

/**
 * One part of the store's value (a number, a flag, an object the store keeps): the component
 * renders again only when that part changes.
 */
export function useStorePart<T, P>(store: ReadableStore<T>, part: (value: T) => P): P {
  return useSyncExternalStore(store.subscribe, () => part(store.get()));
}
