// Stand-in for src/platform/detection: tests choose the platform with setPlatform.
import type * as Real from '../../src/platform/detection';

export type FakePlatform = 'android' | 'ios' | 'web';

export const detectionFake = {
  platform: 'web' as FakePlatform,
  reset() {
    this.platform = 'web';
  },
};

export function setPlatform(platform: FakePlatform): void {
  detectionFake.platform = platform;
}

export const isAndroid = () => detectionFake.platform === 'android';
export const isIOS = () => detectionFake.platform === 'ios';
export const isWeb = () => detectionFake.platform === 'web';

// Held to the real module's exports and signatures.
({ isAndroid, isIOS, isWeb }) satisfies typeof Real;

export const resetFake = () => detectionFake.reset();
