import { prefsFake } from '../../test/fakes/preferences';
import { UpdateStatus } from '../lib/version';
import { openPreferences, type AppPreferences } from './preferences';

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
    const pref = prefs[name] as { get(): unknown; set(v: unknown): Promise<void> };
    expect(pref.get()).toBeNull();
    await pref.set(value);
    expect(prefsFake.writes).toEqual([[key, value]]);
    expect(pref.get()).toEqual(value);
  });

  test('every open gives the same values, and a failed open is tried again', async () => {
    prefsFake.openError = new Error('disk gone');
    await expect(openPreferences()).rejects.toThrow('disk gone');
    prefsFake.openError = null;
    prefsFake.seed({ lastUsedUrl: 'https://a.example/' });
    const [a, b] = await Promise.all([openPreferences(), openPreferences()]);
    expect(b).toBe(a);
    expect(a.lineInUse.get()).toBe('https://a.example/');
  });
});
