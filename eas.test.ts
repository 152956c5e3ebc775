/**
 * @jest-environment node
 */
// eas.json as Expo's build service reads it: every profile resolves for both platforms, and
// each builds what its name promises for the settings origin it is given.
import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';

import { checkOrigin } from './src/config/origin';

const accessor = () => EasJsonAccessor.fromProjectPath(__dirname);

// The app's build-time variables: nothing else belongs in a committed file (no credentials).
const BUILD_VARIABLES = [
  'EXPO_PUBLIC_SETTINGS_ORIGIN',
  'EXPO_PUBLIC_SETTINGS_MIRRORS',
  'EXPO_PUBLIC_SETTINGS_KEY',
];

test('the profiles are development, preview and production', async () => {
  expect((await EasJsonUtils.getBuildProfileNamesAsync(accessor())).sort()).toEqual([
    'development',
    'preview',
    'production',
  ]);
  // Version and build number come from the app's own config, not from the service.
  expect(await EasJsonUtils.getCliConfigAsync(accessor())).toMatchObject({
    appVersionSource: 'local',
  });
});

describe.each([
  ['development', { developmentClient: true, distribution: 'internal' }, 'apk'],
  ['preview', { distribution: 'internal' }, 'apk'],
  ['production', { distribution: 'store' }, 'app-bundle'],
])('the %s profile', (name, expected, androidBuildType) => {
  test.each([Platform.ANDROID, Platform.IOS])('resolves for %s', async (platform) => {
    const profile = await EasJsonUtils.getBuildProfileAsync(accessor(), platform, name);
    expect(profile).toMatchObject(expected);
    // Ad hoc on iOS for testers' devices, a store build otherwise; never the simulator's build.
    expect((profile as { simulator?: boolean }).simulator).not.toBe(true);
    if (platform === Platform.ANDROID) {
      // development and preview install from a link; the store takes the bundle.
      expect((profile as { buildType?: string }).buildType).toBe(androidBuildType);
    }
  });

  test('builds for an https settings origin, with a key for any mirrors', async () => {
    const { env = {} } = await EasJsonUtils.getBuildProfileAsync(
      accessor(),
      Platform.ANDROID,
      name,
    );
    expect(BUILD_VARIABLES).toEqual(expect.arrayContaining(Object.keys(env)));
    expect(checkOrigin(env.EXPO_PUBLIC_SETTINGS_ORIGIN)).toMatch(/^https:\/\//);
    const mirrors = env.EXPO_PUBLIC_SETTINGS_MIRRORS?.split(',') ?? [];
    for (const mirror of mirrors) expect(new URL(mirror.trim()).protocol).toBe('https:');
    if (mirrors.length > 0) expect(env.EXPO_PUBLIC_SETTINGS_KEY).toBeTruthy();
  });
});
