// The native Animated module: animations run natively, so here each one ends at once, as a
// finished one would.

type Later = (fn: () => void, ms?: number) => unknown;

export function animatedModule(later: Later): Record<string, unknown> {
  return new Proxy(
    {
      startAnimatingNode: (
        _id: number,
        _tag: number,
        _config: unknown,
        end?: (r: { finished: boolean }) => void,
      ) => later(() => end?.({ finished: true })),
      getValue: (_tag: number, cb: (v: number) => void) => cb(0),
    } as Record<string, unknown>,
    {
      get: (target, prop) => (typeof prop === 'string' && target[prop]) || (() => undefined),
      has: () => true,
    },
  );
}
