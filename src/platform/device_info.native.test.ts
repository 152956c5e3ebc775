/*
 * Checks how device facts are gathered on Android, on iOS and in a browser. For the phones, each
 * test puts a fake RNDeviceInfo into NativeModules and calls getDeviceFacts, which looks the
 * module up at read time, so installing it after the import is enough. setPlatform has to run
 * first, as it decides which native methods are asked. Whatever goes wrong in a read must come out
 * as a PlatformException. The browser variant needs no module; its tests replace the global
 * navigator instead.
 */
import { NativeModules } from 'react-native';

import { setPlatform } from '../../test/fakes/detection';
import { getDeviceFacts, PlatformException } from './device_info';
import * as Web from './device_info.web';

jest.unmock('./device_info');

type Answers = Record<string, unknown>;

/**
 * RNDeviceInfo as its native side exposes it: getConstants() with the constants map, and one
 * promise method per fact, named as in RNDeviceModule.java / RNDeviceInfo.m. Nothing else: a
 * read of a member the native side lacks fails.
 */
function nativeModule(constants: Answers, methods: Answers) {
  // getConstants answers at once, because the adapter destructures its result without awaiting it;
  // the other methods answer with promises. A method left out of the map is undefined, and calling
  // it throws a TypeError.
  return {
    getConstants: jest.fn(() => constants),
    ...Object.fromEntries(
      Object.entries(methods).map(([name, value]) => [name, jest.fn(async () => value)]),
    ),
  } as Record<string, jest.Mock>;
}

// A Pixel 6 on Android 14: getConstants() keys and @ReactMethod results of RNDeviceModule.
const ANDROID_CONSTANTS = {
  deviceId: 'oriole', // Build.BOARD
  bundleId: 'com.kavelor.app',
  systemName: 'Android',
  systemVersion: '14',
  appVersion: '1.0.0',
  buildNumber: '1',
  isTablet: false,
  isLowRamDevice: false,
  appName: 'Kavelor',
  brand: 'google',
  model: 'Pixel 6',
  deviceType: 'Handset',
};
/**
 * Similar facts have different values here, such as brand "google" and manufacturer "Google", or
 * device "oriole" and product "oriole_eu", so two swapped fields would fail the comparison.
 */
const ANDROID_METHODS = {
  getDevice: 'oriole',
  getHardware: 'gs101',
  getSystemManufacturer: 'Google',
  getProduct: 'oriole_eu',
  getSecurityPatch: '2024-03-05',
  getCodename: 'REL',
  getBuildId: 'AP1A.240305.019.A1',
  isEmulator: false,
};

// An iPhone 13 Pro on iOS 17.4: constantsToExport and RCT_EXPORT_METHODs of RNDeviceInfo.m.
const IOS_CONSTANTS = {
  deviceId: 'iPhone14,2',
  bundleId: 'com.kavelor.app',
  systemName: 'iOS',
  systemVersion: '17.4',
  appVersion: '1.0.0',
  buildNumber: '1',
  isTablet: false,
  appName: 'Kavelor',
  brand: 'Apple',
  model: 'iPhone 13 Pro',
  deviceType: 'Handset',
  isDisplayZoomed: false,
};
const IOS_METHODS = { getDeviceName: 'Ann’s iPhone', getBuildId: '21E219', isEmulator: false };

const modules = NativeModules as { RNDeviceInfo?: Record<string, jest.Mock> };

/**
 * Returns the installed object itself, so a test can still make one of its methods fail. For
 * undefined the "!" only satisfies the type; the row that passes it does not use the result.
 */
function install(module: Record<string, jest.Mock> | undefined) {
  modules.RNDeviceInfo = module;
  return module!;
}

afterEach(() => {
  // Keeps a module from leaking into the next test, where it could hide a missing install.
  delete modules.RNDeviceInfo;
});

describe('getDeviceFacts on Android', () => {
  beforeEach(() => setPlatform('android'));

  it('reads the constants and each build fact from its native method', async () => {
    install(nativeModule(ANDROID_CONSTANTS, ANDROID_METHODS));

    await expect(getDeviceFacts()).resolves.toEqual({
      kind: 'android',
      brand: 'google',
      device: 'oriole',
      hardware: 'gs101',
      manufacturer: 'Google',
      model: 'Pixel 6',
      product: 'oriole_eu',
      release: '14',
      securityPatch: '2024-03-05',
      codename: 'REL',
      isPhysicalDevice: true,
    });
  });

  it.each([
    [true, false],
    [false, true],
  ])('emulator %s gives physical device %s', async (emulator, physical) => {
    install(nativeModule(ANDROID_CONSTANTS, { ...ANDROID_METHODS, isEmulator: emulator }));

    await expect(getDeviceFacts()).resolves.toMatchObject({ isPhysicalDevice: physical });
  });

  it('reports no security patch where the native side has only its "unknown"', async () => {
    install(nativeModule(ANDROID_CONSTANTS, { ...ANDROID_METHODS, getSecurityPatch: 'unknown' }));

    await expect(getDeviceFacts()).resolves.toMatchObject({ securityPatch: null });
  });

  // The third column holds functions so that the module is installed inside the running test; one
  // installed while the table is built would be deleted by the first afterEach.
  it.each([
    [
      'a native rejection',
      'E_HARDWARE',
      () => {
        const module = install(nativeModule(ANDROID_CONSTANTS, ANDROID_METHODS));
        module.getHardware.mockRejectedValue(new Error('E_HARDWARE'));
      },
    ],
    [
      'a throwing getConstants',
      'constants unreadable',
      () => {
        const module = install(nativeModule(ANDROID_CONSTANTS, ANDROID_METHODS));
        // This throws synchronously, but inside the async callback that fromPlatform awaits, so
        // the caller still sees a rejection.
        module.getConstants.mockImplementation(() => {
          throw new Error('constants unreadable');
        });
      },
    ],
    [
      'a native side without the method',
      'not a function',
      () => {
        // Takes one method out and keeps the rest. The adapter then fails while it is still
        // building the list for Promise.all.
        const { getSystemManufacturer: _, ...older } = ANDROID_METHODS;
        install(nativeModule(ANDROID_CONSTANTS, older));
      },
    ],
    ['a build without the native module', 'RNDeviceInfo', () => install(undefined)],
  ])('turns %s into a PlatformException', async (_, message, breakIt) => {
    breakIt();

    // Kept as one promise so that both expectations look at the same failure, its type and its
    // message.
    const facts = getDeviceFacts();

    await expect(facts).rejects.toBeInstanceOf(PlatformException);
    await expect(facts).rejects.toThrow(message);
  });
});

describe('getDeviceFacts on iOS', () => {
  beforeEach(() => setPlatform('ios'));

  it('gives name, system version, machine, OS build id and the simulator flag', async () => {
    // The iOS module has none of the Android-only methods: asking for one would fail.
    install(nativeModule(IOS_CONSTANTS, IOS_METHODS));

    // machine is the deviceId constant and version is the answer of getBuildId; name comes from
    // getDeviceName.
    await expect(getDeviceFacts()).resolves.toEqual({
      kind: 'ios',
      name: 'Ann’s iPhone',
      systemVersion: '17.4',
      machine: 'iPhone14,2',
      version: '21E219',
      isPhysicalDevice: true,
    });
  });

  it('marks a simulator as not physical', async () => {
    install(nativeModule(IOS_CONSTANTS, { ...IOS_METHODS, isEmulator: true }));

    await expect(getDeviceFacts()).resolves.toMatchObject({
      isPhysicalDevice: false,
    });
  });

  it('turns a native rejection into a PlatformException', async () => {
    const module = install(nativeModule(IOS_CONSTANTS, IOS_METHODS));
    const cause = new Error('E_NAME');
    module.getDeviceName.mockRejectedValue(cause);

    // Turns the rejection into a value, so that its cause can be compared by identity. Had the
    // read succeeded, the facts would land here and fail the instance check.
    const error = await getDeviceFacts().catch((e: unknown) => e);

    expect(error).toBeInstanceOf(PlatformException);
    expect((error as PlatformException).cause).toBe(cause);
  });
});

describe('web', () => {
  // undefined where the runtime has no navigator of its own; afterEach then deletes the fake
  // instead of restoring a descriptor.
  const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

  function setNavigator(value: object | undefined) {
    // Defining the property also replaces a navigator that has only a getter, which an assignment
    // could not. It stays configurable so that it can be redefined and removed.
    Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });
  }

  afterEach(() => {
    if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  // The browser version is the number after "Version/", 17.4, not the 605.1.15 after "Safari/".
  const MAC_SAFARI =
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15';
  // Names no system that the adapter's patterns know, so the platform has to come from another
  // source than the user agent.
  const LINUX_CHROME =
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36';

  const MAC_FIREFOX =
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10.15; rv:125.0) Gecko/20100101 Firefox/125.0';
  // Also contains Chrome/ and Safari/, so it is reported as Edge only because that pattern is
  // tried first.
  const WINDOWS_EDGE =
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36 Edg/124.0.2478.51';
  // Contains "like Mac OS X" as well. The iOS pattern is tried before the macOS one, and 17_4
  // becomes 17.4.
  const IPHONE_SAFARI =
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';

  // navigator.platform is only a fallback: "MacIntel" is ignored because the user agent gives both
  // name and version. In the last row nothing matches and the empty platform counts as absent, so
  // both facts are null.
  it.each([
    [MAC_SAFARI, 'MacIntel', 'Safari 17.4', 'macOS 10.15.7'],
    [IPHONE_SAFARI, 'iPhone', 'Safari 17.4', 'iOS 17.4'],
    [MAC_FIREFOX, 'MacIntel', 'Firefox 125.0', 'macOS 10.15'],
    [WINDOWS_EDGE, 'Win32', 'Edge 124.0.2478.51', 'Windows 10.0'],
    ['curl/8.5', '', null, null],
  ])('describes the browser of %s as %s, %s, %s', async (userAgent, platform, browser, os) => {
    setNavigator({ userAgent, platform });

    await expect(Web.getDeviceFacts()).resolves.toEqual({
      kind: 'browser',
      browser,
      platform: os,
      isPhysicalDevice: true,
    });
  });

  it('prefers client hints, and a brand more precise than "Chromium"', async () => {
    setNavigator({
      userAgent: LINUX_CHROME,
      platform: 'Linux x86_64',
      userAgentData: {
        platform: 'Linux',
        brands: [
          { brand: 'Not-A.Brand', version: '99' },
          { brand: 'Chromium', version: '124' },
          { brand: 'Google Chrome', version: '124' },
        ],
      },
    });

    await expect(Web.getDeviceFacts()).resolves.toEqual({
      kind: 'browser',
      browser: 'Google Chrome 124',
      platform: 'Linux',
      isPhysicalDevice: true,
    });
  });

  it('describes no browser without a navigator', async () => {
    // The property still exists but holds undefined, which the adapter's typeof check treats like
    // a missing navigator.
    setNavigator(undefined);

    await expect(Web.getDeviceFacts()).resolves.toEqual({
      kind: 'browser',
      browser: null,
      platform: null,
      isPhysicalDevice: true,
    });
  });
});
