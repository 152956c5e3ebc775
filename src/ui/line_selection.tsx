import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';

import { errorText } from '../lib/errors';
import { printWithTime } from '../lib/log';
import { UpdateStatus } from '../lib/version';
import { openPreferences } from '../platform/preferences';
import { useSnackBar } from './snack_bar';
import { useWebViewHandle } from '../state/web_view';

/** What the start-up stored: the offered lines and the update status. */
export interface OfferedLines {
  activeUrls: readonly string[];
  appOutdated: number;
}

export interface LineSelectionSnapshot {
  /** Kept as the same object when only the line in use changes. */
  offered: OfferedLines;
  lastUsedUrl: string;
}

const NOTHING_STORED: LineSelectionSnapshot = {
  offered: { activeUrls: [], appOutdated: UpdateStatus.current },
  lastUsedUrl: '',
};

/** The stored lines, the line in use and the update status; an absent key keeps its default. */
async function readLineSettings(): Promise<LineSelectionSnapshot> {
  const prefs = await openPreferences();
  const activeUrls = prefs.getStringList('activeUrls');
  const lastUsedUrl = prefs.getString('lastUsedUrl');
  const appOutdated = prefs.getInt('appOutdated');
  return {
    offered: {
      activeUrls: activeUrls ?? NOTHING_STORED.offered.activeUrls,
      appOutdated: appOutdated ?? NOTHING_STORED.offered.appOutdated,
    },
    lastUsedUrl: lastUsedUrl ?? NOTHING_STORED.lastUsedUrl,
  };
}

/**
 * The offered lines and the one in use, read once and then changed only by choices, wherever
 * they are made: the line page's mark follows a switch made on another page.
 */
export class LineSelectionStore {
  private snapshot = NOTHING_STORED;
  private started = false;
  private readonly listeners = new Set<() => void>();

  getSnapshot = (): LineSelectionSnapshot => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Reads the store the first time it is called. A store that cannot be read leaves no lines. */
  load = (): void => {
    if (this.started) return;
    this.started = true;
    readLineSettings().then(
      (snapshot) => this.publish(snapshot),
      () => {},
    );
  };

  markChosen = (line: string): void => {
    this.publish({ ...this.snapshot, lastUsedUrl: line });
  };

  private publish(snapshot: LineSelectionSnapshot) {
    this.snapshot = snapshot;
    for (const listener of [...this.listeners]) listener();
  }
}

const LineSelectionContext = createContext<LineSelectionStore | null>(null);

export function LineSelectionProvider({ children }: { children: ReactNode }) {
  const [store] = useState(() => new LineSelectionStore());
  return <LineSelectionContext.Provider value={store}>{children}</LineSelectionContext.Provider>;
}

function useStore(): LineSelectionStore {
  const store = useContext(LineSelectionContext);
  if (!store) throw new Error('needs a LineSelectionProvider above it');
  return store;
}

/** The lines and the one in use, and load(), which reads them once per app run. */
export function useLineSelection(): LineSelectionSnapshot & { load(): void } {
  const store = useStore();
  const snapshot = useSyncExternalStore(store.subscribe, store.getSnapshot);
  return { ...snapshot, load: store.load };
}

/** Stores the chosen line, then marks it. */
async function keepChoice(line: string, mark: (line: string) => void): Promise<void> {
  const prefs = await openPreferences();
  prefs
    .setString('lastUsedUrl', line)
    .catch((e: unknown) => printWithTime('(Settings) Saving lastUsedUrl failed: ' + errorText(e)));
  mark(line);
}

/**
 * A choice of the line at index v, from whichever page: the web view loads it (unless an update
 * is required), it is stored as the line in use and marked, and the snack bar confirms it. The
 * callback stays the same across choices, so a choice renders only the rows whose mark changes.
 */
export function useChooseLine(): (v: number) => void {
  const store = useStore();
  const webView = useWebViewHandle();
  const showSnackBar = useSnackBar();
  return (v: number) => {
    printWithTime('(Settings) New selection: ' + v);
    const { offered } = store.getSnapshot();
    const line = offered.activeUrls[v];
    if (offered.appOutdated < UpdateStatus.required) {
      // The handle logs a failed load; the page shows nothing of it.
      webView.changeUrl(line).catch(() => {});
    }
    // A store that cannot be opened during a switch is silent: the mark simply stays.
    keepChoice(line, store.markChosen).catch(() => {});
    showSnackBar({ text: '线路已更新。', testID: 'line-snack-bar' });
  };
}
