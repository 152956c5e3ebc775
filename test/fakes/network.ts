// Stand-in for src/platform/network: tests take the device off the network and back.
import type * as Real from '../../src/platform/network';

export const networkFake = {
  online: true,
  listeners: new Set<() => void>(),
  setOnline(online: boolean) {
    if (online === this.online) return;
    this.online = online;
    for (const listener of [...this.listeners]) listener();
  },
  reset() {
    this.online = true;
    this.listeners = new Set();
  },
};

export function isOnline(): boolean {
  return networkFake.online;
}

export function subscribeOnline(listener: () => void): () => void {
  networkFake.listeners.add(listener);
  return () => {
    networkFake.listeners.delete(listener);
  };
}

// Held to the real module's exports and signatures.
({ isOnline, subscribeOnline }) satisfies typeof Real;

export const resetFake = () => networkFake.reset();
