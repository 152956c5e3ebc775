import { useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';

import type { LazyModule } from '../lib/lazy_module';

export interface LazyViewOptions {
  /** Drawn until the code is in; nothing unless given. */
  Fallback?: ComponentType;
  /** A value whose change tries a failed load again (e.g. the network coming back). */
  useRetryKey?: () => unknown;
}

const nothing = () => undefined;

/**
 * A component whose code is loaded when it is first drawn. Code already in (preloaded) is drawn
 * at once with nothing around it to follow, as a plain import would be; otherwise the fallback
 * shows until the code comes.
 */
export function lazyView<M, P extends object>(
  module: LazyModule<M>,
  pick: (loaded: M) => ComponentType<P>,
  { Fallback, useRetryKey = nothing }: LazyViewOptions = {},
): ComponentType<P> {
  function Waiting(props: P) {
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

  function LazyView(props: P) {
    // Decided once, so that the view is never mounted anew when its code comes.
    const [inAtFirst] = useState(() => module.get() !== null);
    const loaded = module.get();
    if (!inAtFirst || loaded === null) return <Waiting {...props} />;
    const View = pick(loaded);
    return <View {...props} />;
  }
  return LazyView;
}
