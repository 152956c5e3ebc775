// In-memory stand-in for src/platform/preferences, installed for every test by test/setup.ts.
import type * as Real from '../../src/platform/preference_storage';

type Preferences = Real.Preferences;
/** The app names its keys in src/state/preferences.ts; the store takes any. */
type PrefKey = string;

// The real module's error type: the fake reports errors the same way.
export const { PreferenceTypeError, StorageFullException, writeError } = jest.requireActual<
  typeof Real
>('../../src/platform/preference_storage');
export type { Preferences } from '../../src/platform/preference_storage';

type Value = string | readonly string[] | number;

interface Deferred {
  promise: Promise<void>;
  resolve: () => void;
  reject: (e: unknown) => void;
}

function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export const prefsFake = {
  stored: new Map<PrefKey, Value>(),
  /** Every write in order, as [key, value]. */
  writes: [] as [PrefKey, Value][],
  opens: 0,
  /** When set, every open rejects with it. */
  openError: null as Error | null,
  /** When set, opens wait until it resolves (see holdOpen). */
  openGate: null as Deferred | null,
  /** When set, each write of a key it names fails with what it returns (the store's error). */
  writeFailure: null as ((key: PrefKey) => Error | null) | null,

  reset() {
    this.stored = new Map();
    this.writes = [];
    this.opens = 0;
    this.openError = null;
    this.openGate = null;
    this.writeFailure = null;
  },
  seed(values: Record<PrefKey, Value>) {
    for (const [k, v] of Object.entries(values)) this.stored.set(k as PrefKey, v as Value);
  },
  /** Makes opens wait; returns the function that lets them go on. */
  holdOpen(): () => void {
    this.openGate = deferred();
    const gate = this.openGate;
    return () => gate.resolve();
  },
  get(key: PrefKey): Value | undefined {
    return this.stored.get(key);
  },
};

// What a read of each type accepts, and how its error names it: as the real store does.
const TYPES = {
  string: { name: 'a string', accepts: (v: unknown) => typeof v === 'string' },
  list: {
    name: 'a list of strings',
    accepts: (v: unknown) => Array.isArray(v) && v.every((item) => typeof item === 'string'),
  },
  int: { name: 'an integer', accepts: (v: unknown) => Number.isSafeInteger(v) },
};

function read(key: PrefKey, type: keyof typeof TYPES): Value | null {
  if (!prefsFake.stored.has(key)) return null;
  const value = prefsFake.stored.get(key);
  if (!TYPES[type].accepts(value)) throw new PreferenceTypeError(key, TYPES[type].name);
  return value as Value;
}

async function write(key: PrefKey, value: Value): Promise<void> {
  // Kept in memory first, as the real store does; only a write that succeeds is listed.
  prefsFake.stored.set(key, value);
  const failure = prefsFake.writeFailure?.(key) ?? null;
  if (failure) throw writeError(key, failure);
  prefsFake.writes.push([key, value]);
}

const fakePreferences: Preferences = {
  getString: (key) => read(key, 'string') as string | null,
  getStringList: (key) => {
    const list = read(key, 'list') as string[] | null;
    return list && [...list];
  },
  getInt: (key) => read(key, 'int') as number | null,
  setString: (key, value) => write(key, value),
  setStringList: (key, value) => write(key, [...value]),
  setInt: (key, value) =>
    Number.isSafeInteger(value)
      ? write(key, value)
      : Promise.reject(new RangeError(`not an integer: ${value}`)),
};

let shared: Preferences | null = null;

/** The one shared store, like the real one; a failed open is retried by the next caller. */
export async function openPreferences(_keys: readonly string[]): Promise<Preferences> {
  prefsFake.opens += 1;
  if (prefsFake.openGate) await prefsFake.openGate.promise;
  if (prefsFake.openError) throw prefsFake.openError;
  // A new object per reset, so one test's store is never another's.
  shared ??= { ...fakePreferences };
  return shared;
}

// Held to the real module's exports and signatures.
({ openPreferences, PreferenceTypeError, StorageFullException, writeError }) satisfies typeof Real;

export const resetFake = () => {
  prefsFake.reset();
  shared = null;
};
