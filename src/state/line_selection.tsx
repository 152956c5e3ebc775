import { createContext, useContext, useState, type ReactNode } from 'react';

import { createStore, type ReadableStore } from '../lib/create_store';
import { errorText } from '../lib/errors';
import { printWithTime } from '../lib/log';
import { UpdateStatus } from '../lib/version';
import { useStore } from './use_store';
import { openPreferences } from './preferences';

/** What the start-up chose and stored for this run; the pages start from it. */
export interface LineFacts {
  /** The lines the settings document offered. */
  offeredLines: readonly string[];
  /** The line in use, or the download address while an update is required. */
  lineInUse: string;
  updateStatus: UpdateStatus;
}

export interface LineSelectionSnapshot extends LineFacts {
  /** The index of the line in use among the offered ones; -1 when it is none of them. */
  inUse: number;
}

/** The first offered line equal to the line in use is the one in use. */
const lineIndexInUse = (lines: readonly string[], used: string): number => lines.indexOf(used);

/**
 * The offered lines and the one in use, as the start-up chose them, then changed only by
 * choices, wherever they are made: the line page's mark follows a switch made on another page.
 */
export interface LineSelection {
  store: ReadableStore<LineSelectionSnapshot>;
  /**
   * Stores the line as the one in use and marks it; resolves false when the store did not keep
   * it for the next start (never rejects).
   */
  keepChoice(line: string): Promise<boolean>;
}

function createLineSelection(facts: LineFacts): LineSelection {
  const store = createStore<LineSelectionSnapshot>({
    ...facts,
    inUse: lineIndexInUse(facts.offeredLines, facts.lineInUse),
  });
  const markChosen = (line: string) =>
    store.set((current) => ({
      ...current,
      lineInUse: line,
      inUse: lineIndexInUse(current.offeredLines, line),
    }));
  return {
    store: { get: store.get, subscribe: store.subscribe },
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

/** The line selection of one start-up run, made once from what the run chose. */
export function LineSelectionProvider({
  facts,
  children,
}: {
  facts: LineFacts;
  children: ReactNode;
}) {
  const [selection] = useState(() => createLineSelection(facts));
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

/** The lines, the one in use and the update status. */
export function useLineSelection(): LineSelectionSnapshot {
  return useStore(useLineSelectionStore().store);
}
