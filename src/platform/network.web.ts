import { createStore } from '../lib/create_store';

// The browser's idea of the network: false only when no connection at all is up.
let started = false;

/** Whether the device is online, as far as the browser says. */
export function isOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

// What the listeners were last told; the browser's own value is read afresh each time.
const online = createStore(isOnline());
const update = () => online.set(isOnline());

/** Calls back whenever isOnline() changes. */
export function subscribeOnline(listener: () => void): () => void {
  if (!started && typeof window !== 'undefined') {
    started = true;
    update();
    window.addEventListener('online', update);
    window.addEventListener('offline', update);
  }
  return online.subscribe(listener);
}

// Held to the exports and signatures of the module it stands in for.
({ isOnline, subscribeOnline }) satisfies typeof import('./network');
