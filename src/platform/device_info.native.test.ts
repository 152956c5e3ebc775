import * as DeviceInfo from 'react-native-device-info';

import { setPlatform } from '../../test/fakes/detection';
import { getDeviceFacts, PlatformException } from './device_info';
import * as Web from './device_info.web';

jest.unmock('./device_info');

jest.mock('react-native-device-info', () => ({
  getBrand: jest.fn(),
  getDevice: jest.fn(),
  getHardware: jest.fn(),
  getManufacturer: jest.fn(),
  getModel: jest.fn(),
  getProduct: jest.fn(),
  getSystemVersion: jest.fn(),
  getSecurityPatch: jest.fn(),
  getCodename: jest.fn(),
  isEmulator: jest.fn(),
  getDeviceName: jest.fn(),
  getDeviceId: jest.fn(),
  getBuildId: jest.fn(),
}));

const lib = jest.mocked(DeviceInfo);

// A Pixel 6 on Android 14, as the library reports it.
function seedAndroid() {
  lib.getBrand.mockReturnValue('google');
  lib.getDevice.mockResolvedValue('oriole');
  lib.getHardware.mockResolvedValue('gs101');
  lib.getManufacturer.mockResolvedValue('Google');
  lib.getModel.mockReturnValue('Pixel 6');
  lib.getProduct.mockResolvedValue('oriole_eu');
  lib.getSystemVersion.mockReturnValue('14');
  lib.getSecurityPatch.mockResolvedValue('2024-03-05');
  lib.getCodename.mockResolvedValue('REL');
  lib.isEmulator.mockResolvedValue(false);
}

function seedIos() {
  lib.getDeviceName.mockResolvedValue('Ann’s iPhone');
  lib.getSystemVersion.mockReturnValue('17.4');
  lib.getDeviceId.mockReturnValue('iPhone14,2');
  lib.getBuildId.mockResolvedValue('21E219');
  lib.isEmulator.mockResolvedValue(false);
}

beforeEach(() => {
  jest.resetAllMocks();
});

describe('getDeviceFacts on Android', () => {
  beforeEach(() => setPlatform('android'));

  it('reads each build fact from its own getter', async () => {
    seedAndroid();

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
    seedAndroid();
    lib.isEmulator.mockResolvedValue(emulator);

    await expect(getDeviceFacts()).resolves.toMatchObject({ isPhysicalDevice: physical });
  });

  it('reports no security patch where the library has only its "unknown"', async () => {
    seedAndroid();
    lib.getSecurityPatch.mockResolvedValue('unknown');

    await expect(getDeviceFacts()).resolves.toMatchObject({ securityPatch: null });
  });

  it.each([
    [
      'a native rejection',
      'E_HARDWARE',
      () => lib.getHardware.mockRejectedValue(new Error('E_HARDWARE')),
    ],
    [
      'a throwing constant getter',
      'no RNDeviceInfo',
      () =>
        lib.getBrand.mockImplementation(() => {
          throw new TypeError('no RNDeviceInfo');
        }),
    ],
  ])('turns %s into a PlatformException', async (_, message, breakIt) => {
    seedAndroid();
    breakIt();

    const facts = getDeviceFacts();

    await expect(facts).rejects.toBeInstanceOf(PlatformException);
    await expect(facts).rejects.toThrow(message);
  });
});

describe('getDeviceFacts on iOS', () => {
  beforeEach(() => setPlatform('ios'));

  it('gives name, system version, machine, OS build id and the simulator flag', async () => {
    seedIos();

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
    seedIos();
    lib.isEmulator.mockResolvedValue(true);

    await expect(getDeviceFacts()).resolves.toMatchObject({
      isPhysicalDevice: false,
    });
  });

  it('turns a native rejection into a PlatformException', async () => {
    seedIos();
    const cause = new Error('E_NAME');
    lib.getDeviceName.mockRejectedValue(cause);

    const error = await getDeviceFacts().catch((e: unknown) => e);

    expect(error).toBeInstanceOf(PlatformException);
    expect((error as PlatformException).cause).toBe(cause);
  });
});

describe('web', () => {
  const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

  function setNavigator(value: object | undefined) {
    Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });
  }

  afterEach(() => {
    if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  const MAC_SAFARI =
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15';
  const LINUX_CHROME =
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36';

  const MAC_FIREFOX =
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10.15; rv:125.0) Gecko/20100101 Firefox/125.0';
  const WINDOWS_EDGE =
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36 Edg/124.0.2478.51';
  const IPHONE_SAFARI =
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';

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
    setNavigator(undefined);

    await expect(Web.getDeviceFacts()).resolves.toEqual({
      kind: 'browser',
      browser: null,
      platform: null,
      isPhysicalDevice: true,
    });
  });
});
