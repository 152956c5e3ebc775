/*
 * Checks how each kept value travels between the app's typed preferences and the store, here a
 * fake. The first group writes through the opened preferences and compares key and value, then has
 * an open fail and tries again. The second puts values straight into the fake and reads them with
 * readKept, which turns a value of the wrong type into null and one log line. Whole lists of
 * writes and messages are compared, so each test counts on starting with an empty fake.
 */
import { prefsFake } from '../../test/fakes/preference_storage';
import { loggedMessages, spyOnLog } from '../../test/log';
import { UpdateStatus } from '../lib/version';
import { openPreferences, readKept, type AppPreferences, type Pref } from './preferences';

/**
 * Property, storage key, sample value. The key is spelled out here instead of taken from
 * PREF_KEYS, so renaming one fails a test: values already kept under the old key would no longer
 * be found.
 */
type Case = [keyof AppPreferences, string, string | number | readonly string[]];

describe('the kept values', () => {
  test.each<Case>([
    ['offeredLines', 'activeUrls', ['https://a.example/', 'https://b.example/']],
    ['lineInUse', 'lastUsedUrl', 'https://b.example/'],
    ['currentVersion', 'currentAppVer', '1.2.0'],
    ['latestVersion', 'latestAppVer', '1.3.0'],
    ['downloadLink', 'downloadLink', 'https://dl.example/app.apk'],
    ['updateStatus', 'appOutdated', UpdateStatus.suggested],
    ['visitorIp', 'webIP', '203.0.113.7'],
  ])('%s is kept under "%s"', async (name, key, value) => {
    const prefs = await openPreferences();
    // Indexing by a union of names gives a union of Prefs, whose set would accept only a value
    // fitting all of them at once; the cast lets one body serve every row.
    const pref = prefs[name] as { get(): unknown; set(v: unknown): Promise<void> };
    expect(pref.get()).toBeNull();
    await pref.set(value);
    expect(prefsFake.writes).toEqual([[key, value]]);
    expect(pref.get()).toEqual(value);
  });

  test('every open gives the same values, and a failed open is tried again', async () => {
    // A failed open must leave nothing behind: openPreferences fills its cache only in the then
    // callback, which a rejection skips.
    prefsFake.openError = new Error('disk gone');
    await expect(openPreferences()).rejects.toThrow('disk gone');
    prefsFake.openError = null;
    prefsFake.seed({ lastUsedUrl: 'https://a.example/' });
    // Both opens start before either ends, yet give one object, because the typed view is rebuilt
    // only when the store object differs.
    const [a, b] = await Promise.all([openPreferences(), openPreferences()]);
    expect(b).toBe(a);
    expect(a.lineInUse.get()).toBe('https://a.example/');
  });
});

describe('readKept: a kept value of the wrong type counts as none', () => {
  type Wrong = [keyof AppPreferences, string, string];
  // These texts do double duty: they pick the row of WRONG and must match, word for word, the end
  // of the logged message.
  const STRING = 'a string';
  const LIST = 'a list of strings';
  const INT = 'an integer';
  const KEYS: Wrong[] = [
    ['offeredLines', 'activeUrls', LIST],
    ['lineInUse', 'lastUsedUrl', STRING],
    ['currentVersion', 'currentAppVer', STRING],
    ['latestVersion', 'latestAppVer', STRING],
    ['downloadLink', 'downloadLink', STRING],
    ['updateStatus', 'appOutdated', INT],
    ['visitorIp', 'webIP', STRING],
  ];
  // What a corrupted store or another page on the origin could leave, by the type a read takes.
  const WRONG: Record<string, unknown[]> = {
    [STRING]: [42, null, { ip: '1.2.3.4' }, ['1.2.3.4'], true],
    [LIST]: [42, null, { a: 'x' }, 'https://a.example/', ['https://a.example/', 1]],
    [INT]: [42.5, null, { v: 2 }, '2', [2], true],
  };
  // Pairs each key with every wrong value for its type: five string keys with 5 values, the list
  // key with 5 and the integer key with 6, so 36 cases.
  const cases = KEYS.flatMap(([name, key, expected]) =>
    WRONG[expected].map((value) => [name, key, value, expected] as const),
  );

  test.each(cases)('%s ("%s") stored as %p: none, one line', async (name, key, value, expected) => {
    const log = spyOnLog();
    // Planted past the typed setters, which would not accept it. A key present with null is a
    // wrong type too, unlike an absent key, which reads as null without a message.
    prefsFake.stored.set(key, value as never);
    const prefs = await openPreferences();

    expect(readKept(prefs[name] as Pref<unknown>, '(Help)')).toBeNull();
    expect(loggedMessages(log)).toEqual([
      `(Help) Ignoring a stored ${key} that is not ${expected}`,
    ]);
  });

  test('a value of the right type is read as it is, without a line', async () => {
    const log = spyOnLog();
    prefsFake.seed({ webIP: '203.0.113.7', appOutdated: 0 });
    const prefs = await openPreferences();
    expect(readKept(prefs.visitorIp, '(Help)')).toBe('203.0.113.7');
    // 0 is falsy but a valid status, so it must come back as 0 and not be taken for a missing
    // value.
    expect(readKept(prefs.updateStatus, '(Help)')).toBe(0);
    expect(readKept(prefs.latestVersion, '(Help)')).toBeNull();
    expect(loggedMessages(log)).toEqual([]);
  });

  test('the line goes to the log it is handed, under its tag', async () => {
    const console = spyOnLog();
    const log = jest.fn();
    prefsFake.stored.set('lastUsedUrl', 7 as never);
    const prefs = await openPreferences();

    expect(readKept(prefs.lineInUse, '(Home)', log)).toBeNull();
    expect(log.mock.calls).toEqual([['(Home) Ignoring a stored lastUsedUrl that is not a string']]);
    expect(loggedMessages(console)).toEqual([]);
  });

  test('an error other than the type is not hidden', () => {
    // A hand-made Pref failing with a plain Error: readKept swallows only PreferenceTypeError, so
    // a real storage failure still reaches the caller.
    const broken: Pref<string> = {
      get: () => {
        throw new Error('disk gone');
      },
      set: () => Promise.resolve(),
    };
    expect(() => readKept(broken, '(Help)')).toThrow('disk gone');
  });
});
