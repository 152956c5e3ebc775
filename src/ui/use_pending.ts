import { useEffect, useState } from 'react';

export type Pending<T> =
  { state: 'pending' } | { state: 'value'; value: T } | { state: 'error'; error: unknown };

/** Follows a promise: pending until it settles, then its value or its error. */
export function usePending<T>(promise: Promise<T> | undefined): Pending<T> {
  const [settled, setSettled] = useState<{ of?: Promise<T>; result: Pending<T> }>({
    result: { state: 'pending' },
  });

  useEffect(() => {
    if (!promise) return;
    let current = true;
    promise.then(
      (value) => current && setSettled({ of: promise, result: { state: 'value', value } }),
      (error: unknown) => current && setSettled({ of: promise, result: { state: 'error', error } }),
    );
    return () => {
      current = false;
    };
  }, [promise]);

  return settled.of === promise ? settled.result : { state: 'pending' };
}
