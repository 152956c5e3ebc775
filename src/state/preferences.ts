import { printWithTime } from '../lib/log';
import type { UpdateStatus } from '../lib/version';
import {
  openPreferences as openStore,
  PreferenceTypeError,
  type Preferences,
} from '../platform/preference_storage';

/** One kept value: read from memory (null when none is kept), written through to the device. */
export interface Pref<T> {
  get(): T | null;
  set(value: T): Promise<void>;
}

/** Everything the app keeps between runs. */
export interface AppPreferences {
  /** The lines the last settings document offered. */
  offeredLines: Pref<readonly string[]>;
  /** The line in use, or the download address while an update is required. */
  lineInUse: Pref<string>;
  currentVersion: Pref<string>;
  latestVersion: Pref<string>;
  downloadLink: Pref<string>;
  updateStatus: Pref<UpdateStatus>;
  /** The visitor address the line's page reported in its "ip" cookie. */
  visitorIp: Pref<string>;
}

/** The keys the app keeps, in the order the store reads them. */
export const PREF_KEYS = [
  'activeUrls',
  'lastUsedUrl',
  'currentAppVer',
  'latestAppVer',
  'downloadLink',
  'appOutdated',
  'webIP',
] as const;

const text = (store: Preferences, key: string): Pref<string> => ({
  get: () => store.getString(key),
  set: (value) => store.setString(key, value),
});

function typed(store: Preferences): AppPreferences {
  return {
    offeredLines: {
      get: () => store.getStringList('activeUrls'),
      set: (value) => store.setStringList('activeUrls', value),
    },
    lineInUse: text(store, 'lastUsedUrl'),
    currentVersion: text(store, 'currentAppVer'),
    latestVersion: text(store, 'latestAppVer'),
    downloadLink: text(store, 'downloadLink'),
    updateStatus: {
      // Kept as the integer it was stored as: the pages compare it, they do not refuse it.
      get: () => store.getInt('appOutdated') as UpdateStatus | null,
      set: (value) => store.setInt('appOutdated', value),
    },
    visitorIp: text(store, 'webIP'),
  };
}

let opened: { store: Preferences; prefs: AppPreferences } | null = null;

/** The app's kept values, over the one shared store; a failed open is retried by the next call. */
export function openPreferences(): Promise<AppPreferences> {
  return openStore(PREF_KEYS).then((store) => {
    if (opened?.store !== store) opened = { store, prefs: typed(store) };
    return opened.prefs;
  });
}

/**
 * A kept value as the app reads it: one of another type (an older version's, a page's on the same
 * origin in a browser, corrupted storage) counts as none kept, with one console line under the
 * reader's tag, so that it cannot stop the app on every start.
 */
export function readKept<T>(
  pref: Pref<T>,
  tag: string,
  log: (message: string) => void = printWithTime,
): T | null {
  try {
    return pref.get();
  } catch (error) {
    if (!(error instanceof PreferenceTypeError)) throw error;
    log(`${tag} Ignoring a stored ${error.key} that is not ${error.expected}`);
    return null;
  }
}
