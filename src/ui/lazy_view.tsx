import { useEffect, useSyncExternalStore, type ComponentType } from 'react';

import type { LazyModule } from '../lib/lazy_module';

export interface LazyViewOptions {
  /** Drawn until the code is in; nothing unless given. */
  Fallback?: ComponentType;
  /** A value whose change tries a failed load again (e.g. the network coming back). */
  useRetryKey?: () => unknown;
}

const nothing = () => undefined;

/**
 * A component whose code is loaded when it is first drawn: once loaded it is drawn at once, in
 * the same render, so a preloaded one shows as a plain import would.
 */
export function lazyView<M, P extends object>(
  module: LazyModule<M>,
  pick: (loaded: M) => ComponentType<P>,
  { Fallback, useRetryKey = nothing }: LazyViewOptions = {},
): ComponentType<P> {
  function LazyView(props: P) {
    const loaded = useSyncExternalStore(module.subscribe, module.get);
    const retryKey = useRetryKey();
    useEffect(() => {
      // A failure leaves the fallback up; the retry key's next change tries again.
      if (loaded === null) module.load().catch(() => undefined);
    }, [loaded, retryKey]);
    if (loaded === null) return Fallback ? <Fallback /> : null;
    const View = pick(loaded);
    return <View {...props} />;
  }
  return LazyView;
}
