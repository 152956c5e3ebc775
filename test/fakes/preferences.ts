// In-memory stand-in for src/platform/preferences, installed for every test by test/setup.ts.
import type {
  IntKey,
  Preferences,
  PrefKey,
  StringKey,
  StringListKey,
} from '../../src/platform/preferences';

export type { Preferences, PrefKey } from '../../src/platform/preferences';

// The real module's own values: a plain import here would resolve to this fake itself.
const actual = jest.requireActual<typeof import('../../src/platform/preferences')>(
  '../../src/platform/preferences',
);
export const { PREF_KEYS, PreferenceTypeError } = actual;

type Value = string | readonly string[] | number;

const EXPECTED = { string: 'a string', list: 'a list of strings', number: 'an integer' };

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

class FakePreferences implements Preferences {
  getString(key: StringKey) {
    return this.read(key, 'string') as string | null;
  }
  getStringList(key: StringListKey) {
    const v = this.read(key, 'list') as string[] | null;
    return v === null ? null : [...v];
  }
  getInt(key: IntKey) {
    return this.read(key, 'number') as number | null;
  }
  setString(key: StringKey, value: string) {
    return this.write(key, value);
  }
  setStringList(key: StringListKey, value: readonly string[]) {
    return this.write(key, [...value]);
  }
  setInt(key: IntKey, value: number) {
    return this.write(key, value);
  }
  private read(key: PrefKey, type: 'string' | 'list' | 'number') {
    if (!prefsFake.stored.has(key)) return null;
    const v = prefsFake.stored.get(key);
    const ok = type === 'list' ? Array.isArray(v) : typeof v === type;
    if (!ok) throw new PreferenceTypeError(key, EXPECTED[type]);
    return v as Value;
  }
  private async write(key: PrefKey, value: Value) {
    prefsFake.stored.set(key, value);
    prefsFake.writes.push([key, value]);
  }
}

export async function openPreferences(): Promise<Preferences> {
  prefsFake.opens += 1;
  if (prefsFake.openGate) await prefsFake.openGate.promise;
  if (prefsFake.openError) throw prefsFake.openError;
  return new FakePreferences();
}

export const resetFake = () => prefsFake.reset();
