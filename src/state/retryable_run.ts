import { createStore, type ReadableStore } from '../lib/create_store';
import { trackPromise, type TrackedPromise } from '../lib/tracked_promise';
import { useStore } from './use_store';

/** One run of the work: the first is number 0. */
export interface Attempt<T> {
  run: TrackedPromise<T>;
  number: number;
}

/** Work that runs once at once, and again each time it is tried again after it ended. */
export interface RetryableRun<T> extends ReadableStore<Attempt<T>> {
  /** Starts the work again; ignored while a run is still going. */
  retry(): void;
}

export function createRetryableRun<T>(start: () => Promise<T>): RetryableRun<T> {
  const current = createStore<Attempt<T>>({ run: trackPromise(start()), number: 0 });
  return {
    get: current.get,
    subscribe: current.subscribe,
    retry() {
      const { run, number } = current.get();
      if (!run.outcome()) return;
      current.set({ run: trackPromise(start()), number: number + 1 });
    },
  };
}

/** The run shown now; renders again when the work is tried again. */
export function useRetryableRun<T>(run: RetryableRun<T>): Attempt<T> {
  return useStore(run);
}
