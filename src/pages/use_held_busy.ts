import { useEffect, useRef, useState } from 'react';

/** "重试" shows its work at least this long, so a tap is seen even when the load fails at once. */
export const RETRY_BUSY_MIN_MS = 600;

/** A busy state of at least RETRY_BUSY_MIN_MS from each start(). */
export function useHeldBusy(): { held: boolean; start(): void } {
  const [held, setHeld] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const start = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    setHeld(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      setHeld(false);
    }, RETRY_BUSY_MIN_MS);
  };
  return { held, start };
}
