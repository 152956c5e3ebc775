// What every preference store of the app promises, whichever implementation serves it: the
// adapter in src/platform and the fake that stands in for it in tests.
import type { Preferences } from '../src/platform/preference_storage';
import { PREF_KEYS } from '../src/state/preferences';

/** The keys the app keeps. */
export const APP_KEYS = PREF_KEYS;
type PrefKey = (typeof APP_KEYS)[number];

/**
 * The error types come with the store because each adapter copy defines its own classes: an
 * instanceof check against another copy's class would fail.
 */
export interface PreferenceStoreUnderTest {
  /** Opens the store of a fresh start of the app. */
  open(): Promise<Preferences>;
  /** Puts values on the device before the store is opened, whatever their type. */
  seed(values: Partial<Record<PrefKey, unknown>>): Promise<void>;
  /** Makes the next open fail with the error. */
  failNextOpen(error: Error): void;
  /** Makes the next write fail with the error, as the device's store gives it. */
  failNextWrite(error: Error): void;
  /** The error type of a value of the wrong type. */
  PreferenceTypeError: new (...args: never[]) => Error;
  /** The error type of a write refused for want of space. */
  StorageFullException: new (...args: never[]) => Error;
}

/**
 * Each test calls the factory once and keeps the result when it needs more than an open. A second
 * call could build another store, which the first one's seeds and failures need not reach.
 */
export function describePreferenceContract(name: string, store: () => PreferenceStoreUnderTest) {
  describe(`${name}: the preference store contract`, () => {
    test('absent keys read as no value', async () => {
      const prefs = await store().open();
      expect(prefs.getString('lastUsedUrl')).toBeNull();
      expect(prefs.getStringList('activeUrls')).toBeNull();
      expect(prefs.getInt('appOutdated')).toBeNull();
    });

    test('one shared instance: every open gives the same store', async () => {
      const s = store();
      // The second open starts before the first has settled, so an implementation that builds its
      // store after an await must still hand both callers the same object.
      const [a, b] = await Promise.all([s.open(), s.open()]);
      expect(b).toBe(a);
      expect(await s.open()).toBe(a);
    });

    test('a failed open fails, and the next open tries again', async () => {
      const s = store();
      // Seeded first, so the retry has to really load the device's values: an empty store left
      // over from the failed open would read null here.
      await s.seed({ webIP: '10.0.0.1' });
      s.failNextOpen(new Error('disk gone'));
      await expect(s.open()).rejects.toThrow('disk gone');
      expect((await s.open()).getString('webIP')).toBe('10.0.0.1');
    });

    test('writes of each type are visible at once, empty values included', async () => {
      const prefs = await store().open();
      // The writes are started but not awaited. The reads below run before any of these promises
      // can be handled, so each setter must update memory synchronously.
      const writes = [
        prefs.setStringList('activeUrls', ['https://a.example/', 'https://b.example/']),
        prefs.setString('lastUsedUrl', 'https://b.example/'),
        prefs.setString('webIP', ''),
        prefs.setInt('appOutdated', 2),
      ];
      expect(prefs.getStringList('activeUrls')).toEqual([
        'https://a.example/',
        'https://b.example/',
      ]);
      expect(prefs.getString('lastUsedUrl')).toBe('https://b.example/');
      // An empty string is a stored value, distinct from the null of an absent key.
      expect(prefs.getString('webIP')).toBe('');
      expect(prefs.getInt('appOutdated')).toBe(2);
      // Awaited last, so a write that rejects fails this test and none runs on into the next.
      await Promise.all(writes);
    });

    test('lists are copied in and out', async () => {
      const prefs = await store().open();
      const lines = ['https://a.example/'];
      await prefs.setStringList('activeUrls', lines);
      // One push changes the array that was passed in, the next the array that was handed out;
      // neither may reach the stored list.
      lines.push('https://b.example/');
      prefs.getStringList('activeUrls')?.push('https://c.example/');
      expect(prefs.getStringList('activeUrls')).toEqual(['https://a.example/']);
    });

    test('a number that is not a safe integer is refused by rejection, and not stored', async () => {
      const prefs = await store().open();
      // 2 ** 53 is 9007199254740992, one above the largest safe integer. A setter that threw
      // instead of rejecting would break out of the map and fail the test here.
      const refused = [1.5, Number.NaN, 2 ** 53].map((value) => prefs.setInt('appOutdated', value));
      for (const write of refused) await expect(write).rejects.toBeInstanceOf(RangeError);
      expect(prefs.getInt('appOutdated')).toBeNull();
    });

    // A stored null is a wrong type, not an absent key; a list is checked item by item, so one
    // number spoils it; '2' is not converted, and 1.5 is a number but no integer.
    test.each([
      ['lastUsedUrl', 5, (p: Preferences) => p.getString('lastUsedUrl')],
      ['currentAppVer', null, (p: Preferences) => p.getString('currentAppVer')],
      ['activeUrls', 'https://a.example/', (p: Preferences) => p.getStringList('activeUrls')],
      ['activeUrls', ['https://a.example/', 1], (p: Preferences) => p.getStringList('activeUrls')],
      ['appOutdated', '2', (p: Preferences) => p.getInt('appOutdated')],
      ['appOutdated', 1.5, (p: Preferences) => p.getInt('appOutdated')],
    ] as const)('%s holding %j is a type error when read', async (key, value, read) => {
      const s = store();
      await s.seed({ [key]: value });
      // Opening succeeds despite the bad value: the error belongs to the read of that key, so
      // other keys stay readable.
      const prefs = await s.open();
      expect(() => read(prefs)).toThrow(s.PreferenceTypeError);
      expect(() => read(prefs)).toThrow(`"${key}"`);
    });

    test('a write refused for want of space rejects as storage full, and the value is read from memory', async () => {
      const s = store();
      const prefs = await s.open();
      // The name has to be replaced because it appears in the expected message, ahead of the
      // error's own text.
      const quota = Object.assign(new Error('The quota has been exceeded.'), {
        name: 'QuotaExceededError',
      });
      s.failNextWrite(quota);
      // The promise is kept so that both expectations look at the same write; a second write would
      // succeed, as the failure is used up.
      const write = prefs.setString('lastUsedUrl', 'https://b.example/');
      await expect(write).rejects.toThrow(s.StorageFullException);
      await expect(write).rejects.toThrow(
        '"lastUsedUrl" was not kept (QuotaExceededError: The quota has been exceeded.)',
      );
      expect(prefs.getString('lastUsedUrl')).toBe('https://b.example/');
    });

    test('any other write error is passed on as it is', async () => {
      const s = store();
      const prefs = await s.open();
      const broken = new Error('Database Error');
      s.failNextWrite(broken);
      // toBe compares identity, so a wrapped or copied error fails even with the same message.
      await expect(prefs.setString('lastUsedUrl', 'https://b.example/')).rejects.toBe(broken);
    });
  });
}
