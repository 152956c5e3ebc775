// The browser's idea of the network: false only when no connection at all is up.
const listeners = new Set<() => void>();
let started = false;

const notify = () => {
  for (const listener of [...listeners]) listener();
};

/** Whether the device is online, as far as the browser says. */
export function isOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/** Calls back whenever isOnline() changes. */
export function subscribeOnline(listener: () => void): () => void {
  if (!started && typeof window !== 'undefined') {
    started = true;
    window.addEventListener('online', notify);
    window.addEventListener('offline', notify);
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
