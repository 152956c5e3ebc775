/*
 * Tests the preference adapter over the AsyncStorage mock, whose backing record stands for the
 * device's storage. startApp loads a separate copy of the adapter over that same record, so a
 * second call acts as a restart: what the first copy held in memory is gone and what it persisted
 * remains. Tests seed raw JSON text or write through the adapter, then check the getters, the raw
 * record or the calls made. Seeding has to come before openPreferences, which reads all keys at
 * once.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { APP_KEYS } from '../../test/preferences_contract';
import type * as PreferencesModule from './preference_storage';

// Asks for the real adapter even where a mock of it is registered for the test run.
jest.unmock('./preference_storage');

/**
 * Adds the mock's backing record, which the library's own type does not have, so that tests can
 * look at the exact text stored.
 */
type MockStorage = typeof AsyncStorage & { __INTERNAL_MOCK_STORAGE__: Record<string, string> };
const storage = AsyncStorage as MockStorage;

/** A fresh copy of the adapter over the same device storage, as after a restart of the app. */
function startApp(): typeof PreferencesModule {
  // The assertion holds because isolateModules runs its callback synchronously, so the value is
  // set before the return.
  let mod!: typeof PreferencesModule;
  jest.isolateModules(() => {
    // doMock is not hoisted, so it may refer to `storage`. Without it the isolated registry would
    // load an AsyncStorage of its own, and neither the seeded data nor the call counts here would
    // belong to it.
    jest.doMock('@react-native-async-storage/async-storage', () => storage);
    mod = require('./preference_storage');
  });
  return mod;
}

/**
 * A promise settled from outside. The executor runs at once, so `resolve` is set before it is
 * returned.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((res) => (resolve = res));
  return { promise, resolve };
}

beforeEach(async () => {
  // Emptied before the mocks are cleared, so this call is not counted in the test. Clearing drops
  // recorded calls but keeps the mock's implementations.
  await storage.clear();
  jest.clearAllMocks();
});

describe('openPreferences', () => {
  it('reads every key of the app, prefixed, in one go and gives no value for absent keys', async () => {
    const prefs = await startApp().openPreferences(APP_KEYS);
    expect(storage.multiGet).toHaveBeenCalledTimes(1);
    expect(storage.multiGet).toHaveBeenCalledWith([
      'kavelor.activeUrls',
      'kavelor.lastUsedUrl',
      'kavelor.currentAppVer',
      'kavelor.latestAppVer',
      'kavelor.downloadLink',
      'kavelor.appOutdated',
      'kavelor.webIP',
    ]);
    expect(prefs.getStringList('activeUrls')).toBeNull();
    expect(prefs.getString('lastUsedUrl')).toBeNull();
    expect(prefs.getInt('appOutdated')).toBeNull();
  });

  // The first two opens overlap and the third comes after they are done, so both a pending open
  // and a finished one must be shared.
  it('is one shared store, opened once', async () => {
    const { openPreferences } = startApp();
    const [a, b] = await Promise.all([openPreferences(APP_KEYS), openPreferences(APP_KEYS)]);
    const c = await openPreferences(APP_KEYS);
    expect(b).toBe(a);
    expect(c).toBe(a);
    expect(storage.multiGet).toHaveBeenCalledTimes(1);
  });

  // The rejection is queued for one call. If the failed open were remembered, the second would
  // fail again instead of reading the seeded address.
  it('fails when the storage cannot be read, and the next open tries again', async () => {
    await storage.setItem('kavelor.webIP', '"10.0.0.1"');
    const { openPreferences } = startApp();
    jest.mocked(storage.multiGet).mockRejectedValueOnce(new Error('disk gone'));
    await expect(openPreferences(APP_KEYS)).rejects.toThrow('disk gone');
    const prefs = await openPreferences(APP_KEYS);
    expect(prefs.getString('webIP')).toBe('10.0.0.1');
  });

  it('ignores values stored without the app prefix', async () => {
    await storage.setItem('lastUsedUrl', '"https://other.example/"');
    const prefs = await startApp().openPreferences(APP_KEYS);
    expect(prefs.getString('lastUsedUrl')).toBeNull();
  });
});

describe('writes', () => {
  it('persist each type JSON-encoded under the prefix and are read back after a restart', async () => {
    const prefs = await startApp().openPreferences(APP_KEYS);
    await prefs.setStringList('activeUrls', ['https://a.example/', 'https://b.example/']);
    await prefs.setString('lastUsedUrl', 'https://b.example/');
    await prefs.setInt('appOutdated', 2);
    // Compares the whole record, so a stray or unprefixed key fails the test too.
    expect(storage.__INTERNAL_MOCK_STORAGE__).toEqual({
      'kavelor.activeUrls': '["https://a.example/","https://b.example/"]',
      'kavelor.lastUsedUrl': '"https://b.example/"',
      'kavelor.appOutdated': '2',
    });

    const again = await startApp().openPreferences(APP_KEYS);
    expect(again.getStringList('activeUrls')).toEqual(['https://a.example/', 'https://b.example/']);
    expect(again.getString('lastUsedUrl')).toBe('https://b.example/');
    expect(again.getInt('appOutdated')).toBe(2);
  });

  // Neither may be taken for an absent key, which reads as null; a plain truthiness check on the
  // string would confuse the two.
  it('keeps the empty string and the empty list as values', async () => {
    const prefs = await startApp().openPreferences(APP_KEYS);
    await prefs.setString('webIP', '');
    await prefs.setStringList('activeUrls', []);
    const again = await startApp().openPreferences(APP_KEYS);
    expect(again.getString('webIP')).toBe('');
    expect(again.getStringList('activeUrls')).toEqual([]);
  });

  it('are visible at once and resolve only when persisted', async () => {
    const prefs = await startApp().openPreferences(APP_KEYS);
    const gate = deferred();
    // Replaces one write with one that waits at the gate before it touches the record, holding the
    // write between "visible" and "persisted".
    jest.mocked(storage.setItem).mockImplementationOnce(async (key, value) => {
      await gate.promise;
      storage.__INTERNAL_MOCK_STORAGE__[key] = value;
    });
    let settled = false;
    const write = prefs.setString('lastUsedUrl', 'https://c.example/').then(() => {
      settled = true;
    });
    // Read with no await in between: the new value must be in memory as soon as setString has been
    // called.
    expect(prefs.getString('lastUsedUrl')).toBe('https://c.example/');
    // Everything that can run without the gate has run.
    await jest.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    expect(storage.__INTERNAL_MOCK_STORAGE__['kavelor.lastUsedUrl']).toBeUndefined();
    gate.resolve();
    await write;
    expect(storage.__INTERNAL_MOCK_STORAGE__['kavelor.lastUsedUrl']).toBe('"https://c.example/"');
  });

  it('report a failed persist', async () => {
    const prefs = await startApp().openPreferences(APP_KEYS);
    jest.mocked(storage.setItem).mockRejectedValueOnce(new Error('quota exceeded'));
    await expect(prefs.setString('webIP', '1.2.3.4')).rejects.toThrow('quota exceeded');
  });

  // A fraction, a value that is no number, and 9007199254740992, one above the largest safe
  // integer, where neighbouring integers can no longer be told apart.
  test.each([1.5, Number.NaN, 2 ** 53])(
    'refuse %p as an integer, storing nothing',
    async (value) => {
      const prefs = await startApp().openPreferences(APP_KEYS);
      await expect(prefs.setInt('appOutdated', value)).rejects.toThrow(RangeError);
      // The refusal must come before the value in memory changes, or this read would return it.
      expect(prefs.getInt('appOutdated')).toBeNull();
      expect(storage.setItem).not.toHaveBeenCalled();
    },
  );
});

describe('reads of a value of the wrong type', () => {
  // Each row gives a key, its raw stored text and the getter to try. Opening must succeed even
  // with text that is not JSON; the error belongs to the read of that key. One wrong element
  // spoils a whole list, and a stored null is an error, unlike a key that is absent.
  test.each([
    ['lastUsedUrl', '5', (p: PreferencesModule.Preferences) => p.getString('lastUsedUrl')],
    [
      'activeUrls',
      '"https://a.example/"',
      (p: PreferencesModule.Preferences) => p.getStringList('activeUrls'),
    ],
    [
      'activeUrls',
      '["https://a.example/",1]',
      (p: PreferencesModule.Preferences) => p.getStringList('activeUrls'),
    ],
    ['appOutdated', '"2"', (p: PreferencesModule.Preferences) => p.getInt('appOutdated')],
    ['appOutdated', '1.5', (p: PreferencesModule.Preferences) => p.getInt('appOutdated')],
    ['appOutdated', 'not json', (p: PreferencesModule.Preferences) => p.getInt('appOutdated')],
    ['currentAppVer', 'null', (p: PreferencesModule.Preferences) => p.getString('currentAppVer')],
  ])('%s stored as %s is an error', async (key, raw, read) => {
    await storage.setItem(`kavelor.${key}`, raw);
    // The module is kept because each startApp has its own PreferenceTypeError class; the error
    // matches only the class from the copy that threw it.
    const mod = startApp();
    const prefs = await mod.openPreferences(APP_KEYS);
    expect(() => read(prefs)).toThrow(mod.PreferenceTypeError);
    // The message names the key as the caller knows it, without the storage prefix.
    expect(() => read(prefs)).toThrow(`the value stored under "${key}" is not`);
  });

  it('names the error once in its text form', async () => {
    await storage.setItem('kavelor.appOutdated', '"2"');
    const mod = startApp();
    const prefs = await mod.openPreferences(APP_KEYS);
    // Stays undefined if nothing is thrown, and the comparison below then fails.
    let caught: unknown;
    try {
      prefs.getInt('appOutdated');
    } catch (error) {
      caught = error;
    }
    // String() puts the error's name before its message, so a message that began with the name as
    // well would show it twice.
    expect(String(caught)).toBe(
      'PreferenceTypeError: the value stored under "appOutdated" is not an integer',
    );
  });
});
