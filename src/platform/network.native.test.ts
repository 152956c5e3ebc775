/*
 * Tests the phone's online flag against a fake expo-network whose events and first answer are
 * released by hand. load() imports a fresh adapter, subscribes to it and records isOnline() at
 * each change; send() then plays a system event, and mockNetwork.answer resolves the pending
 * query.
 */
import type { NetworkState } from 'expo-network';

jest.unmock('./network');

/**
 * Jest lifts jest.mock above this declaration and lets its factory refer to outside variables only
 * when their names start with "mock".
 */
const mockNetwork = {
  listeners: [] as ((state: NetworkState) => void)[],
  removed: 0,
  answer: null as null | ((state: NetworkState) => void),
};

jest.mock('expo-network', () => ({
  addNetworkStateListener: (listener: (state: NetworkState) => void) => {
    mockNetwork.listeners.push(listener);
    return { remove: () => (mockNetwork.removed += 1) };
  },
  getNetworkStateAsync: () =>
    new Promise<NetworkState>((resolve) => {
      mockNetwork.answer = resolve;
    }),
}));

/** A fresh copy of the adapter (its state is the module's) and what its listener heard. */
function load() {
  mockNetwork.listeners = [];
  mockNetwork.removed = 0;
  mockNetwork.answer = null;
  let adapter!: typeof import('./network');
  jest.isolateModules(() => {
    adapter = require('./network');
  });
  const heard: boolean[] = [];
  // Subscribing is what starts the adapter; before this, no listener is registered and
  // mockNetwork.answer is still null.
  const stop = adapter.subscribeOnline(() => heard.push(adapter.isOnline()));
  const send = (state: NetworkState) => mockNetwork.listeners.forEach((l) => l(state));
  return { adapter, heard, stop, send };
}

const offline = { isConnected: false, isInternetReachable: false } as NetworkState;
const online = { isConnected: true, isInternetReachable: true } as NetworkState;

test('online until the system says otherwise; the first answer counts', async () => {
  const { adapter, heard } = load();
  expect(adapter.isOnline()).toBe(true);

  mockNetwork.answer!(offline);
  // Lets the adapter's then callback run, since a resolved promise calls it only in a later
  // microtask.
  await Promise.resolve();

  expect(heard).toEqual([false]);
});

// The last column lists changes, not events. The flag starts as true, so a connected state alone
// reports nothing, and an empty state counts as online because only isConnected === false means
// offline.
test.each<[string, NetworkState[], boolean[]]>([
  ['off the network and back', [offline, online], [false, true]],
  ['the same state twice is one change', [offline, offline], [false]],
  // Android's connectivity check fails where Google is blocked; the lines still load.
  [
    'connected without a validated internet is online',
    [{ isConnected: true, isInternetReachable: false } as NetworkState],
    [],
  ],
  ['a state that does not say is online', [offline, {} as NetworkState], [false, true]],
])('events: %s', (_, states, expected) => {
  const { heard, send } = load();
  states.forEach(send);
  expect(heard).toEqual(expected);
});

test('an event that came before the first answer is newer than it', async () => {
  const { adapter, send } = load();
  send(offline);
  // The late answer says online, yet the flag must stay false: the event has already marked the
  // adapter as having heard.
  mockNetwork.answer!(online);
  await Promise.resolve();

  expect(adapter.isOnline()).toBe(false);
});

test('listens once for the app, and keeps listening when the last listener goes', () => {
  const { adapter, stop } = load();
  const again = adapter.subscribeOnline(() => {});
  stop();
  again();

  expect(mockNetwork.listeners).toHaveLength(1);
  expect(mockNetwork.removed).toBe(0);
});
