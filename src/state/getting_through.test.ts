// The account page's controller on its own, without a page: the web view's events in, the
// snapshot and the web view's loads out.
import { COUNTDOWN_MS, countdownReads } from '../../test/countdown';
import { setPlatform } from '../../test/fakes/detection';
import { hapticsFake } from '../../test/fakes/haptics';
import { loggedMessages, spyOnLog } from '../../test/log';
import { createStore } from '../lib/create_store';
import { CHECK_AFTER_MS, FAINT_PROGRESS_MS } from '../lib/load_timing';
import { UpdateStatus } from '../lib/version';
import type { WebViewController } from '../platform/web_view';
import { GettingThrough } from './getting_through';
import { LineCheckStore } from './line_check_store';
import type { LineSelection, LineSelectionSnapshot } from './line_selection';
import { createWebViewHandle } from './web_view_handle';

const A = 'https://a.test/';
const B = 'https://b.test/';

let log: jest.SpyInstance;
beforeEach(() => {
  log = spyOnLog();
  setPlatform('android');
});

/** Lines that answer their check after that many ms, or never (null). */
function setUp(answers: Record<string, number | null>, lines = Object.keys(answers)) {
  const asked: string[] = [];
  const lineCheck = new LineCheckStore({
    now: () => Date.now(),
    request: (url) => {
      asked.push(url);
      const after = answers[url];
      return new Promise((resolve) => {
        if (after !== null) setTimeout(resolve, after);
      });
    },
  });
  const facts = createStore<LineSelectionSnapshot>({
    offeredLines: lines,
    lineInUse: lines[0],
    updateStatus: UpdateStatus.current,
    inUse: 0,
  });
  const selection: LineSelection = {
    store: facts,
    keepChoice: async (line) => {
      facts.set((current) => ({ ...current, lineInUse: line, inUse: lines.indexOf(line) }));
      return true;
    },
  };
  const said: string[] = [];
  const webView = createWebViewHandle();
  const online = createStore(true);
  const through = new GettingThrough(
    { webView, selection, lineCheck, online, say: ({ text }) => said.push(text) },
    lines[0],
  );
  const loads: string[] = [];
  const view: WebViewController = {
    loadUrl: async (url) => {
      loads.push(url);
    },
    canGoBack: () => false,
    goBack: () => {},
    isAlive: async () => true,
    reload: () => {},
    loadFresh: async () => {},
  };
  const stop = through.start();
  through.attach(view);
  return { through, asked, loads, said, online, stop, snapshot: () => through.snapshot.get() };
}

describe('a failure of the start line', () => {
  test('is read for the view, counted down and switched from, as a choice on 设置 makes it', async () => {
    const { through, loads, said, snapshot } = setUp({ [A]: null, [B]: 86 });
    through.loadFailed({
      url: `${A}?p=3`,
      domain: 'android',
      code: -6,
      description: 'net::ERR_CONNECTION_REFUSED',
    });
    expect(snapshot().failure).toMatchObject({
      title: '无法打开此线路',
      reason: '线路 1：连接被拒绝',
    });
    await jest.advanceTimersByTimeAsync(300);
    expect(snapshot().failure?.countdown).toBe(countdownReads(2, '86'));
    expect(snapshot().failure?.countdownStart).toBe(countdownReads(2, '86'));
    await jest.advanceTimersByTimeAsync(COUNTDOWN_MS);
    expect(loads).toEqual([`${B}?p=3`]);
    expect(snapshot().switching).toBe(true);
    expect(snapshot().failure?.busy).toBe('switch');
    expect(said).toEqual(['线路已更新。']);
    expect(hapticsFake.ticks).toBe(1);
    expect(loggedMessages(log)).toContain('(Web) Switching by itself to the line at index 1');
  });

  test('"重试" loads the address asked for and spins at least 600 ms, however fast it fails', async () => {
    const { through, loads, snapshot } = setUp({ [A]: null });
    const refused = { domain: 'android', code: -6, description: 'net::ERR_CONNECTION_REFUSED' };
    through.loadFailed({ url: `${A}?p=3`, ...refused });
    through.retry();
    expect(loads).toEqual([`${A}?p=3`]);
    through.loadFailed({ url: `${A}?p=3`, ...refused });
    expect(snapshot().failure?.busy).toBe('retry');
    await jest.advanceTimersByTimeAsync(599);
    expect(snapshot().failure?.busy).toBe('retry');
    await jest.advanceTimersByTimeAsync(1);
    expect(snapshot().failure?.busy).toBeNull();
  });

  test('back on the network, the failed page loads again by itself', async () => {
    const { through, loads, online } = setUp({ [A]: null, [B]: 20 });
    online.set(false);
    through.loadFailed({
      url: `${A}?p=3`,
      domain: 'android',
      code: -2,
      description: 'net::ERR_INTERNET_DISCONNECTED',
    });
    expect(loads).toEqual([]);
    online.set(true);
    expect(loads).toEqual([`${A}?p=3`]);
    expect(loggedMessages(log)).toContain(
      '(Web) The network is back, loading the failed page again',
    );
  });
});

describe('while the switch by itself loads', () => {
  const failed = `${A}?p=3`;
  const next = `${B}?p=3`;
  type Step = (through: GettingThrough) => void;
  // What each platform sends between the new source and the new page's document: Android
  // progress of the new navigation under the old address (its error page's late finish too),
  // the commit later; iOS the start from decidePolicyForNavigationAction, then progress.
  test.each<[string, Step[], Step]>([
    [
      'Android',
      [(t) => t.progressed(0.1), (t) => t.pageFinished(failed), (t) => t.progressed(0.4)],
      (t) => {
        t.pageStartedLoading(next);
        t.pageShown(next);
      },
    ],
    [
      'iOS',
      [(t) => t.pageStartedLoading(next), (t) => t.progressed(0.1), (t) => t.progressed(0.5)],
      (t) => t.pageShown(next),
    ],
  ])('%s: the view stays busy until the new page is shown', async (_, between, shown) => {
    const { through, loads, snapshot } = setUp({ [A]: null, [B]: 20 });
    through.pageFinished(failed);
    through.loadFailed({
      url: failed,
      domain: 'android',
      code: -6,
      description: 'net::ERR_CONNECTION_REFUSED',
    });
    await jest.advanceTimersByTimeAsync(300 + COUNTDOWN_MS);
    expect(loads).toEqual([next]);
    for (const step of between) {
      step(through);
      await jest.advanceTimersByTimeAsync(400);
      expect(snapshot().failure).toMatchObject({ busy: 'switch' });
    }
    shown(through);
    expect(snapshot().failure).toBeNull();
  });

  test('a failure of the new page ends the busy state', async () => {
    const { through, snapshot } = setUp({ [A]: null, [B]: 20 });
    const refused = { domain: 'android', code: -6, description: 'net::ERR_CONNECTION_REFUSED' };
    through.loadFailed({ url: failed, ...refused });
    await jest.advanceTimersByTimeAsync(300 + COUNTDOWN_MS);
    expect(snapshot().failure?.busy).toBe('switch');
    through.loadFailed({ url: next, ...refused });
    expect(snapshot().failure).toMatchObject({ busy: null, reason: '线路 2：连接被拒绝' });
  });
});

describe('a page that shows nothing for a while', () => {
  test.each([
    ['two lines: both are measured quietly', [A, B], [A, B]],
    ['one line: nothing is measured', [A], []],
  ])('%s', async (_, lines, measured) => {
    const { asked, snapshot } = setUp({ [A]: null, [B]: 20 }, lines);
    expect(snapshot().progress).toEqual({ value: null, faint: false });
    await jest.advanceTimersByTimeAsync(CHECK_AFTER_MS - 1);
    expect(asked).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect([...new Set(asked)]).toEqual(measured);
    expect(snapshot().slow).toBeNull();
  });

  test('a page shown ends the clocks: no slow bar, the progress line faint, then gone', async () => {
    const { through, snapshot } = setUp({ [A]: 20, [B]: 20 });
    await jest.advanceTimersByTimeAsync(1_000);
    through.pageShown(`${A}?p=3`);
    await jest.advanceTimersByTimeAsync(FAINT_PROGRESS_MS - 1);
    expect(snapshot()).toMatchObject({ slow: null, progress: { faint: true }, failure: null });
    await jest.advanceTimersByTimeAsync(1);
    expect(snapshot().progress).toBeNull();
    // The next load has its line again, from the start.
    through.choose(1);
    await jest.advanceTimersByTimeAsync(0);
    expect(snapshot().progress).toEqual({ value: null, faint: false });
  });

  test('a page that finishes before ends its faint line there', async () => {
    const { through, snapshot } = setUp({ [A]: 20, [B]: 20 });
    through.pageShown(`${A}?p=3`);
    expect(snapshot().progress).toEqual({ value: null, faint: true });
    through.pageFinished(`${A}?p=3`);
    expect(snapshot().progress).toBeNull();
  });
});

test('once stopped it follows nothing: a failure meanwhile starts no countdown', async () => {
  const { through, stop, loads, snapshot } = setUp({ [A]: null, [B]: 20 });
  stop();
  through.loadFailed({
    url: `${A}?p=3`,
    domain: 'android',
    code: -6,
    description: 'net::ERR_CONNECTION_REFUSED',
  });
  await jest.advanceTimersByTimeAsync(COUNTDOWN_MS + 1_000);
  expect(loads).toEqual([]);
  expect(snapshot().failure).toBeNull();
});
