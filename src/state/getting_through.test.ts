// The account page's controller on its own, without a page: the web view's events in, the
// snapshot and the web view's loads out.
import { COUNTDOWN_MS, countdownReads } from '../../test/countdown';
import { setPlatform } from '../../test/fakes/detection';
import { hapticsFake } from '../../test/fakes/haptics';
import { loggedMessages, spyOnLog } from '../../test/log';
import { createStore } from '../lib/create_store';
import {
  CHECK_AFTER_MS,
  FAINT_PROGRESS_MS,
  RACE_AFTER_MS,
  SLOW_AFTER_MS,
} from '../lib/load_timing';
import { UpdateStatus } from '../lib/version';
import type { WebViewController } from '../platform/web_view';
import { GettingThrough, MEASURED_AT_START_MAX } from './getting_through';
import { FRESH_CHECK_MS, LineCheckStore } from './line_check_store';
import type { Notice } from './choose_line';
import type { LineSelection, LineSelectionSnapshot } from './line_selection';
import { createWebViewHandle } from './web_view_handle';

const A = 'https://a.test/';
const B = 'https://b.test/';

let log: jest.SpyInstance;
// Rows named after iOS also run with the platform set to android: they differ only in the order of
// the events they send.
beforeEach(() => {
  log = spyOnLog();
  setPlatform('android');
});

/** A line check whose lines answer after that many ms, or never (null); what it asked. */
function checkAnswering(answers: Record<string, number | null>) {
  // Holds one entry per request, so a line that answers its check appears twice, once for the
  // warm-up and once for the timed request.
  const asked: string[] = [];
  const lineCheck = new LineCheckStore({
    // The clock must be read at each call: the tests move the fake time, and the age of a check is
    // judged by it.
    now: () => Date.now(),
    request: (url) => {
      asked.push(url);
      const after = answers[url];
      return new Promise((resolve) => {
        // A null leaves the promise pending for good, which is how a silent line is played. An
        // address missing from `answers` is undefined, not null, so it would still resolve, on a
        // timer without a delay.
        if (after !== null) setTimeout(resolve, after);
      });
    },
  });
  return { lineCheck, asked };
}

/** A web view that records the addresses asked of it, "standby" for a return to standby. */
function recordingView(asked: string[], onClearHistory: () => void = () => {}): WebViewController {
  return {
    loadUrl: async (url) => {
      asked.push(url);
    },
    canGoBack: () => false,
    goBack: () => {},
    isAlive: async () => true,
    reload: () => {},
    loadFresh: async () => {},
    // Goes into the same list as the loads, so a test can tell whether a view was stopped before
    // or after it was given another address.
    standBy: () => asked.push('standby'),
    clearHistory: onClearHistory,
  };
}

/** The controller started on these lines, which answer their check as `answers` says. */
function setUp(
  answers: Record<string, number | null>,
  lines = Object.keys(answers),
  { net = checkAnswering(answers), isOnline = true } = {},
) {
  // A `net` handed in replaces the one built from `answers`. That lets a test run a check before
  // the controller exists, or take it offline first, and still read what was asked.
  const { lineCheck, asked } = net;
  const facts = createStore<LineSelectionSnapshot>({
    offeredLines: lines,
    lineInUse: lines[0],
    updateStatus: UpdateStatus.current,
    inUse: 0,
  });
  // Stands in for the kept choice: it moves the address and the index together, so the facts stay
  // consistent, and reports success. It is asynchronous, so tests let pending promises run before
  // they read `lineInUse`.
  const selection: LineSelection = {
    store: facts,
    keepChoice: async (line) => {
      facts.set((current) => ({ ...current, lineInUse: line, inUse: lines.indexOf(line) }));
      return true;
    },
  };
  // The texts alone are enough for most expectations; the whole notices are kept beside them
  // because some tests press the action on one.
  const said: string[] = [];
  const notices: Notice[] = [];
  const say = (notice: Notice) => {
    said.push(notice.text);
    notices.push(notice);
  };
  const webView = createWebViewHandle();
  const online = createStore(isOnline);
  const through = new GettingThrough({ webView, selection, lineCheck, online, say }, lines[0]);
  const loads: string[] = [];
  const view = recordingView(loads);
  // Starting begins the check of the lines, before any view is attached. Attaching asks for no
  // load, so `loads` stays empty until the controller decides on one.
  const stop = through.start();
  through.attach(view);
  return {
    through,
    asked,
    loads,
    said,
    notices,
    facts,
    online,
    stop,
    // Read at each call, not captured once, so a test sees the state after the step it has just
    // made.
    snapshot: () => through.snapshot.get(),
  };
}

const REFUSED = { domain: 'android', code: -6, description: 'net::ERR_CONNECTION_REFUSED' };

describe('a failure of the start line', () => {
  test('is read for the view, and left at once for the line that answers, as a choice on 设置 makes it', async () => {
    const { through, loads, said, notices, snapshot } = setUp({ [A]: null, [B]: 86 });
    const counts: (string | null)[] = [];
    // Collects the countdown at each change of the snapshot. Looking only at the end would miss
    // one that appeared briefly and was gone again.
    through.snapshot.subscribe(() =>
      counts.push(through.snapshot.get().failure?.countdown ?? null),
    );
    through.loadFailed({ url: `${A}?p=3`, ...REFUSED });
    expect(snapshot().failure).toMatchObject({
      title: '无法打开此线路',
      reason: '线路 1：连接被拒绝',
      countdown: null,
    });
    expect(loads).toEqual([]);
    await jest.advanceTimersByTimeAsync(300);
    // The query of the failed address is carried over to the new line, so the user lands on the
    // same page of it.
    expect(loads).toEqual([`${B}?p=3`]);
    expect(snapshot().switching).toBe(true);
    expect(snapshot().failure?.busy).toBe('switch');
    expect(said).toEqual(['线路 1 无法连接，已切换到线路 2']);
    expect(notices[0]).toMatchObject({
      testID: 'line-snack-bar',
      action: { label: '仍用线路 1' },
    });
    expect(hapticsFake.ticks).toBe(1);
    expect(counts.every((count) => count === null)).toBe(true);
    expect(loggedMessages(log)).toEqual(
      expect.arrayContaining([
        '(Web) Switching by itself to the line at index 1',
        '(Web) The line at index 0 failed before any page of it was shown: switched at once, no countdown',
      ]),
    );
  });

  test.each<[string, Record<string, unknown>]>([
    ['an HTTP 451 block page', { domain: 'http', code: 451, description: '' }],
    ['a reset', { domain: 'android', code: -6, description: 'net::ERR_CONNECTION_RESET' }],
    [
      'a name not found',
      { domain: 'android', code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' },
    ],
    ['a TLS failure', { domain: 'android', code: -11, description: 'net::ERR_SSL_PROTOCOL_ERROR' }],
  ])('%s, with the check already in, is left at once', async (_, failure) => {
    const { through, loads, said } = setUp({ [A]: 5, [B]: 20 });
    await jest.advanceTimersByTimeAsync(1_000);
    through.loadFailed({ url: `${A}?p=3`, ...failure } as Parameters<typeof through.loadFailed>[0]);
    // Moving the clock by 0 ms only lets pending promises run, so a switch that waited on any
    // longer timer would not be seen here.
    await jest.advanceTimersByTimeAsync(0);
    expect(loads).toEqual([`${B}?p=3`]);
    expect(said).toEqual(['线路 1 无法连接，已切换到线路 2']);
  });

  // Neither a finish nor a start with an empty address means that the user saw a page. If one of
  // them counted as shown, the failure would be counted down instead of left at once.
  test.each<[string, (through: GettingThrough) => void]>([
    ['Android: finished, then the error', (t) => t.pageFinished(`${A}?p=3`)],
    ['iOS: started with an empty address, then the error', (t) => t.pageStartedLoading('')],
  ])('in the order %s: left at once all the same', async (_, before) => {
    const { through, loads, said } = setUp({ [A]: 5, [B]: 20 });
    await jest.advanceTimersByTimeAsync(1_000);
    before(through);
    through.loadFailed({ url: `${A}?p=3`, ...REFUSED });
    await jest.advanceTimersByTimeAsync(0);
    expect(loads).toEqual([`${B}?p=3`]);
    expect(said).toEqual(['线路 1 无法连接，已切换到线路 2']);
  });

  test('"仍用线路 1": line 1 loaded alone as a choice, kept and marked; its failure switches nothing', async () => {
    const { through, loads, said, notices, facts, snapshot } = setUp({ [A]: null, [B]: 20 });
    through.loadFailed({ url: `${A}?p=3`, ...REFUSED });
    await jest.advanceTimersByTimeAsync(300);
    through.pageShown(`${B}?p=3`);
    await jest.advanceTimersByTimeAsync(0);
    expect(facts.get().lineInUse).toBe(B);
    notices[0].action!.onPress();
    await jest.advanceTimersByTimeAsync(0);
    expect(loads).toEqual([`${B}?p=3`, `${A}?p=3`]);
    expect(facts.get().lineInUse).toBe(A);
    expect(said).toEqual(['线路 1 无法连接，已切换到线路 2', '线路已更新。']);
    expect(loggedMessages(log)).toContain(
      '(Web) Going back to the line at index 0, as the user asked',
    );
    through.loadFailed({ url: `${A}?p=3`, ...REFUSED });
    await jest.advanceTimersByTimeAsync(COUNTDOWN_MS * 3);
    expect(loads).toEqual([`${B}?p=3`, `${A}?p=3`]);
    expect(snapshot().failure).toMatchObject({ reason: '线路 1：连接被拒绝', countdown: null });
  });

  test.each<[string, (through: GettingThrough) => void]>([
    ['a page of it shown, then it fails (the user was reading it)', (t) => t.pageShown(`${A}?p=3`)],
    [
      'its page shown, then reloaded (the tab tapped), and that fails',
      (t) => {
        t.pageShown(`${A}?p=3`);
        t.pageFinished(`${A}?p=3`);
        t.reloadPage();
      },
    ],
  ])('%s: counted down, then switched as a choice on 设置 makes it', async (_, before) => {
    const { through, loads, said, snapshot } = setUp({ [A]: null, [B]: 86 });
    await jest.advanceTimersByTimeAsync(100);
    before(through);
    through.loadFailed({ url: `${A}?p=3`, ...REFUSED });
    await jest.advanceTimersByTimeAsync(300);
    expect(snapshot().failure?.countdown).toBe(countdownReads(2, '86'));
    expect(snapshot().failure?.countdownStart).toBe(countdownReads(2, '86'));
    await jest.advanceTimersByTimeAsync(COUNTDOWN_MS);
    expect(loads.filter((url) => url.startsWith(B))).toEqual([`${B}?p=3`]);
    expect(snapshot().switching).toBe(true);
    expect(snapshot().failure?.busy).toBe('switch');
    // A switch after a countdown is told like a choice made by hand; the text naming the line that
    // could not be reached belongs to a switch made at once.
    expect(said).toEqual(['线路已更新。']);
    expect(hapticsFake.ticks).toBe(1);
    expect(loggedMessages(log)).toContain('(Web) Switching by itself to the line at index 1');
  });

  // With a single line there is nothing to switch to, so only the retry acts on the view.
  test('"重试" loads the address asked for and spins at least 600 ms, however fast it fails', async () => {
    const { through, loads, snapshot } = setUp({ [A]: null });
    const refused = { domain: 'android', code: -6, description: 'net::ERR_CONNECTION_REFUSED' };
    through.loadFailed({ url: `${A}?p=3`, ...refused });
    through.retry();
    expect(loads).toEqual([`${A}?p=3`]);
    // The second failure comes in the same instant as the retry. The busy state must outlast it:
    // still set at 599 ms, gone at 600 ms.
    through.loadFailed({ url: `${A}?p=3`, ...refused });
    expect(snapshot().failure?.busy).toBe('retry');
    await jest.advanceTimersByTimeAsync(599);
    expect(snapshot().failure?.busy).toBe('retry');
    await jest.advanceTimersByTimeAsync(1);
    expect(snapshot().failure?.busy).toBeNull();
  });

  test('back on the network, the failed page loads again by itself', async () => {
    const { through, loads, online } = setUp({ [A]: null, [B]: 20 });
    // The network goes before the failure is reported, so the failure is read as offline and no
    // other line is tried.
    online.set(false);
    through.loadFailed({
      url: `${A}?p=3`,
      domain: 'android',
      code: -2,
      description: 'net::ERR_INTERNET_DISCONNECTED',
    });
    expect(loads).toEqual([]);
    // The load is expected with no time moved in between, so it has to follow directly from the
    // change of the store.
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
    // These events can belong to the page being left, or come before the new one has anything to
    // show. Time passes after each, so an effect that comes late would be caught as well.
    for (const step of between) {
      step(through);
      await jest.advanceTimersByTimeAsync(400);
      expect(snapshot().failure).toMatchObject({ busy: 'switch' });
    }
    // Showing the new page is the one step that clears the failure, and it does so without any
    // timer.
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

describe('every line measured from the start', () => {
  /** How often each address was asked, the warm-up and the timed request counted apart. */
  const counts = (asked: string[]) =>
    Object.fromEntries(
      [...new Set(asked)].map((url) => [url, asked.filter((u) => u === url).length]),
    );

  // The record lists the addresses expected and how often each is asked. The third spelling
  // differs from A only in letter case, the default port and the fragment, so it must not turn up
  // as an address of its own.
  test.each<[string, string[], Record<string, number>]>([
    ['two lines: both at once', [A, B], { [A]: 2, [B]: 2 }],
    ['one line: nothing is measured', [A], {}],
    // One address written two ways is one line.
    ['a line listed twice: measured once', [A, B, 'HTTPS://A.test:443/#top'], { [A]: 2, [B]: 2 }],
  ])('%s, as the page comes', async (_, lines, measured) => {
    const { asked } = setUp({ [A]: 20, [B]: 20 }, lines);
    // The warm-ups are asked before any time has passed, the timed requests after them.
    expect([...new Set(asked)]).toEqual(Object.keys(measured));
    // Runs up to the mark at which a page still showing nothing would call for a check. The counts
    // stay at two, so the check made at the start serves for that mark too.
    await jest.advanceTimersByTimeAsync(CHECK_AFTER_MS);
    expect(counts(asked)).toEqual(measured);
  });

  // The limit itself is still measured: that many lines give two requests each, and one line more
  // gives none at all.
  test.each([
    ['as many lines as are measured at start: all of them', MEASURED_AT_START_MAX, 2],
    ['a longer list: left to 设置, row by row', MEASURED_AT_START_MAX + 1, 0],
  ])('%s', async (_, count, times) => {
    const lines = Array.from({ length: count }, (_, i) => `https://l${i}.test/`);
    // The answers given first serve no purpose here, as `net` brings its own for all the lines.
    const { asked } = setUp({ [lines[0]]: 20 }, lines, {
      net: checkAnswering(Object.fromEntries(lines.map((line) => [line, 20]))),
    });
    await jest.advanceTimersByTimeAsync(2_000);
    expect(asked).toHaveLength(count * times);
  });

  test('a working first line: each line is checked once, nothing after its page is shown', async () => {
    const { through, asked, snapshot } = setUp({ [A]: 20, [B]: 30 });
    await jest.advanceTimersByTimeAsync(300);
    through.pageShown(`${A}?p=3`);
    through.pageFinished(`${A}?p=3`);
    // A minute goes well past the quiet and slow marks. Unchanged counts show that the page shown
    // ended both clocks.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(counts(asked)).toEqual({ [A]: 2, [B]: 2 });
    expect(snapshot()).toMatchObject({ slow: null, failure: null, progress: null });
  });

  test('a silent first line: neither the quiet mark nor the slow one measures it again; at the slow mark it is left at once', async () => {
    const { asked, loads, said } = setUp({ [A]: null, [B]: 20 });
    await jest.advanceTimersByTimeAsync(CHECK_AFTER_MS);
    expect(counts(asked)).toEqual({ [A]: 1, [B]: 2 });
    // Stops 1 ms short of the slow mark, counted from the start, so the next step shows that the
    // switch comes at the mark and not before.
    await jest.advanceTimersByTimeAsync(SLOW_AFTER_MS - CHECK_AFTER_MS - 1);
    expect(loads).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    // Its check timed out (its warm-up given up at 5 s) and line 2 answered: no countdown.
    expect(loads).toEqual([`${B}?p=3`]);
    expect(said).toEqual(['线路 1 无法连接，已切换到线路 2']);
    expect(counts(asked)).toEqual({ [A]: 1, [B]: 2 });
  });

  test('a failure right after the check measures nothing again: its results are fresh', async () => {
    const { through, asked, loads } = setUp({ [A]: 5, [B]: 20 });
    // Both checks ended by 40 ms, so the failure finds finished results and has no reason to ask
    // again.
    await jest.advanceTimersByTimeAsync(100);
    through.loadFailed({
      url: `${A}?p=3`,
      domain: 'android',
      code: -6,
      description: 'net::ERR_CONNECTION_REFUSED',
    });
    await jest.advanceTimersByTimeAsync(300);
    expect(counts(asked)).toEqual({ [A]: 2, [B]: 2 });
    expect(loads).toEqual([`${B}?p=3`]);
  });

  test.each([
    // Its results were all in at 40 ms.
    ['a check fresher than 10 s is not repeated', FRESH_CHECK_MS - 100, 2],
    ['an older one is', FRESH_CHECK_MS + 100, 4],
  ])('%s', async (_, age, times) => {
    const answers = { [A]: 20, [B]: 20 };
    const net = checkAnswering(answers);
    // The check and the clock have to move together: awaiting the check alone would hang, since
    // its answers wait on the fake timers.
    await Promise.all([net.lineCheck.check([A, B]), jest.advanceTimersByTimeAsync(100)]);
    // The first 100 ms count towards the age, so the check began `age` ms ago and its results are
    // 40 ms younger. The margin of 100 ms on either side of the limit is wider than that.
    await jest.advanceTimersByTimeAsync(age - 100);
    // The same `net` carries the earlier results into the new controller. Four requests for a line
    // therefore mean two full checks.
    setUp(answers, [A, B], { net });
    await jest.advanceTimersByTimeAsync(100);
    expect(counts(net.asked)).toEqual({ [A]: times, [B]: times });
  });

  test('offline, the check waits for the network', async () => {
    const net = checkAnswering({ [A]: 20, [B]: 20 });
    // The check store and the controller learn of the network separately, so both have to be told
    // that it is gone.
    net.lineCheck.setOnline(false);
    setUp({}, [A, B], { net, isOnline: false });
    await jest.advanceTimersByTimeAsync(CHECK_AFTER_MS);
    expect(net.asked).toEqual([]);
    // Only the check store hears that the network is back, and the `online` store stays false. The
    // waiting check is therefore taken up by the check store itself.
    net.lineCheck.setOnline(true);
    await jest.advanceTimersByTimeAsync(100);
    expect(counts(net.asked)).toEqual({ [A]: 2, [B]: 2 });
  });
});

describe('a page that shows nothing for a while', () => {
  test('a page shown ends the clocks: no slow bar, the progress line faint, then gone', async () => {
    const { through, snapshot } = setUp({ [A]: 20, [B]: 20 });
    await jest.advanceTimersByTimeAsync(1_000);
    through.pageShown(`${A}?p=3`);
    // No finish is reported, so the faint line has to end on its own timer: still there 1 ms
    // before `FAINT_PROGRESS_MS`, gone at it.
    await jest.advanceTimersByTimeAsync(FAINT_PROGRESS_MS - 1);
    expect(snapshot()).toMatchObject({ slow: null, progress: { faint: true }, failure: null });
    await jest.advanceTimersByTimeAsync(1);
    expect(snapshot().progress).toBeNull();
    // The next load has its line again, from the start.
    through.choose(1);
    await jest.advanceTimersByTimeAsync(0);
    // A null value means that no progress has been reported yet, while the line is already drawn
    // in full strength.
    expect(snapshot().progress).toEqual({ value: null, faint: false });
  });

  test('a page that finishes before ends its faint line there', async () => {
    const { through, snapshot } = setUp({ [A]: 20, [B]: 20 });
    through.pageShown(`${A}?p=3`);
    expect(snapshot().progress).toEqual({ value: null, faint: true });
    // No time has passed since the page was shown, so the finish itself removes the line, not the
    // timer.
    through.pageFinished(`${A}?p=3`);
    expect(snapshot().progress).toBeNull();
  });
});

// Stopping comes before the failure, so the event must neither reach the snapshot nor lead to a
// load, even after a whole countdown.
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

describe('the race, through the two web views', () => {
  const C = 'https://c.test/';

  /** The controller with both web views, the hidden one recording what the race asks of it. */
  function withHidden(answers: Record<string, number | null>) {
    const started = setUp(answers);
    // The two views record into separate lists: `loads` for the one in front at the start,
    // `hidden` for the other. The lists stay with their views when the front changes.
    const hidden: string[] = [];
    let cleared = 0;
    const view = recordingView(hidden, () => {
      cleared += 1;
    });
    started.through.attachHidden(view);
    return { ...started, hidden, cleared: () => cleared };
  }

  test('a silent start line: line 2 loads hidden at 1.5 s; shown first, it takes the front and is kept as a switch is', async () => {
    const { through, hidden, loads, said, snapshot, cleared } = withHidden({
      [A]: null,
      [B]: 30,
      [C]: 60,
    });
    await jest.advanceTimersByTimeAsync(RACE_AFTER_MS - 1);
    expect(hidden).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(hidden).toEqual([`${B}?p=3`]);
    // The load in front is still waiting, so starting the race must not reset or fade its progress
    // line.
    expect(snapshot().progress).toEqual({ value: null, faint: false });
    through.eventsOf(1).onPageShown?.(`${B}?p=3`);
    expect(snapshot().front).toBe(1);
    // The winner's history is cleared once, so going back in it cannot lead to what the view held
    // before it came to the front.
    expect(cleared()).toBe(1);
    expect(snapshot().progress).toEqual({ value: null, faint: true });
    expect(snapshot().failure).toBeNull();
    await jest.advanceTimersByTimeAsync(0);
    expect(said).toEqual(['线路 1 无法连接，已切换到线路 2']);
    expect(hapticsFake.ticks).toBe(1);
    // Nothing was loaded again in the shown view; the beaten one waits blank.
    expect(loads).toEqual(['standby']);
    // The handle drives the winner from now on.
    through.choose(2);
    expect(hidden).toEqual([`${B}?p=3`, `${C}?p=3`]);
    // The old front's events are the hidden view's now: they no longer reach the page.
    through
      .eventsOf(0)
      .onLoadFailed?.({ url: `${A}?p=3`, domain: 'android', code: -6, description: '' });
    expect(snapshot().failure).toBeNull();
    expect(loggedMessages(log)).toEqual(
      expect.arrayContaining([
        '(Web) Racing the line at index 1 beside the line at index 0',
        '(Web) The line at index 1 won the race; stopped the line at index 0',
      ]),
    );
  });

  test('"仍用线路 1" on the winner\'s snack loads line 1 alone, in the view in front, as the user\'s choice', async () => {
    const { through, hidden, notices, facts } = withHidden({ [A]: null, [B]: 30 });
    await jest.advanceTimersByTimeAsync(RACE_AFTER_MS);
    through.eventsOf(1).onPageShown?.(`${B}?p=3`);
    await jest.advanceTimersByTimeAsync(0);
    expect(notices[0].action?.label).toBe('仍用线路 1');
    notices[0].action!.onPress();
    await jest.advanceTimersByTimeAsync(0);
    expect(facts.get().lineInUse).toBe(A);
    // The winner's view is in front now: it loads line 1, and nothing races it.
    expect(hidden).toEqual([`${B}?p=3`, `${A}?p=3`]);
    await jest.advanceTimersByTimeAsync(RACE_AFTER_MS * 2);
    expect(hidden).toEqual([`${B}?p=3`, `${A}?p=3`]);
  });

  test('the start line shown at 2 s stays; the hidden load is stopped and nothing is kept', async () => {
    const { through, hidden, said, snapshot } = withHidden({ [A]: null, [B]: 30 });
    await jest.advanceTimersByTimeAsync(2_000);
    through.pageShown(`${A}?p=3`);
    expect(hidden).toEqual([`${B}?p=3`, 'standby']);
    through.eventsOf(1).onPageShown?.(`${B}?p=3`);
    expect(snapshot().front).toBe(0);
    expect(said).toEqual([]);
  });

  test('a choice on 设置 during the race stops the hidden load, and is never raced itself', async () => {
    const { through, hidden, loads } = withHidden({ [A]: null, [B]: 30, [C]: null });
    await jest.advanceTimersByTimeAsync(RACE_AFTER_MS);
    through.choose(2);
    expect(loads).toEqual([`${C}?p=3`]);
    expect(hidden).toEqual([`${B}?p=3`, 'standby']);
    await jest.advanceTimersByTimeAsync(SLOW_AFTER_MS);
    expect(hidden).toEqual([`${B}?p=3`, 'standby']);
  });

  test('the slow mark counts from the first load, not from the raced one: line 1, its check timed out, is left at once', async () => {
    const { hidden, loads, said, snapshot } = withHidden({ [A]: null, [B]: 30 });
    // The race began at 1.5 s. If it restarted the clock, the slow mark would move later by that
    // much and the switch 1 ms from now would not come.
    await jest.advanceTimersByTimeAsync(SLOW_AFTER_MS - 1);
    expect(hidden).toEqual([`${B}?p=3`]);
    expect(snapshot().slow).toBeNull();
    expect(snapshot().progress).toEqual({ value: null, faint: false });
    await jest.advanceTimersByTimeAsync(1);
    // The switch loads line 2 in front; the race beside it is over.
    expect(loads.at(-1)).toBe(`${B}?p=3`);
    expect(hidden).toEqual([`${B}?p=3`, 'standby']);
    expect(said).toEqual(['线路 1 无法连接，已切换到线路 2']);
    expect(snapshot().failure).toBeNull();
  });

  test("the page loaded again when the network is back is the app's own: a silent one is raced", async () => {
    const { through, hidden, loads, online } = withHidden({ [A]: null, [B]: 30 });
    // Ends the first load properly, so the race expected further down can only come from the page
    // loaded once the network is back.
    through.pageShown(`${A}?p=3`);
    through.pageFinished(`${A}?p=3`);
    online.set(false);
    through.reloadPage();
    through.loadFailed({
      url: `${A}?p=3`,
      domain: 'android',
      code: -2,
      description: 'net::ERR_INTERNET_DISCONNECTED',
    });
    online.set(true);
    expect(loads.at(-1)).toBe(`${A}?p=3`);
    // Offline the check reached nobody; back online it runs again, and line 2 answers.
    await jest.advanceTimersByTimeAsync(RACE_AFTER_MS + 100);
    expect(hidden).toEqual([`${B}?p=3`]);
  });

  test('a raced line that fails is dropped for the next fastest', async () => {
    const { through, hidden } = withHidden({ [A]: null, [B]: 30, [C]: 60 });
    await jest.advanceTimersByTimeAsync(RACE_AFTER_MS);
    through.eventsOf(1).onLoadFailed?.({
      url: `${B}?p=3`,
      domain: 'http',
      code: 451,
      description: '',
    });
    expect(hidden).toEqual([`${B}?p=3`, 'standby', `${C}?p=3`]);
    expect(loggedMessages(log)).toContain(
      `(Web) The raced line at index 1 failed: ${B}?p=3 (http 451 )`,
    );
  });
});

describe('what the user does is never raced', () => {
  /** A start line that fails at once, line 2 answering and line 3 silent, with both web views. */
  async function failedStart() {
    const started = setUp({ [A]: null, [B]: 30, 'https://c.test/': null });
    const hidden: string[] = [];
    started.through.attachHidden(recordingView(hidden));
    // A page of line 1 read, then its failure: the view stays and counts down, where a start
    // line that showed nothing would be left at once.
    started.through.pageShown(`${A}?p=3`);
    started.through.pageFinished(`${A}?p=3`);
    started.through.reloadPage();
    started.through.loadFailed({
      url: `${A}?p=3`,
      domain: 'android',
      code: -6,
      description: 'net::ERR_CONNECTION_REFUSED',
    });
    await jest.advanceTimersByTimeAsync(300);
    expect(started.snapshot().failure).not.toBeNull();
    // The number of loads made so far is kept, so each test counts only what the user's action
    // adds.
    return { ...started, hidden, before: started.loads.length };
  }

  // Each loads a line whose check has not answered, which a load of the app's own would race.
  test.each<[string, (through: GettingThrough) => void]>([
    ['"切换到线路 3"', (through) => through.switchTo(2)],
    ['"重试" on line 1', (through) => through.retry()],
    ['a choice of line 3 on 设置', (through) => through.choose(2)],
  ])('%s loads its line alone, however long it shows nothing', async (_, act) => {
    const { through, hidden, loads, before } = await failedStart();
    act(through);
    expect(loads).toHaveLength(before + 1);
    // Long enough for a race to have begun after the action, yet short of the slow mark counted
    // from it, so a switch at that mark cannot blur the result.
    await jest.advanceTimersByTimeAsync(SLOW_AFTER_MS - 300);
    expect(hidden).toEqual([]);
  });
});
