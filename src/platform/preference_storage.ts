import AsyncStorage from '@react-native-async-storage/async-storage';

import { errorText } from '../lib/errors';
import { isStorageFull } from '../lib/storage_full';

/**
 * The shared preference store: reads come from memory, writes resolve once persisted. A write
 * the device refuses for want of space rejects with StorageFullException; the value stays in
 * memory for this run.
 */
export interface Preferences {
  getString(key: string): string | null;
  getStringList(key: string): string[] | null;
  getInt(key: string): number | null;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
}

export class PreferenceTypeError extends Error {
  override name = 'PreferenceTypeError';

  constructor(
    readonly key: string,
    /** What a read of the key takes, e.g. "a string". */
    readonly expected: string,
  ) {
    super(`the value stored under "${key}" is not ${expected}`);
  }
}

/** The device (or the browser's quota) is full: the value was not kept for the next start. */
export class StorageFullException extends Error {
  override name = 'StorageFullException';

  constructor(
    readonly key: string,
    readonly reason: unknown,
  ) {
    super(`the device storage is full, "${key}" was not kept (${errorText(reason)})`);
  }
}

/** A write's error as the store reports it. */
export function writeError(key: string, error: unknown): unknown {
  return isStorageFull(error) ? new StorageFullException(key, error) : error;
}

// On web AsyncStorage is the page's localStorage, shared with whatever else runs on the origin.
const STORAGE_PREFIX = 'kavelor.';

const isStringList = (v: unknown): v is string[] =>
  Array.isArray(v) && v.every((item) => typeof item === 'string');

class StoredPreferences implements Preferences {
  constructor(private readonly values: Map<string, unknown>) {}

  getString(key: string): string | null {
    return this.read(key, 'a string', (v): v is string => typeof v === 'string');
  }

  getStringList(key: string): string[] | null {
    const list = this.read(key, 'a list of strings', isStringList);
    return list === null ? null : [...list];
  }

  getInt(key: string): number | null {
    return this.read(key, 'an integer', (v): v is number => Number.isSafeInteger(v));
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.write(key, [...value]);
  }

  setInt(key: string, value: number): Promise<void> {
    // Rejected, not thrown: callers that do not wait for the write still get the error.
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new RangeError(`not an integer: ${value}`));
    }
    return this.write(key, value);
  }

  private read<T>(key: string, expected: string, isType: (v: unknown) => v is T): T | null {
    if (!this.values.has(key)) return null;
    const value = this.values.get(key);
    if (!isType(value)) throw new PreferenceTypeError(key, expected);
    return value;
  }

  private write(key: string, value: unknown): Promise<void> {
    this.values.set(key, value);
    return AsyncStorage.setItem(STORAGE_PREFIX + key, JSON.stringify(value)).catch(
      (error: unknown) => {
        throw writeError(key, error);
      },
    );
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

async function load(keys: readonly string[]): Promise<Preferences> {
  const pairs = await AsyncStorage.multiGet(keys.map((key) => STORAGE_PREFIX + key));
  const values = new Map<string, unknown>();
  pairs.forEach(([, raw], i) => {
    if (raw !== null) values.set(keys[i], decode(raw));
  });
  return new StoredPreferences(values);
}

/**
 * Opens the shared store of the given keys once, read in one go; a failed open is retried by the
 * next caller. The app has one list of keys, so the first open's list is the store's.
 */
export function openPreferences(keys: readonly string[]): Promise<Preferences> {
  if (!shared) {
    shared = load(keys);
    shared.catch(() => {
      shared = null;
    });
  }
  return shared;
}
