import { PreferenceTypeError, type AppPreferences } from '../state/preferences';

/**
 * The stored line, or null when none is stored. A value of another type (an older version's, a
 * page's on the same origin in a browser, corrupted storage) counts as none, so that it cannot
 * stop every later start: the start-up writes a line over it.
 */
export function readStoredLine(
  prefs: AppPreferences,
  log: (message: string) => void,
): string | null {
  try {
    return prefs.lineInUse.get();
  } catch (error) {
    if (!(error instanceof PreferenceTypeError)) throw error;
    log('(Home) Ignoring a stored lastUsedUrl that is not a string');
    return null;
  }
}
