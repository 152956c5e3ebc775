// The bundle's timers in the VM: Node's own, sped up, and all cleared when the host is disposed.

export interface HostClock {
  /** Runs fn after ms of the bundle's time; the handle clears it. */
  later(fn: () => void, ms?: number): ReturnType<typeof setTimeout>;
  /** The timer globals the bundle calls. */
  globals: Record<string, unknown>;
  /** Clears every timer still pending. */
  dispose(): void;
}

/** The bundle's timers run `speedUp` times faster, so its time limits pass quickly. */
export function createHostClock(speedUp: number): HostClock {
  // Node's timers, which the program's types may also declare as the browser's (numbers).
  const timers = new Set<NodeJS.Timeout | number>();
  const later = (fn: () => void, ms = 0) => {
    const t = setTimeout(() => {
      timers.delete(t);
      fn();
    }, ms / speedUp);
    timers.add(t);
    return t;
  };
  return {
    later,
    globals: {
      setTimeout: (fn: () => void, ms?: number) => later(fn, ms),
      clearTimeout: (t: NodeJS.Timeout) => {
        clearTimeout(t);
        timers.delete(t);
      },
      setInterval: (fn: () => void, ms?: number) => {
        const t = setInterval(fn, (ms ?? 0) / speedUp);
        timers.add(t);
        return t;
      },
      clearInterval: (t: NodeJS.Timeout) => {
        clearInterval(t);
        timers.delete(t);
      },
      requestAnimationFrame: (fn: (t: number) => void) => later(() => fn(performance.now()), 16),
      cancelAnimationFrame: (t: NodeJS.Timeout) => clearTimeout(t),
    },
    dispose() {
      for (const t of timers) clearTimeout(t);
      timers.clear();
    },
  };
}
