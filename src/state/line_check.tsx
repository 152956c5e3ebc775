import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { isLoopbackHost } from '../config/loopback';
import { isIOS } from '../platform/detection';
import { probeLine } from '../platform/line_probe';
import { isOnline, subscribeOnline } from '../platform/network';
import { useStore } from './use_store';
import { LineCheckStore, type LineCheckSnapshot } from './line_check_store';

const LineCheckContext = createContext<LineCheckStore | null>(null);

/**
 * iOS keeps the app's own requests under App Transport Security, which web content is exempt
 * from: a plain-http line's page loads while the app cannot ask it, so it is left unmeasured.
 */
export function measurable(url: string): boolean {
  if (!isIOS() || !url.toLowerCase().startsWith('http:')) return true;
  try {
    // Loopback hosts stay reachable: local networking is allowed to the app's own requests too.
    return isLoopbackHost(new URL(url).hostname);
  } catch {
    return true;
  }
}

const createStore = () =>
  new LineCheckStore({ request: probeLine, now: () => performance.now(), measurable });

/** One line check for the app: the line page shows it, the web account page picks from it. */
export function LineCheckProvider({
  store,
  children,
}: {
  /** Tests hand in their own; the app makes one per provider. */
  store?: LineCheckStore;
  children: ReactNode;
}) {
  const [own] = useState(createStore);
  const used = store ?? own;
  // Nothing is measured for an app that is gone.
  useEffect(() => () => own.stop(), [own]);
  // Offline every line would fail; the check waits for the network instead.
  useEffect(() => {
    const follow = () => used.setOnline(isOnline());
    follow();
    return subscribeOnline(follow);
  }, [used]);
  return <LineCheckContext.Provider value={used}>{children}</LineCheckContext.Provider>;
}

/** The app's line check, without following its results. */
export function useLineCheckStore(): LineCheckStore {
  const store = useContext(LineCheckContext);
  if (!store) throw new Error('useLineCheck needs a LineCheckProvider above it');
  return store;
}

export function useLineCheck(): { snapshot: LineCheckSnapshot | null; store: LineCheckStore } {
  const store = useLineCheckStore();
  const snapshot = useStore(store.snapshots);
  return { snapshot, store };
}
