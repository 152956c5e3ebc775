import { createStore, type ReadableStore } from '../lib/create_store';
import { trackPromise, type Outcome, type TrackedPromise } from '../lib/tracked_promise';
import { useStore } from './use_store';

/** One run of the work: the first is number 0. */
export interface Attempt<T, P = null> {
  run: TrackedPromise<T>;
  number: number;
  /** What this run reported of its way so far; the first report replaces the initial one. */
  progress: ReadableStore<P>;
}

/** Work that runs once at once, and again each time it is tried again after it ended. */
export interface RetryableRun<T, P = null> extends ReadableStore<Attempt<T, P>> {
  /** Starts the work again and gives the new run; null (nothing done) while one is still going. */
  retry(): Attempt<T, P> | null;
}

/** The work, told where to report its way while it runs. */
export type RetryableWork<T, P> = (report: (progress: P) => void) => Promise<T>;

export function createRetryableRun<T, P = null>(
  start: RetryableWork<T, P>,
  initialProgress: P,
): RetryableRun<T, P> {
  const attempt = (number: number): Attempt<T, P> => {
    const progress = createStore(initialProgress);
    return { run: trackPromise(start(progress.set)), number, progress };
  };
  const current = createStore(attempt(0));
  return {
    get: current.get,
    subscribe: current.subscribe,
    retry() {
      const { run, number } = current.get();
      if (!run.outcome()) return null;
      const next = attempt(number + 1);
      current.set(next);
      return next;
    },
  };
}

/**
 * Tries the work again once each time the device comes back online while its last run ended
 * `stuck`, or ends so after it came back: an event, never a clock. Returns the unsubscribe.
 */
export function retryWhenBackOnline<T, P>(
  work: RetryableRun<T, P>,
  online: ReadableStore<boolean>,
  stuck: (outcome: Outcome<T>) => boolean,
): () => void {
  let wasOnline = online.get();
  let waiting: (() => void) | null = null;
  const stop = online.subscribe(() => {
    const now = online.get();
    const back = now && !wasOnline;
    wasOnline = now;
    if (!back) return;
    const { run } = work.get();
    const outcome = run.outcome();
    if (outcome) {
      if (stuck(outcome)) work.retry();
      return;
    }
    // A run going on (one tried again offline) is followed to its end: one try for one return.
    waiting?.();
    waiting = run.onSettled((ended) => {
      waiting = null;
      if (stuck(ended) && online.get()) work.retry();
    });
  });
  return () => {
    waiting?.();
    stop();
  };
}

/** The run shown now; renders again when the work is tried again. */
export function useRetryableRun<T, P>(run: RetryableRun<T, P>): Attempt<T, P> {
  return useStore(run);
}
