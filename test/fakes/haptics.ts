// Stand-in for src/platform/haptics: counts the ticks.
import type * as Real from '../../src/platform/haptics';

export const hapticsFake = {
  ticks: 0,
  reset() {
    this.ticks = 0;
  },
};

export function tickChoice(): void {
  hapticsFake.ticks += 1;
}

// Held to the real module's exports and signatures.
({ tickChoice }) satisfies typeof Real;

export const resetFake = () => hapticsFake.reset();
