// Stand-in for src/platform/app_links: records the addresses; tests say which ones nothing opens.
import type * as Real from '../../src/platform/app_links';

export const appLinksFake = {
  opened: [] as string[],
  /** Addresses no app takes; openAppLink answers false for them. */
  unopenable: new Set<string>(),

  reset() {
    this.opened = [];
    this.unopenable = new Set();
  },
};

export async function openAppLink(url: string): Promise<boolean> {
  appLinksFake.opened.push(url);
  return !appLinksFake.unopenable.has(url);
}

// Held to the real module's exports and signatures.
({ openAppLink }) satisfies typeof Real;

export const resetFake = () => appLinksFake.reset();
