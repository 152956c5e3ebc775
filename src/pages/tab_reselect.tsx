import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';

type Subscribe = (listener: () => void) => () => void;

/** Taps on the tab already shown, told to that tab's page. */
export interface TabReselects {
  tapped(index: number): void;
  /** Where the page of the tab at `index` hears of them; the same function every time. */
  of(index: number): Subscribe;
}

export function createTabReselects(): TabReselects {
  const listeners = new Map<number, Set<() => void>>();
  const subscribes = new Map<number, Subscribe>();
  return {
    tapped(index) {
      for (const listener of [...(listeners.get(index) ?? [])]) listener();
    },
    of(index) {
      let subscribe = subscribes.get(index);
      if (!subscribe) {
        subscribe = (listener) => {
          const set = listeners.get(index) ?? new Set();
          listeners.set(index, set);
          set.add(listener);
          return () => set.delete(listener);
        };
        subscribes.set(index, subscribe);
      }
      return subscribe;
    },
  };
}

const TabReselectContext = createContext<Subscribe>(() => () => {});

/** Around a tab's page: where it hears that its tab was tapped again while shown. */
export function TabReselectProvider({
  subscribe,
  children,
}: {
  subscribe: Subscribe;
  children: ReactNode;
}) {
  return <TabReselectContext.Provider value={subscribe}>{children}</TabReselectContext.Provider>;
}

/** Calls `onReselect` each time the tab of the page around the caller is tapped while shown. */
export function useTabReselected(onReselect: () => void): void {
  const subscribe = useContext(TabReselectContext);
  const latest = useRef(onReselect);
  useEffect(() => {
    latest.current = onReselect;
  });
  useEffect(() => subscribe(() => latest.current()), [subscribe]);
}
