/**
 * @jest-environment jsdom
 */
jest.unmock('./network.web');

/**
 * The adapter keeps its started flag and its store at module level, so each test needs a copy of
 * its own, loaded once navigator.onLine is faked.
 */
function load() {
  let adapter!: typeof import('./network.web');
  jest.isolateModules(() => {
    adapter = require('./network.web');
  });
  return adapter;
}

test("follows the browser's onLine through its offline and online events", () => {
  let onLine = true;
  jest.spyOn(navigator, 'onLine', 'get').mockImplementation(() => onLine);
  const adapter = load();
  const heard: boolean[] = [];
  const stop = adapter.subscribeOnline(() => heard.push(adapter.isOnline()));

  onLine = false;
  window.dispatchEvent(new Event('offline'));
  onLine = true;
  window.dispatchEvent(new Event('online'));
  stop();
  window.dispatchEvent(new Event('offline'));

  expect(heard).toEqual([false, true]);
});

test('a browser already offline at the first listener: told when it is back', () => {
  let onLine = true;
  jest.spyOn(navigator, 'onLine', 'get').mockImplementation(() => onLine);
  const adapter = load();
  onLine = false;
  const heard: boolean[] = [];
  // The store was filled with true at load. The first subscription refreshes it to false before
  // adding the listener, so the listener hears nothing yet; without that refresh, coming back
  // online would be no change and would go unreported.
  adapter.subscribeOnline(() => heard.push(adapter.isOnline()));
  expect(adapter.isOnline()).toBe(false);

  onLine = true;
  window.dispatchEvent(new Event('online'));

  expect(heard).toEqual([true]);
});
