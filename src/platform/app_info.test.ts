/*
 * Runs getAppInfo with both expo-application and expo-constants mocked, so a case can set the
 * native values and the app config apart from each other and tell which one an answer came from.
 * The mocks read two shared mutable objects, mockApplication and mockConstants; a case sets the
 * platform and these objects first, then calls getAppInfo.
 */
import { Platform } from 'react-native';

import { getAppInfo } from './app_info';

jest.unmock('./app_info');

const mockApplication: {
  nativeApplicationVersion: string | null;
  nativeBuildVersion: string | null;
} = { nativeApplicationVersion: null, nativeBuildVersion: null };

const mockConstants: { expoConfig: { version?: string; extra?: Record<string, unknown> } | null } =
  { expoConfig: null };

jest.mock('expo-application', () => ({
  get nativeApplicationVersion() {
    return mockApplication.nativeApplicationVersion;
  },
  get nativeBuildVersion() {
    return mockApplication.nativeBuildVersion;
  },
}));

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // Read on access: a plain property would keep the value that stood here when the factory ran.
    get expoConfig() {
      return mockConstants.expoConfig;
    },
  },
}));

function runOn(os: typeof Platform.OS) {
  jest.replaceProperty(Platform, 'OS', os);
}

beforeEach(() => {
  // restoreAllMocks does not touch these plain objects, so without this reset the 1.4.2 of one
  // case would still be there in the next.
  mockApplication.nativeApplicationVersion = null;
  mockApplication.nativeBuildVersion = null;
  mockConstants.expoConfig = null;
});

afterEach(() => {
  // Undoes the replaceProperty in runOn, so Platform.OS is back before the next case.
  jest.restoreAllMocks();
});

describe('getAppInfo', () => {
  test.each(['android', 'ios'] as const)('reads the native version and build on %s', async (os) => {
    runOn(os);
    mockApplication.nativeApplicationVersion = '1.4.2';
    mockApplication.nativeBuildVersion = '37';
    // Differs from the native 1.4.2 and 37, so an answer taken from the config would fail here.
    mockConstants.expoConfig = { version: '9.9.9', extra: { buildNumber: '99' } };
    await expect(getAppInfo()).resolves.toEqual({ version: '1.4.2', buildNumber: '37' });
  });

  it('gives empty strings when the native values are missing', async () => {
    runOn('android');
    await expect(getAppInfo()).resolves.toEqual({ version: '', buildNumber: '' });
  });

  it('reads the app config on web', async () => {
    runOn('web');
    mockApplication.nativeApplicationVersion = '1.4.2';
    mockConstants.expoConfig = { version: '2.0.0', extra: { buildNumber: '5' } };
    await expect(getAppInfo()).resolves.toEqual({ version: '2.0.0', buildNumber: '5' });
  });

  test.each([
    ['no app config', null, ''],
    ['no version or extra', {}, ''],
    [
      'a build number that is not a string',
      { version: '2.0.0', extra: { buildNumber: 5 } },
      '2.0.0',
    ],
  ])('gives empty strings on web for %s', async (_, config, version) => {
    runOn('web');
    mockConstants.expoConfig = config;
    await expect(getAppInfo()).resolves.toEqual({ version, buildNumber: '' });
  });
});
