import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';

import { errorText } from '../lib/errors';
import { printWithTime } from '../lib/log';
import { UpdateStatus } from '../lib/version';
import { openPreferences } from '../platform/preferences';
import { useSnackBar } from './snack_bar';
import { useWebViewHandle } from './web_view_handle';

export interface LineSettings {
  activeUrls: readonly string[];
  lastUsedUrl: string;
  appOutdated: number;
}

const NOTHING_STORED: LineSettings = {
  activeUrls: [],
  lastUsedUrl: '',
  appOutdated: UpdateStatus.current,
};

/** The stored lines, the line in use and the update status; an absent key keeps its default. */
async function readLineSettings(): Promise<LineSettings> {
  const prefs = await openPreferences();
  const activeUrls = prefs.getStringList('activeUrls');
  const lastUsedUrl = prefs.getString('lastUsedUrl');
  const appOutdated = prefs.getInt('appOutdated');
  return {
    activeUrls: activeUrls ?? NOTHING_STORED.activeUrls,
    lastUsedUrl: lastUsedUrl ?? NOTHING_STORED.lastUsedUrl,
    appOutdated: appOutdated ?? NOTHING_STORED.appOutdated,
  };
}

/**
 * The offered lines and the one in use, read once and then changed only by choices, wherever
 * they are made: the line page's mark follows a switch made on another page.
 */
export class LineSelectionStore {
  private settings = NOTHING_STORED;
  private started = false;
  private readonly listeners = new Set<() => void>();

  getSnapshot = (): LineSettings => this.settings;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Reads the store the first time it is called. A store that cannot be read leaves no lines. */
  load = (): void => {
    if (this.started) return;
    this.started = true;
    readLineSettings().then(
      (settings) => this.publish(settings),
      () => {},
    );
  };

  markChosen(line: string): void {
    this.publish({ ...this.settings, lastUsedUrl: line });
  }

  private publish(settings: LineSettings) {
    this.settings = settings;
    for (const listener of [...this.listeners]) listener();
  }
}

const LineSelectionContext = createContext<LineSelectionStore | null>(null);

export function LineSelectionProvider({ children }: { children: ReactNode }) {
  const [store] = useState(() => new LineSelectionStore());
  return <LineSelectionContext.Provider value={store}>{children}</LineSelectionContext.Provider>;
}

export interface LineSelection {
  settings: LineSettings;
  /** Reads the stored lines, once per app run. */
  load(): void;
  /**
   * Switches to the line at index v: the web view loads it (unless an update is required), it is
   * stored as the line in use and marked, and the snack bar confirms it.
   */
  choose(v: number): void;
}

export function useLineSelection(): LineSelection {
  const store = useContext(LineSelectionContext);
  if (!store) throw new Error('useLineSelection needs a LineSelectionProvider above it');
  const settings = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const webView = useWebViewHandle();
  const showSnackBar = useSnackBar();

  const changeUrl = async (line: string) => {
    if (settings.appOutdated < UpdateStatus.required) {
      // The handle logs a failed load; the page shows nothing of it.
      webView.changeUrl(line).catch(() => {});
    }
    const prefs = await openPreferences();
    prefs
      .setString('lastUsedUrl', line)
      .catch((e: unknown) =>
        printWithTime('(Settings) Saving lastUsedUrl failed: ' + errorText(e)),
      );
    store.markChosen(line);
  };

  const choose = (v: number) => {
    printWithTime('(Settings) New selection: ' + v);
    // A store that cannot be opened during a switch is silent: the mark simply stays.
    changeUrl(settings.activeUrls[v]).catch(() => {});
    showSnackBar({ text: '线路已更新。', testID: 'line-snack-bar' });
  };

  return { settings, load: store.load, choose };
}
