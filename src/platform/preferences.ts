import AsyncStorage from '@react-native-async-storage/async-storage';

export type StringKey = 'lastUsedUrl' | 'currentAppVer' | 'latestAppVer' | 'downloadLink' | 'webIP';
export type StringListKey = 'activeUrls';
export type IntKey = 'appOutdated';
export type PrefKey = StringKey | StringListKey | IntKey;

export const PREF_KEYS: readonly PrefKey[] = [
  'activeUrls',
  'lastUsedUrl',
  'currentAppVer',
  'latestAppVer',
  'downloadLink',
  'appOutdated',
  'webIP',
];

/** The shared preference store: reads come from memory, writes resolve once persisted. */
export interface Preferences {
  getString(key: StringKey): string | null;
  getStringList(key: StringListKey): string[] | null;
  getInt(key: IntKey): number | null;
  setString(key: StringKey, value: string): Promise<void>;
  setStringList(key: StringListKey, value: readonly string[]): Promise<void>;
  setInt(key: IntKey, value: number): Promise<void>;
}

export class PreferenceTypeError extends Error {
  constructor(key: PrefKey, expected: string) {
    super(`PreferenceTypeError: the value stored under "${key}" is not ${expected}`);
    this.name = 'PreferenceTypeError';
  }

  // The message already carries the name, so String(error) and error.message read the same.
  override toString(): string {
    return this.message;
  }
}

// On web AsyncStorage is the page's localStorage, shared with whatever else runs on the origin.
const STORAGE_PREFIX = 'kavelor.';

const isStringList = (v: unknown): v is string[] =>
  Array.isArray(v) && v.every((item) => typeof item === 'string');

class StoredPreferences implements Preferences {
  constructor(private readonly values: Map<PrefKey, unknown>) {}

  getString(key: StringKey): string | null {
    return this.read(key, 'a string', (v): v is string => typeof v === 'string');
  }

  getStringList(key: StringListKey): string[] | null {
    const list = this.read(key, 'a list of strings', isStringList);
    return list === null ? null : [...list];
  }

  getInt(key: IntKey): number | null {
    return this.read(key, 'an integer', (v): v is number => Number.isSafeInteger(v));
  }

  setString(key: StringKey, value: string): Promise<void> {
    return this.write(key, value);
  }

  setStringList(key: StringListKey, value: readonly string[]): Promise<void> {
    return this.write(key, [...value]);
  }

  setInt(key: IntKey, value: number): Promise<void> {
    // Rejected, not thrown: callers that do not wait for the write still get the error.
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new RangeError(`not an integer: ${value}`));
    }
    return this.write(key, value);
  }

  private read<T>(key: PrefKey, expected: string, isType: (v: unknown) => v is T): T | null {
    if (!this.values.has(key)) return null;
    const value = this.values.get(key);
    if (!isType(value)) throw new PreferenceTypeError(key, expected);
    return value;
  }

  private write(key: PrefKey, value: unknown): Promise<void> {
    this.values.set(key, value);
    return AsyncStorage.setItem(STORAGE_PREFIX + key, JSON.stringify(value));
  }
}

function decode(raw: string): unknown {
  try {
    return JSON.parse(raw);
  } catch {
    // Kept as text so that reading it reports the wrong type instead of losing it silently.
    return raw;
  }
}

let shared: Promise<Preferences> | null = null;

async function load(): Promise<Preferences> {
  const pairs = await AsyncStorage.multiGet(PREF_KEYS.map((key) => STORAGE_PREFIX + key));
  const values = new Map<PrefKey, unknown>();
  pairs.forEach(([, raw], i) => {
    if (raw !== null) values.set(PREF_KEYS[i], decode(raw));
  });
  return new StoredPreferences(values);
}

/** Opens the shared store once; a failed open is retried by the next caller. */
export function openPreferences(): Promise<Preferences> {
  if (!shared) {
    shared = load();
    shared.catch(() => {
      shared = null;
    });
  }
  return shared;
}
