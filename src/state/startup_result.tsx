import { createContext, useContext, useState, type ReactNode } from 'react';

import type { UpdateStatus } from '../lib/version';
import { LineSelectionProvider, type LineFacts } from './line_selection';

/**
 * What a start-up run chose and stored. The line in use is the one the app opens: the stored line
 * when still offered, else the first offered one, or the download address when an update is
 * required; "" when the run chose none (an empty document, which stores nothing and knows no
 * latest version).
 */
export interface StartupResult extends LineFacts {
  currentVersion: string;
  latestVersion: string | null;
  /** A write was refused for want of space: this run's values live in memory only. */
  storageFull?: boolean;
}

/** The versions the run compared, and what it made of them. */
export interface VersionFacts {
  currentVersion: string;
  latestVersion: string | null;
  updateStatus: UpdateStatus;
}

const VersionFactsContext = createContext<VersionFacts | null>(null);

/**
 * What the run that reached the tabs decided, for the pages under it: the line selection made
 * from it, and its versions. Made once, so a run tried again after a failure starts afresh.
 */
export function StartupResultProvider({
  result,
  children,
}: {
  result: StartupResult;
  children: ReactNode;
}) {
  const [versions] = useState<VersionFacts>(() => ({
    currentVersion: result.currentVersion,
    latestVersion: result.latestVersion,
    updateStatus: result.updateStatus,
  }));
  return (
    <VersionFactsContext.Provider value={versions}>
      <LineSelectionProvider facts={result}>{children}</LineSelectionProvider>
    </VersionFactsContext.Provider>
  );
}

/** The versions of the run that reached the tabs; they do not change while it lasts. */
export function useVersionFacts(): VersionFacts {
  const versions = useContext(VersionFactsContext);
  if (!versions) throw new Error('needs a StartupResultProvider above it');
  return versions;
}
