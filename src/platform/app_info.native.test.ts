/*
 * Checks that getAppInfo passes on the native version and build strings of expo-application and
 * turns null into an empty string. The library is replaced by getters over mockApplication, which
 * a test fills before the call and beforeEach sets back to null.
 */
import { Platform } from 'react-native';

import { getAppInfo } from './app_info';

jest.unmock('./app_info');

const mockApplication: {
  nativeApplicationVersion: string | null;
  nativeBuildVersion: string | null;
} = { nativeApplicationVersion: null, nativeBuildVersion: null };

// jest.mock is hoisted above the imports; the mock prefix lets its factory name mockApplication,
// and the getters put off the read until a test has set its values.
jest.mock('expo-application', () => ({
  get nativeApplicationVersion() {
    return mockApplication.nativeApplicationVersion;
  },
  get nativeBuildVersion() {
    return mockApplication.nativeBuildVersion;
  },
}));

function runOn(os: typeof Platform.OS) {
  jest.replaceProperty(Platform, 'OS', os);
}

beforeEach(() => {
  mockApplication.nativeApplicationVersion = null;
  mockApplication.nativeBuildVersion = null;
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('getAppInfo', () => {
  test.each(['android', 'ios'] as const)('reads the native version and build on %s', async (os) => {
    runOn(os);
    mockApplication.nativeApplicationVersion = '1.4.2';
    mockApplication.nativeBuildVersion = '37';
    await expect(getAppInfo()).resolves.toEqual({ version: '1.4.2', buildNumber: '37' });
  });

  it('gives empty strings when the native values are missing', async () => {
    runOn('android');
    await expect(getAppInfo()).resolves.toEqual({ version: '', buildNumber: '' });
  });
});
