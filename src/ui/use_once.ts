import { useEffect, useRef } from 'react';

/**
 * Runs `run` once per mounted component, in the first commit where `when` holds. A render React
 * throws away runs nothing, and the effects run again by a development remount do not run it twice.
 */
export function useOnce(run: () => void, when = true): void {
  const done = useRef(false);
  useEffect(() => {
    if (!when || done.current) return;
    done.current = true;
    run();
  });
}
