import { NativeModules } from 'react-native';

import { isAndroid } from './detection';
import { PlatformException } from './platform_exception';

/** The Android build facts the support page shows. */
export interface AndroidFacts {
  brand: string;
  device: string;
  hardware: string;
  manufacturer: string;
  model: string;
  product: string;
  release: string;
  /** Absent before Android 6. */
  securityPatch: string | null;
  codename: string;
  isPhysicalDevice: boolean;
}

/** The iOS device facts the support page shows; null where the platform does not tell. */
export interface IosFacts {
  name: string | null;
  systemVersion: string | null;
  machine: string | null;
  version: string | null;
  isPhysicalDevice: boolean;
}

/** What the support page shows of a browser, in the web build. */
export interface BrowserFacts {
  /** Name and version, e.g. "Chrome 124". */
  browser: string | null;
  /** The operating system, with its version where the browser tells it. */
  platform: string | null;
  isPhysicalDevice: boolean;
}

/** The facts of the platform the app runs on, tagged with it. */
export type DeviceFacts =
  | ({ kind: 'android' } & AndroidFacts)
  | ({ kind: 'ios' } & IosFacts)
  | ({ kind: 'browser' } & BrowserFacts);

export { PlatformException } from './platform_exception';

/**
 * The native half of react-native-device-info, as RNDeviceModule.java and RNDeviceInfo.m give
 * it: constants through getConstants(), everything else as a promise. Its JS wrapper builds
 * every getter at load; the few facts shown here are read straight from the module instead.
 */
interface DeviceInfoModule {
  getConstants(): { brand: string; model: string; systemVersion: string; deviceId: string };
  // Android only.
  getDevice(): Promise<string>;
  getHardware(): Promise<string>;
  getSystemManufacturer(): Promise<string>;
  getProduct(): Promise<string>;
  getSecurityPatch(): Promise<string>;
  getCodename(): Promise<string>;
  // iOS (Android has them too).
  getDeviceName(): Promise<string>;
  getBuildId(): Promise<string>;
  isEmulator(): Promise<boolean>;
}

// Looked up at read time: a build without the native module fails the read, not the start.
function nativeModule(): DeviceInfoModule {
  const module = (NativeModules as { RNDeviceInfo?: DeviceInfoModule }).RNDeviceInfo;
  if (!module) throw new Error('the RNDeviceInfo native module is not linked');
  return module;
}

// The native side's stand-in below Android 6, where Build.VERSION.SECURITY_PATCH does not exist.
const NO_SECURITY_PATCH = 'unknown';

async function fromPlatform<T>(read: () => Promise<T>): Promise<T> {
  try {
    return await read();
  } catch (error) {
    throw new PlatformException(error instanceof Error ? error.message : String(error), {
      cause: error,
    });
  }
}

function readAndroidFacts(): Promise<AndroidFacts> {
  return fromPlatform(async () => {
    const native = nativeModule();
    const { brand, model, systemVersion } = native.getConstants();
    const [device, hardware, manufacturer, product, securityPatch, codename, emulator] =
      await Promise.all([
        native.getDevice(),
        native.getHardware(),
        native.getSystemManufacturer(),
        native.getProduct(),
        native.getSecurityPatch(),
        native.getCodename(),
        native.isEmulator(),
      ]);
    return {
      brand,
      device,
      hardware,
      manufacturer,
      model,
      product,
      release: systemVersion,
      securityPatch: securityPatch === NO_SECURITY_PATCH ? null : securityPatch,
      codename,
      isPhysicalDevice: !emulator,
    };
  });
}

function readIosFacts(): Promise<IosFacts> {
  return fromPlatform(async () => {
    const native = nativeModule();
    const { systemVersion, deviceId } = native.getConstants();
    const [name, buildId, emulator] = await Promise.all([
      native.getDeviceName(),
      native.getBuildId(),
      native.isEmulator(),
    ]);
    return {
      name,
      systemVersion,
      // uname's machine field on a device; on a simulator, the model it simulates.
      machine: deviceId,
      // Stand-in: no library exposes uname's version field (the kernel's "Darwin Kernel
      // Version ..." string), so this is the OS build id from kern.osversion, e.g. "21A329".
      version: buildId,
      isPhysicalDevice: !emulator,
    };
  });
}

/** The phone's facts from react-native-device-info's native module; a failed read is a PlatformException. */
export async function getDeviceFacts(): Promise<DeviceFacts> {
  if (isAndroid()) return { kind: 'android', ...(await readAndroidFacts()) };
  return { kind: 'ios', ...(await readIosFacts()) };
}
