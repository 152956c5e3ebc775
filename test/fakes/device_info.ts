// Stand-in for src/platform/device_info: answers with the facts a test sets.
import type * as Real from '../../src/platform/device_info';
import { PlatformException } from '../../src/platform/platform_exception';
import { detectionFake } from './detection';

type AndroidFacts = Real.AndroidFacts;
type IosFacts = Real.IosFacts;
type BrowserFacts = Real.BrowserFacts;

type DeviceFacts = Real.DeviceFacts;

export type {
  AndroidFacts,
  BrowserFacts,
  DeviceFacts,
  IosFacts,
} from '../../src/platform/device_info';

export { PlatformException };

/**
 * A function rather than a shared constant: each call builds a new object, so a field a test
 * changes on deviceInfoFake.android is gone after reset.
 */
const androidFacts = (): AndroidFacts => ({
  brand: 'google',
  device: 'oriole',
  hardware: 'oriole',
  manufacturer: 'Google',
  model: 'Pixel 6',
  product: 'oriole',
  release: '14',
  securityPatch: '2024-03-05',
  codename: 'REL',
  isPhysicalDevice: true,
});

const iosFacts = (): IosFacts => ({
  name: 'iPhone',
  systemVersion: '17.4',
  machine: 'iPhone14,2',
  version: '21E219',
  isPhysicalDevice: true,
});

const browserFacts = (): BrowserFacts => ({
  browser: 'Chrome 124',
  platform: 'Linux x86_64',
  isPhysicalDevice: true,
});

/**
 * One key per variant, which answer() tells apart with `in`; setting a new variant replaces the
 * old one whole.
 */
type Answer = { facts: true } | { error: unknown } | { pending: Promise<void> };

export const deviceInfoFake = {
  android: androidFacts(),
  ios: iosFacts(),
  browser: browserFacts(),
  answer: { facts: true } as Answer,
  /** The kind of facts of every request, in order. */
  calls: [] as DeviceFacts['kind'][],

  fail(error: unknown) {
    this.answer = { error };
  },
  /** Holds the facts back until the returned function is called. */
  hold(): () => void {
    let release!: () => void;
    // The promise executor runs at once, so release is set before it is returned. After the
    // release the answer stays pending on a settled promise, so later requests go straight
    // through.
    this.answer = { pending: new Promise<void>((resolve) => (release = resolve)) };
    return release;
  },
  reset() {
    this.android = androidFacts();
    this.ios = iosFacts();
    this.browser = browserFacts();
    this.answer = { facts: true };
    this.calls = [];
  },
};

/**
 * Reads the answer once, at the call: a request already held still waits for its own promise if
 * the test then calls fail. The facts are built only after the wait, so changes made meanwhile
 * show in the result. Being async, it turns the throw into a rejection.
 */
async function answer<T>(facts: () => T): Promise<T> {
  const current = deviceInfoFake.answer;
  if ('error' in current) throw current.error;
  if ('pending' in current) await current.pending;
  return facts();
}

/** The facts of the platform setPlatform chose, as each platform's twin answers them. */
export function getDeviceFacts(): Promise<DeviceFacts> {
  const { platform } = detectionFake;
  if (platform === 'android') {
    // Recorded before the answer is looked at, so failed and held requests count too.
    deviceInfoFake.calls.push('android');
    return answer(() => ({ kind: 'android', ...deviceInfoFake.android }));
  }
  if (platform === 'ios') {
    deviceInfoFake.calls.push('ios');
    return answer(() => ({ kind: 'ios', ...deviceInfoFake.ios }));
  }
  // What remains is 'web', recorded under the kind 'browser'.
  deviceInfoFake.calls.push('browser');
  return answer(() => ({ kind: 'browser', ...deviceInfoFake.browser }));
}

// Held to the real module's exports and signatures.
({ getDeviceFacts, PlatformException }) satisfies typeof Real;

export const resetFake = () => deviceInfoFake.reset();
