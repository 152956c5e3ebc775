import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

import { createStore } from '../lib/create_store';

// Whether the device has a network at all. Only isConnected counts: isInternetReachable comes
// from Android's own connectivity check, which fails on networks that block Google's servers
// while every line still loads.
const online = createStore(true);
let started = false;

function update(state: NetworkState) {
  online.set(state.isConnected !== false);
}

function start() {
  started = true;
  let heard = false;
  // Never removed: on iOS the library stops the system's path monitor with its last listener,
  // and a stopped monitor does not start again.
  addNetworkStateListener((state) => {
    heard = true;
    update(state);
  });
  // An event that came first is newer than this answer.
  getNetworkStateAsync().then(
    (state) => {
      if (!heard) update(state);
    },
    () => {},
  );
}

/** Whether the device is online, as far as the system said; true until it says otherwise. */
export function isOnline(): boolean {
  return online.get();
}

/** Calls back whenever isOnline() changes. */
export function subscribeOnline(listener: () => void): () => void {
  if (!started) start();
  return online.subscribe(listener);
}
