import { createStore } from './create_store';

/** How a promise ended. */
export type Outcome<T> = { state: 'value'; value: T } | { state: 'error'; error: unknown };

/** A promise whose outcome can be read at once after it has settled. */
export interface TrackedPromise<T> {
  /** Undefined until it settles. */
  outcome(): Outcome<T> | undefined;
  /** Calls `listener` when it settles (never when it already has); returns the unsubscribe. */
  onSettled(listener: (outcome: Outcome<T>) => void): () => void;
}

/**
 * Follows `promise` from now on. Made next to the work it tracks, so that a screen built later
 * knows synchronously whether the result is already in; a rejection counts as handled.
 */
export function trackPromise<T>(promise: Promise<T>): TrackedPromise<T> {
  // Set once: a listener is told at most once.
  const outcome = createStore<Outcome<T> | undefined>(undefined);
  promise.then(
    (value) => outcome.set({ state: 'value', value }),
    (error: unknown) => outcome.set({ state: 'error', error }),
  );
  return {
    outcome: outcome.get,
    onSettled(listener) {
      if (outcome.get()) return () => {};
      return outcome.subscribe(() => listener(outcome.get()!));
    },
  };
}
