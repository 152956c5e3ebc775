// Stand-in for src/platform/splash_screen: records what the app asked of the splash, in order.
import type * as Real from '../../src/platform/splash_screen';

export const splashFake = {
  calls: [] as ('hold' | 'hide')[],
  reset() {
    this.calls = [];
  },
};

export function holdSplash(): void {
  splashFake.calls.push('hold');
}

export function hideSplash(): void {
  splashFake.calls.push('hide');
}

// Held to the real module's exports and signatures.
({ holdSplash, hideSplash }) satisfies typeof Real;

export const resetFake = () => splashFake.reset();
