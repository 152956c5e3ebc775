import { createContext, useContext, useState, type ReactNode } from 'react';

import { createStore, type Store } from '../lib/create_store';
import { errorText } from '../lib/errors';
import { printWithTime } from '../lib/log';
import { UpdateStatus } from '../lib/version';
import { useStore } from './use_store';
import { openPreferences, readKept, type AppPreferences } from './preferences';

/** What the start-up stored: the offered lines and the update status. */
export interface OfferedLines {
  activeUrls: readonly string[];
  appOutdated: UpdateStatus;
}

export interface LineSelectionSnapshot {
  /** Kept as the same object when only the line in use changes. */
  offered: OfferedLines;
  lastUsedUrl: string;
  /** The index of the line in use among the offered ones; -1 when it is none of them. */
  inUse: number;
}

/** The first offered line equal to the line in use is the one in use. */
export const lineIndexInUse = (lines: readonly string[], used: string | null): number =>
  used === null ? -1 : lines.indexOf(used);

const NOTHING_STORED: LineSelectionSnapshot = {
  offered: { activeUrls: [], appOutdated: UpdateStatus.current },
  lastUsedUrl: '',
  inUse: -1,
};

const TAG = '(Settings)';

/** The stored lines, the line in use and the update status; an absent key keeps its default. */
function readLineSettings(prefs: AppPreferences): LineSelectionSnapshot {
  const activeUrls = readKept(prefs.offeredLines, TAG) ?? NOTHING_STORED.offered.activeUrls;
  const lastUsedUrl = readKept(prefs.lineInUse, TAG) ?? NOTHING_STORED.lastUsedUrl;
  const appOutdated = readKept(prefs.updateStatus, TAG) ?? NOTHING_STORED.offered.appOutdated;
  return {
    offered: { activeUrls, appOutdated },
    lastUsedUrl,
    inUse: lineIndexInUse(activeUrls, lastUsedUrl),
  };
}

/** The index of the line in use as stored now, or -1; read when asked, logged under the tag. */
export async function readLineInUse(tag: string): Promise<number> {
  const prefs = await openPreferences();
  return lineIndexInUse(readKept(prefs.offeredLines, tag) ?? [], readKept(prefs.lineInUse, tag));
}

/**
 * The offered lines and the one in use, read once and then changed only by choices, wherever
 * they are made: the line page's mark follows a switch made on another page.
 */
export interface LineSelection {
  store: Store<LineSelectionSnapshot>;
  /** Reads the stored values the first time it is called; a store that cannot be read leaves no lines. */
  load(): void;
  /**
   * Stores the line as the one in use and marks it; resolves false when the store did not keep
   * it for the next start (never rejects).
   */
  keepChoice(line: string): Promise<boolean>;
}

export function createLineSelection(): LineSelection {
  const store = createStore(NOTHING_STORED);
  let started = false;
  const markChosen = (line: string) =>
    store.set((current) => ({
      ...current,
      lastUsedUrl: line,
      inUse: lineIndexInUse(current.offered.activeUrls, line),
    }));
  return {
    store,
    load() {
      if (started) return;
      started = true;
      openPreferences()
        .then(readLineSettings)
        .then(
          (snapshot) => store.set(snapshot),
          () => {},
        );
    },
    keepChoice(line) {
      // A store that cannot be opened during a switch leaves the mark where it was.
      return openPreferences().then(
        (prefs) => {
          const written = prefs.lineInUse.set(line).then(
            () => true,
            (e: unknown) => {
              printWithTime('(Settings) Saving lastUsedUrl failed: ' + errorText(e));
              return false;
            },
          );
          markChosen(line);
          return written;
        },
        () => false,
      );
    },
  };
}

const LineSelectionContext = createContext<LineSelection | null>(null);

export function LineSelectionProvider({ children }: { children: ReactNode }) {
  const [selection] = useState(createLineSelection);
  return (
    <LineSelectionContext.Provider value={selection}>{children}</LineSelectionContext.Provider>
  );
}

/** The app's line selection, for code that acts on it. */
export function useLineSelectionStore(): LineSelection {
  const selection = useContext(LineSelectionContext);
  if (!selection) throw new Error('needs a LineSelectionProvider above it');
  return selection;
}

/** The lines and the one in use, and load(), which reads them once per app run. */
export function useLineSelection(): LineSelectionSnapshot & { load(): void } {
  const selection = useLineSelectionStore();
  const snapshot = useStore(selection.store);
  return { ...snapshot, load: selection.load };
}
