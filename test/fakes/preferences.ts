// In-memory stand-in for src/platform/preferences, installed for every test by test/setup.ts.
import type * as Real from '../../src/platform/preferences';

type IntKey = Real.IntKey;
type Preferences = Real.Preferences;
type PrefKey = Real.PrefKey;
type StringKey = Real.StringKey;
type StringListKey = Real.StringListKey;

// The real module's constants and error type: the fake reports errors the same way.
export const { PREF_KEYS, PreferenceTypeError } = jest.requireActual<typeof Real>(
  '../../src/platform/preferences',
);
export type { Preferences, PrefKey } from '../../src/platform/preferences';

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

  reset() {
    this.stored = new Map();
    this.writes = [];
    this.opens = 0;
    this.openError = null;
    this.openGate = null;
  },
  seed(values: Partial<Record<PrefKey, Value>>) {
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

const isStringList = (v: unknown): v is string[] =>
  Array.isArray(v) && v.every((item) => typeof item === 'string');

// Same checks and errors as the real store, over prefsFake.stored.
class FakePreferences implements Preferences {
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
  setString(key: StringKey, value: string) {
    return this.write(key, value);
  }
  setStringList(key: StringListKey, value: readonly string[]) {
    return this.write(key, [...value]);
  }
  setInt(key: IntKey, value: number) {
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new RangeError(`not an integer: ${value}`));
    }
    return this.write(key, value);
  }
  private read<T>(key: PrefKey, expected: string, isType: (v: unknown) => v is T): T | null {
    if (!prefsFake.stored.has(key)) return null;
    const value: unknown = prefsFake.stored.get(key);
    if (!isType(value)) throw new PreferenceTypeError(key, expected);
    return value;
  }
  private async write(key: PrefKey, value: Value) {
    prefsFake.stored.set(key, value);
    prefsFake.writes.push([key, value]);
  }
}

let shared: FakePreferences | null = null;

/** The one shared store, like the real one; a failed open is retried by the next caller. */
export async function openPreferences(): Promise<Preferences> {
  prefsFake.opens += 1;
  if (prefsFake.openGate) await prefsFake.openGate.promise;
  if (prefsFake.openError) throw prefsFake.openError;
  shared ??= new FakePreferences();
  return shared;
}

// Held to the real module's exports and signatures.
({ openPreferences, PREF_KEYS, PreferenceTypeError }) satisfies typeof Real;

export const resetFake = () => {
  prefsFake.reset();
  shared = null;
};
