// Stand-in for src/platform/network: tests take the device off the network and back.
import { createStore } from '../../src/lib/create_store';
import type * as Real from '../../src/platform/network';

let online = createStore(true);

export const networkFake = {
  setOnline(next: boolean) {
    online.set(next);
  },
  reset() {
    // A fresh store: what listened in the last test hears nothing of this one.
    online = createStore(true);
  },
};

export function isOnline(): boolean {
  return online.get();
}

export function subscribeOnline(listener: () => void): () => void {
  return online.subscribe(listener);
}

// Held to the real module's exports and signatures.
({ isOnline, subscribeOnline }) satisfies typeof Real;

export const resetFake = () => networkFake.reset();
