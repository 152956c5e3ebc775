// Stand-in for src/platform/app_state: tests move the app to the background and back.
import type * as Real from '../../src/platform/app_state';

type Listener = (foreground: boolean) => void;

export const appStateFake = {
  listeners: new Set<Listener>(),

  toBackground() {
    for (const listener of [...this.listeners]) listener(false);
  },
  toForeground() {
    for (const listener of [...this.listeners]) listener(true);
  },
  reset() {
    this.listeners = new Set();
  },
};

export function onForegroundChange(listener: Listener): () => void {
  appStateFake.listeners.add(listener);
  return () => appStateFake.listeners.delete(listener);
}

// Held to the real module's exports and signatures.
({ onForegroundChange }) satisfies typeof Real;

export const resetFake = () => appStateFake.reset();
