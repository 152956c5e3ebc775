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
  let outcome: Outcome<T> | undefined;
  const listeners = new Set<(outcome: Outcome<T>) => void>();
  const settle = (ended: Outcome<T>) => {
    outcome = ended;
    for (const listener of [...listeners]) listener(ended);
    listeners.clear();
  };
  promise.then(
    (value) => settle({ state: 'value', value }),
    (error: unknown) => settle({ state: 'error', error }),
  );
  return {
    outcome: () => outcome,
    onSettled(listener) {
      if (outcome) return () => {};
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
