import { useLayoutEffect, useState } from 'react';

import type { Outcome, TrackedPromise } from '../lib/tracked_promise';

export type Pending<T> = { state: 'pending' } | Outcome<T>;

const PENDING = { state: 'pending' } as const;

/**
 * Follows a tracked promise: pending in the first build, then its value or its error. A result
 * that is in by the time the first build is committed replaces it before that frame is drawn.
 */
export function usePending<T>(tracked: TrackedPromise<T> | undefined): Pending<T> {
  // Which promise's outcome is shown: the first build never counts as one having arrived.
  const [shown, setShown] = useState<TrackedPromise<T> | null>(null);

  // A layout effect: a state update made here is rendered before the frame is painted.
  useLayoutEffect(() => {
    if (!tracked) return;
    if (tracked.outcome()) {
      // eslint-disable-next-line react-hooks/set-state-in-effect -- the second build is the point: the first must stay pending
      setShown(tracked);
      return;
    }
    return tracked.onSettled(() => setShown(tracked));
  }, [tracked]);

  return (shown === tracked && tracked?.outcome()) || PENDING;
}
