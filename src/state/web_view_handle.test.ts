/*
 * Drives the web view handle with a recording controller in place of a real web view. Addresses go
 * through changeUrl, which adds the platform code, or loadAddress, which does not, and the tests
 * compare what reached the controller with what was logged. Failures are checked from two sides:
 * the caller's promise rejects, and a caller that ignores it causes no unhandled rejection. A
 * listener on the process collects those for each test, so tests call settle before checking that
 * the list is empty.
 */
import { setPlatform } from '../../test/fakes/detection';
import { loggedMessages, spyOnLog } from '../../test/log';
import { settle } from '../../test/settle';
import {
  createWebViewHandle,
  platformCode,
  startAddress,
  type LineLoadingController,
} from './web_view_handle';

let log: jest.SpyInstance;
const unhandled: unknown[] = [];
/**
 * Kept in a constant because process.off removes a listener only when given the same function that
 * was added.
 */
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeEach(() => {
  log = spyOnLog();
  // Emptied in place: the listener and the tests share this one array.
  unhandled.length = 0;
  process.on('unhandledRejection', onUnhandled);
});

afterEach(() => {
  process.off('unhandledRejection', onUnhandled);
});

/** A controller that accepts addresses with a scheme, as the web view adapters do. */
function controller(canGoBack = false) {
  const loads: string[] = [];
  /** The line each load said it was for; null for an address as it stands. */
  const lines: (string | null)[] = [];
  let backs = 0;
  const created: LineLoadingController = {
    async loadUrl(url, line) {
      if (!/^[a-z]+:/i.test(url)) throw new Error(`Missing scheme in address: ${url}`);
      loads.push(url);
      lines.push(line ?? null);
    },
    canGoBack: () => canGoBack,
    goBack: () => {
      backs += 1;
    },
    // From here on the members only complete the interface; the handle's own methods do not call
    // them.
    isAlive: () => Promise.resolve(true),
    reload: () => {},
    loadFresh: () => Promise.resolve(),
    standBy: () => {},
    clearHistory: () => {},
  };
  // backs is handed out as a function, since a plain number would be copied now and stay 0.
  return { created, loads, lines, backs: () => backs };
}

describe('platformCode and startAddress', () => {
  test.each([
    ['android', '3'],
    ['ios', '4'],
    ['web', ''],
  ] as const)(
    'on %s the code is "%s", appended after "?p=", or "&p=" after a query',
    (platform, code) => {
      setPlatform(platform);
      // Elsewhere than on the two phones the code is empty but the pair is still added, so the
      // address ends in a bare "p=".
      expect(platformCode()).toBe(code);
      expect(startAddress('https://a.test/x/')).toBe(`https://a.test/x/?p=${code}`);
      expect(startAddress('https://a.test/x?y=1')).toBe(`https://a.test/x?y=1&p=${code}`);
    },
  );
});

describe('changeUrl', () => {
  test('two changes: two log lines and two loads, in order', async () => {
    setPlatform('android');
    const handle = createWebViewHandle();
    const view = controller();
    handle.attach(view.created);
    const first = handle.changeUrl('https://two.test/');
    // Started before the first is awaited. Each call logs and reaches loadUrl before its first
    // pause, so the order of calls is the order of loads.
    const second = handle.changeUrl('https://three.test/x?y=1');
    await expect(first).resolves.toBeUndefined();
    await expect(second).resolves.toBeUndefined();
    expect(view.loads).toEqual(['https://two.test/?p=3', 'https://three.test/x?y=1&p=3']);
    // The controller is also told the line as it was given, without the "p" pair.
    expect(view.lines).toEqual(['https://two.test/', 'https://three.test/x?y=1']);
    expect(loggedMessages(log)).toEqual([
      '(Web) Change URL https://two.test/',
      '(Web) Change URL https://three.test/x?y=1',
    ]);
  });

  test('before any web view: logged, rejected, and a call nobody waits for is not unhandled', async () => {
    const handle = createWebViewHandle();
    await expect(handle.changeUrl('https://two.test/')).rejects.toThrow(
      'No web view has been created yet',
    );
    // Nobody handles this promise here, but the handle returns the very one it attached its
    // logging catch to, so the rejection counts as handled.
    void handle.changeUrl('https://three.test/');
    await settle();
    expect(loggedMessages(log)).toEqual([
      '(Web) Change URL https://two.test/',
      '(Web) Change URL failed: Error: No web view has been created yet',
      '(Web) Change URL https://three.test/',
      '(Web) Change URL failed: Error: No web view has been created yet',
    ]);
    expect(unhandled).toEqual([]);
  });

  test('an address without a scheme is rejected and nothing is loaded', async () => {
    setPlatform('ios');
    const handle = createWebViewHandle();
    const view = controller();
    handle.attach(view.created);
    // The message shows "?p=4" because the code is appended before the controller looks for a
    // scheme.
    await expect(handle.changeUrl('two.test/page')).rejects.toThrow('two.test/page?p=4');
    await settle();
    expect(view.loads).toEqual([]);
    // Only the last message is compared, as the attempt itself was logged first.
    expect(loggedMessages(log).slice(-1)[0]).toMatch(/^\(Web\) Change URL failed: /);
    expect(unhandled).toEqual([]);
  });

  test('a later web view replaces the earlier one', async () => {
    const handle = createWebViewHandle();
    const earlier = controller();
    const later = controller();
    handle.attach(earlier.created);
    handle.attach(later.created);
    await handle.changeUrl('https://two.test/');
    expect(earlier.loads).toEqual([]);
    expect(later.loads).toEqual(['https://two.test/?p=']);
  });
});

describe('loadAddress', () => {
  test('loads the address as it stands, with no second "?p="', async () => {
    setPlatform('android');
    const handle = createWebViewHandle();
    const view = controller();
    handle.attach(view.created);
    await handle.loadAddress('https://two.test/?p=3');
    expect(view.loads).toEqual(['https://two.test/?p=3']);
    expect(view.lines).toEqual([null]);
    expect(loggedMessages(log)).toEqual(['(Web) Load again https://two.test/?p=3']);
  });

  test('a refused address or a missing web view: logged and rejected, never unhandled', async () => {
    const handle = createWebViewHandle();
    void handle.loadAddress('https://two.test/?p=');
    // Lets the first failure be logged before the next call starts; otherwise the second "Load
    // again" line would come ahead of it and the expected order would not hold.
    await settle();
    handle.attach(controller().created);
    await expect(handle.loadAddress('two.test/?p=')).rejects.toThrow('Missing scheme');
    await settle();
    expect(loggedMessages(log)).toEqual([
      '(Web) Load again https://two.test/?p=',
      '(Web) Load again failed: Error: No web view has been created yet',
      '(Web) Load again two.test/?p=',
      '(Web) Load again failed: Error: Missing scheme in address: two.test/?p=',
    ]);
    expect(unhandled).toEqual([]);
  });
});

describe('goBack', () => {
  test.each([
    ['no web view', null, false],
    ['a web view that cannot go back', false, false],
    ['a web view that can go back', true, true],
  ] as const)('with %s: %s', (_, canGoBack, wentBack) => {
    const handle = createWebViewHandle();
    // null stands for no web view: the controller is still built, so its count can be read, but it
    // is not attached.
    const view = controller(canGoBack === true);
    if (canGoBack !== null) handle.attach(view.created);
    expect(handle.goBack()).toBe(wentBack);
    // A false answer must also mean that no step was taken, so the count is checked along with the
    // result.
    expect(view.backs()).toBe(wentBack ? 1 : 0);
  });
});
