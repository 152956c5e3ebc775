// The failure view of the web account page, as the page shows it over its web view.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import {
  COUNTDOWN_MS,
  COUNTDOWN_SECONDS,
  countdownReads,
  WELL_PAST_COUNT_MS,
} from '../../test/countdown';
import { appStateFake } from '../../test/fakes/app_state';
import { hapticsFake } from '../../test/fakes/haptics';

import { lineProbeFake } from '../../test/fakes/line_probe';
import { networkFake } from '../../test/fakes/network';

import { setPlatform, type FakePlatform } from '../../test/fakes/detection';
import { prefsFake } from '../../test/fakes/preference_storage';
import { webViewFake } from '../../test/fakes/web_view';
import { loggedMessages, spyOnLog } from '../../test/log';
import { inApp } from '../../test/render';
import { onPlatform, testPlatform } from '../../test/platform';
import { settle } from '../../test/settle';
import type { LineCheckDeps } from '../lib/line_measure';
import { LineCheckStore } from '../state/line_check_store';
import type { LoadFailure } from '../lib/load_failure';
import { FAINT_PROGRESS_MS, LOAD_TIMEOUT_MS, SLOW_AFTER_MS } from '../lib/load_timing';
import { UpdateStatus } from '../lib/version';
import { PagePager } from '../ui/page_pager';
import * as screenReader from '../ui/screen_reader';
import { buildLightTheme } from '../ui/theme';
import { createWebViewHandle } from '../state/web_view_handle';
import { LineSelectionPage } from './line_selection_page';
import { WebAccountPage } from './web_account_page';

// The web build always runs on a browser page, which React Native's test environment lacks.
if (testPlatform === 'web') Object.assign(globalThis, { location: new URL('https://app.test/') });

/**
 * The trailing slash matters because tests append `?p=3`, `?p=4` or `home` straight after it. The
 * same strings are keys for the check's answers and the expected value of `lastUsedUrl`, so a
 * change of form must be made in both roles at once.
 */
const A = 'https://a.test/';
const B = 'https://b.test/';
const C = 'https://c.test/';

let log: jest.SpyInstance;
beforeEach(() => {
  log = spyOnLog();
});

/**
 * The description is part of the input here: code -6 comes with both REFUSED and RESET in the
 * table below, and the view must word the two differently.
 */
const android = (code: number, description: string) => ({ domain: 'android', code, description });
/**
 * The description is the same for every iOS code, so a table row that expects its own wording can
 * get it from the code alone.
 */
const ios = (code: number) => ({ domain: 'NSURLErrorDomain', code, description: 'localized' });

/** A line check that has run: each line answered after that many ms, or not at all (null). */
async function checkedStore(ms: Record<string, number | null>) {
  // These dependencies replace the network with timers. The result is a store whose check of the
  // given lines, in the order of the map's keys, is already over before any page is rendered.
  const deps: LineCheckDeps = {
    now: () => Date.now(),
    request: (url) =>
      new Promise((resolve, reject) => {
        // Null rejects at once, and a number resolves after that delay. An address missing from
        // the map gives undefined, which is not null and so answers with practically no delay; a
        // test that wants a dead line has to list it as null.
        const after = ms[url];
        if (after === null) reject(new Error('down'));
        else setTimeout(resolve, after);
      }),
  };
  const store = new LineCheckStore(deps);
  // The promise is kept rather than awaited here. The answers hang on fake timers, so awaiting
  // before the clock is moved would wait forever. The 6,000 ms that follow are far more than the
  // slowest answer used, 300 ms.
  const done = store.check(Object.keys(ms));
  await jest.advanceTimersByTimeAsync(6_000);
  await done;
  return store;
}

async function renderShell(
  options: {
    platform?: FakePlatform;
    lines?: string[];
    inUse?: string;
    updateStatus?: UpdateStatus;
    lineCheck?: LineCheckStore;
    tab?: number;
  } = {},
) {
  const { platform = 'android', lines = [A, B, C], inUse = A, tab = 0 } = options;
  // The platform is set before the handle is created and the tree is rendered, so both come into
  // being under the platform the test asked for.
  setPlatform(platform);
  // The handle and the page elements are made once, outside `ui`, so changing tabs passes the same
  // ones again. Made inside `ui`, each `show` would hand the pages a new handle and lose the link
  // to the web view that the test has been driving.
  const handle = createWebViewHandle();
  const pages = [<WebAccountPage key="web" />, <LineSelectionPage key="settings" />];
  const ui = (index: number) =>
    inApp(<PagePager pages={pages} index={index} />, {
      webView: handle,
      lineCheck: options.lineCheck,
      lines: {
        offeredLines: lines,
        lineInUse: inUse,
        updateStatus: options.updateStatus ?? UpdateStatus.current,
      },
    });
  const view = render(ui(tab));
  await settle();
  // Changes tabs by rerendering the same tree with another index. The pages keep their keys, so
  // state such as a running countdown or the lines that already failed can carry over from one tab
  // to the other.
  const show = async (index: number) => {
    view.rerender(ui(index));
    await settle();
  };
  return { view, show };
}

async function fail(failure: Omit<LoadFailure, 'url'>, url = `${A}?p=3`) {
  act(() => webViewFake.loadFailed({ url, ...failure }));
  await settle();
}

/**
 * Gives the whole reason text, line name included, so tests compare it exactly. It throws when the
 * view is absent; tests that expect no view use `queryByTestId` instead.
 */
const reason = () => screen.getByTestId('load-failure-reason').props.children;

/**
 * A page of the line shown and finished: the user was reading it, so a failure after it (a later
 * navigation of the page's) counts down rather than switching at once.
 */
function reading(url = `${A}?p=3`) {
  webViewFake.pageStarted(url);
  webViewFake.pageShown(url);
  webViewFake.pageFinished(url);
}

describe('the failure view', () => {
  // The Android rows repeat codes on purpose. -2 reads as a name that cannot be resolved or as no
  // network, and -6 as refused or interrupted, depending on the description. Code 3 and code -11
  // end in the same wording for a failed secure connection.
  test.each<[FakePlatform, Omit<LoadFailure, 'url'>, string]>([
    ['android', android(-2, 'net::ERR_NAME_NOT_RESOLVED'), '无法解析域名'],
    ['android', android(-8, 'net::ERR_CONNECTION_TIMED_OUT'), '连接超时'],
    ['android', android(-6, 'net::ERR_CONNECTION_REFUSED'), '连接被拒绝'],
    ['android', android(-6, 'net::ERR_CONNECTION_RESET'), '连接被中断'],
    ['android', android(-11, 'net::ERR_SSL_PROTOCOL_ERROR'), '安全连接失败'],
    ['android', android(3, 'SSL error: The certificate authority is not trusted'), '安全连接失败'],
    ['android', android(-2, 'net::ERR_INTERNET_DISCONNECTED'), '网络不可用'],
    ['ios', ios(-1003), '无法解析域名'],
    ['ios', ios(-1001), '连接超时'],
    ['ios', ios(-1004), '连接被拒绝'],
    ['ios', ios(-1005), '连接被中断'],
    ['ios', ios(-1202), '安全连接失败'],
    ['ios', ios(-1009), '网络不可用'],
  ])('on %s, %j reads "%s", with the ways out', async (platform, failure, text) => {
    await renderShell({ platform });
    // Checked before the failure, so that what is found afterwards is known to come from the event
    // and not from the first render.
    expect(screen.queryByTestId('load-failure')).toBeNull();

    await fail(failure);

    expect(screen.getByText('无法打开此线路')).toBeVisible();
    // Named by the line that failed.
    expect(reason()).toBe(`线路 1：${text}`);
    expect(screen.getByText('重试')).toBeVisible();
    expect(screen.getByText('切换到线路 2')).toBeVisible();
    // Never the library's English overlay, never an address.
    expect(screen.queryByText(/Error loading page|Error Code|https:/)).toBeNull();
    expect(loggedMessages(log)).toContain(
      `(Web) Page failed to load: ${A}?p=3 (${failure.domain} ${failure.code} ${failure.description})`,
    );
  });

  test('"重试" loads the address the app asked for, not the event\'s; the view goes once a page has loaded', async () => {
    await renderShell();
    // The event's address has an extra `x`, so the retry below can tell the two sources apart:
    // loading the event's address would end in `x?p=3`.
    await fail(android(-8, 'net::ERR_CONNECTION_TIMED_OUT'), `${A}x?p=3`);

    fireEvent.press(screen.getByText('重试'));
    await settle();
    // `loads` has one entry although a page was already on its way: the first page reaches the web
    // view through its `initialUrl` prop, so just the later commands are listed. Many tests rely
    // on this when they expect an empty list.
    expect(webViewFake.last.loads).toEqual([`${A}?p=3`]);
    // Busy from the press on, until the load ends; the buttons stay where they were, waiting.
    expect(screen.getByTestId('load-failure-retry-busy')).toBeVisible();
    act(() => webViewFake.pageStarted(`${A}?p=3`));
    expect(screen.getByTestId('load-failure-retry-busy')).toBeVisible();
    expect(screen.getByTestId('load-failure-retry-busy').props['aria-label']).toBe('加载中');
    expect(screen.getByTestId('load-failure-retry')).toBeDisabled();
    expect(screen.getByTestId('load-failure-switch')).toBeDisabled();

    // This finish follows a start that came after the failure, and that pair is what lets the view
    // go. A finish without a new start is the case of the next test.
    act(() => webViewFake.pageFinished(`${A}?p=3`));
    await settle();
    expect(screen.queryByTestId('load-failure')).toBeNull();
  });

  test('iOS reports the failed page as finished right after the failure: the view stays', async () => {
    await renderShell({ platform: 'ios' });
    await fail(ios(-1004), `${A}?p=4`);
    // No `pageStarted` comes between the failure and this finish, so the finish belongs to the
    // failed page. Taking it for a successful load would remove the view and leave the user with a
    // blank or broken page.
    act(() => webViewFake.pageFinished(`${A}?p=4`));
    await settle();
    expect(reason()).toBe('线路 1：连接被拒绝');
  });

  test('a retry that fails again shows the new reason', async () => {
    await renderShell();
    await fail(android(-8, 'net::ERR_TIMED_OUT'));
    fireEvent.press(screen.getByText('重试'));
    act(() => webViewFake.pageStarted(`${A}?p=3`));
    await fail(android(-2, 'net::ERR_NAME_NOT_RESOLVED'));
    // The failure arrives right after the press, while the retry button is still held busy for its
    // minimum of 600 ms. Without this wait the label 重试 would not be back yet.
    await act(() => jest.advanceTimersByTimeAsync(600));
    expect(reason()).toBe('线路 1：无法解析域名');
    expect(screen.getByText('重试')).toBeVisible();
  });

  test('Android back still steps back in the web view while the view shows', async () => {
    const listeners: (() => boolean | null | undefined)[] = [];
    // The spy is installed before rendering, so handlers registered on mount land in `listeners`.
    // `remove` takes a handler out again, which keeps the list equal to the handlers that are
    // still mounted.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      listeners.push(handler);
      return { remove: () => listeners.splice(listeners.indexOf(handler), 1) };
    });
    await renderShell();
    // This has to come after the render, since the fake web view exists from then on, and before
    // the press, since back is handled by the page when there is something to go back to.
    webViewFake.last.canGoBack = true;
    await fail(android(-6, 'net::ERR_CONNECTION_REFUSED'));

    let handled = false;
    act(() => {
      // `some` stops at the first handler that returns true, as a handled back press goes no
      // further. One press therefore gives exactly one step back in the web view.
      handled = listeners.some((listener) => listener() === true);
    });
    expect(handled).toBe(true);
    expect(webViewFake.last.backs).toBe(1);
    // Stepping back starts a page: the view waits for it, then goes.
    act(() => webViewFake.pageStarted(`${A}?p=3`));
    act(() => webViewFake.pageFinished(`${A}?p=3`));
    await settle();
    expect(screen.queryByTestId('load-failure')).toBeNull();
  });
});

describe('switching to another line', () => {
  test('goes the way of a choice on the line page: loaded, stored, marked there, confirmed', async () => {
    // The line page is already built (and its check done) when the switch happens.
    const lineCheck = await checkedStore({ [A]: null, [B]: 300, [C]: 40 });
    const { show } = await renderShell({ tab: 1, lineCheck });
    await show(0);
    reading();
    await fail(android(-6, 'net::ERR_CONNECTION_REFUSED'));
    // The view checks the lines again and counts down to the fastest; cancelled, the buttons stay.
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    fireEvent.press(screen.getByText('取消'));
    await settle();

    // The fastest other line of the latest check, and the lead now that line 1 is known dead.
    expect(screen.getAllByRole('button').map((b) => b.props.testID)).toEqual([
      'load-failure-switch',
      'load-failure-retry',
    ]);
    fireEvent.press(screen.getByText('切换到线路 3'));
    await settle();

    expect(loggedMessages(log)).toEqual(
      expect.arrayContaining(['(Settings) New selection: 2', `(Web) Change URL ${C}`]),
    );
    expect(webViewFake.last.loads).toEqual([`${C}?p=3`]);
    expect(prefsFake.get('lastUsedUrl')).toBe(C);
    expect(screen.getByText('线路已更新。')).toBeOnTheScreen();
    await show(1);
    const checked = screen
      .getAllByTestId(/^line-row-\d+$/)
      .map((row) => row.props.accessibilityState?.checked);
    expect(checked).toEqual([false, false, true]);
  });

  test.each<[string, Parameters<typeof renderShell>[0], string | null]>([
    ['the next line when no check has run', { lines: [A, B, C], inUse: B }, '切换到线路 3'],
    ['round the end of the list', { lines: [A, B, C], inUse: C }, '切换到线路 1'],
    ['no switch when the update is required', { updateStatus: UpdateStatus.required }, null],
    ['no switch when only one line is offered', { lines: [A] }, null],
  ])('offers %s', async (_, options, button) => {
    await renderShell(options);
    await fail(ios(-1004));
    // The pattern fits a switch to any line number, and `queryByText` throws on more than one
    // match, so this also proves that no second switch button is shown.
    const offered = screen.queryByText(/^切换到/);
    expect(offered === null ? null : offered.props.children).toBe(button);
  });
});

/** Line 1's page shown and finished at `one`, then 线路 2 chosen on 设置. */
async function chooseLine2From(one: string, show: (index: number) => Promise<void>) {
  webViewFake.pageStarted(one);
  webViewFake.pageShown(one);
  webViewFake.pageFinished(one);
  await show(1);
  await act(() => jest.advanceTimersByTimeAsync(100));
  fireEvent.press(screen.getByTestId('line-row-1'));
  await settle();
}

describe("the app's load wins over the page's own reload", () => {
  // The second column is the value of `p` that the app puts into its addresses on each platform.
  // Both lines carry the same one, so the two addresses differ in the line alone.
  test.each<[FakePlatform, string]>([
    ['android', '3'],
    ['ios', '4'],
    ['web', ''],
  ])(
    '%s: line 1 reloading itself while line 2 loads: line 2 is asked again in a new view',
    async (platform, code) => {
      const { show } = await renderShell({ platform });
      const one = `${A}?p=${code}`;
      const two = `${B}?p=${code}`;
      await chooseLine2From(one, show);
      expect(webViewFake.last.loads).toEqual([two]);
      // The old page's reload takes the web view back before line 2 is shown.
      webViewFake.pageStarted(one);
      webViewFake.pageShown(one);
      webViewFake.pageFinished(one);
      await settle();
      // `freshLoads` is kept apart from `loads`: it records loads asked for in a newly made web
      // view, where the old page is no longer there to start another reload.
      expect(webViewFake.last.freshLoads).toEqual([two]);
      expect(loggedMessages(log)).toContain(
        `(Web) The page went on by itself; loading again ${two}`,
      );
      webViewFake.pageStarted(two);
      webViewFake.pageShown(two);
      webViewFake.pageFinished(two);
      // The helper left the line page showing, so the web tab has to come back before the absence
      // of the failure view says anything.
      await show(0);
      expect(screen.queryByTestId('load-failure-reason')).toBeNull();
      expect(prefsFake.get('lastUsedUrl')).toBe(B);
    },
  );
});

describe('a line whose page answers with no content (204, a download)', () => {
  test.each<FakePlatform>(['android', 'ios', 'web'])(
    '%s: the page before stays, with no clock running on: no failure, no slow bar, no switch',
    async (platform) => {
      const { show } = await renderShell({ platform });
      const code = platform === 'android' ? '3' : platform === 'ios' ? '4' : '';
      await chooseLine2From(`${A}?p=${code}`, show);
      await show(0);
      // The line must be seen running before the stop; otherwise its absence further down would
      // prove nothing.
      expect(screen.getByTestId('load-progress')).toBeTruthy();
      webViewFake.loadStopped();
      // The wait covers the slow mark and the timeout together, so a clock left running after the
      // stop would have shown its bar or its failure view by now.
      await act(() => jest.advanceTimersByTimeAsync(LOAD_TIMEOUT_MS + SLOW_AFTER_MS));
      expect(screen.queryByTestId('load-progress')).toBeNull();
      expect(screen.queryByTestId('slow-line-bar')).toBeNull();
      expect(screen.queryByTestId('load-failure')).toBeNull();
      expect(webViewFake.last.loads).toHaveLength(1);
      expect(prefsFake.get('lastUsedUrl')).toBe(B);
    },
  );
});

describe('the orders the platforms report a failure in', () => {
  // Each ends on the failure view with both ways out, and "重试" loads what the app asked for.
  test.each<[FakePlatform, string, () => void]>([
    [
      'android',
      '(finish, error, start) of the error page',
      () => {
        // Here the finish comes before the error, and the start and finish after it belong to the
        // error page. That closing pair looks like a page that loaded after the failure, yet the
        // view has to stay with both ways out.
        webViewFake.pageFinished(`${A}?p=3`);
        webViewFake.loadFailed({ url: `${A}?p=3`, ...android(-6, 'net::ERR_CONNECTION_REFUSED') });
        webViewFake.pageStarted(`${A}?p=3`);
        webViewFake.pageFinished(`${A}?p=3`);
      },
    ],
    [
      'ios',
      'an error with the empty address of a failed first navigation',
      () => {
        webViewFake.pageStarted('');
        webViewFake.loadFailed({ url: '', ...ios(-1004) });
        webViewFake.pageFinished('');
      },
    ],
  ])('%s %s', async (platform, _, events) => {
    await renderShell({ platform });
    events();
    await settle();
    expect(screen.queryByTestId('load-failure-busy')).toBeNull();
    expect(screen.getByText('切换到线路 2')).toBeVisible();

    fireEvent.press(screen.getByText('重试'));
    await settle();
    // The address to retry is the one the app asked for, so its `p` follows the platform, 3 on
    // Android and 4 on iOS, whatever address the event reported.
    const asked = `${A}?p=${platform === 'android' ? 3 : 4}`;
    expect(webViewFake.last.loads).toEqual([asked]);
    expect(loggedMessages(log)).toContain(`(Web) Load again ${asked}`);
    expect(loggedMessages(log).some((m) => m.startsWith('(Web) Load again failed'))).toBe(false);
  });

  test('a cancelled navigation is no failure', async () => {
    await renderShell({ platform: 'ios' });
    // -999 is the code iOS gives when a navigation is cancelled, for instance because another one
    // replaced it. Treating it as a failure would cover a page that is about to load.
    await fail({ domain: 'NSURLErrorDomain', code: -999, description: 'cancelled' });
    expect(screen.queryByTestId('load-failure')).toBeNull();
  });
});

describe('progress line and slow-line bar', () => {
  test('the progress line shows how far the main page is, and goes when it finished', async () => {
    await renderShell();
    const line = screen.getByRole('progressbar');
    // Before the first progress event there is no `now` value, which tells a screen reader that
    // the length is unknown. After 0.42 is reported the fraction becomes 42 on the 0 to 100 scale.
    expect(line.props.accessibilityValue).toEqual({ min: 0, max: 100 });
    webViewFake.progressed(0.42);
    expect(screen.getByRole('progressbar').props.accessibilityValue).toEqual({
      min: 0,
      max: 100,
      now: 42,
    });
    webViewFake.pageStarted(`${A}?p=3`);
    webViewFake.pageFinished(`${A}?p=3`);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test('a failed page ends the progress line', async () => {
    await renderShell();
    await fail(android(-6, 'net::ERR_CONNECTION_REFUSED'));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test('8 s without a finished page: the bar offers the best other line (a check started for it) and closes', async () => {
    const lineCheck = new LineCheckStore({
      now: () => Date.now(),
      request: (url) =>
        new Promise((resolve) => setTimeout(resolve, { [A]: 900, [B]: 300, [C]: 40 }[url])),
    });
    await renderShell({ lineCheck });
    // The lines are measured, quietly, as the page comes.
    expect(lineCheck.snapshots.get()?.lines).toEqual([A, B, C]);
    // 7,900 ms is just short of the 8 s mark, and the next 100 ms reach it. The two steps together
    // pin the moment at which the bar appears.
    await act(() => jest.advanceTimersByTimeAsync(7_900));
    expect(screen.queryByText('此线路响应较慢')).toBeNull();

    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen.getByText('此线路响应较慢')).toBeVisible();
    // Its fastest other line is offered.
    fireEvent.press(screen.getByText('切换到线路 3'));
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(webViewFake.last.loads).toEqual([`${C}?p=3`]);
    expect(prefsFake.get('lastUsedUrl')).toBe(C);

    // That load is slow too; the close button waves the bar away.
    await act(() => jest.advanceTimersByTimeAsync(8_000));
    fireEvent.press(screen.getByLabelText('关闭'));
    expect(screen.queryByText('此线路响应较慢')).toBeNull();
  });

  test('the bar goes when the page finishes; 30 s unfinished shows the failure view', async () => {
    await renderShell();
    await act(() => jest.advanceTimersByTimeAsync(8_000));
    expect(screen.getByTestId('slow-line-bar')).toBeVisible();
    webViewFake.pageStarted(`${A}?p=3`);
    webViewFake.pageFinished(`${A}?p=3`);
    expect(screen.queryByTestId('slow-line-bar')).toBeNull();
  });

  test.each<[FakePlatform]>([['android'], ['ios'], ['web']])(
    '%s: a page shown whose image never arrives is loaded: no bar, no failure, no switch, a faint line that ends',
    async (platform) => {
      await renderShell({ platform });
      // Read from the fake instead of being spelled out, since the first address differs with the
      // platform and the events must name the page that was really asked for.
      const address = webViewFake.last.props.initialUrl;
      webViewFake.pageStarted(address);
      await act(() => jest.advanceTimersByTimeAsync(2_000));
      webViewFake.pageShown(address);
      // The faint line is timed from the moment the page is shown, not from its start: 2,000 ms
      // have passed before this and do not count. One millisecond before the end it is still
      // there, 1 high.
      await act(() => jest.advanceTimersByTimeAsync(FAINT_PROGRESS_MS - 1));
      expect(screen.getByRole('progressbar')).toHaveStyle({ height: 1 });
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(screen.queryByRole('progressbar')).toBeNull();
      // A minute is longer than both the 8 s and the 30 s limit, so this shows that a page being
      // shown ends those clocks even though no finish ever came.
      await act(() => jest.advanceTimersByTimeAsync(60_000));
      expect(screen.queryByTestId('slow-line-bar')).toBeNull();
      expect(screen.queryByTestId('load-failure-reason')).toBeNull();
      expect(webViewFake.last.loads).toEqual([]);
      webViewFake.pageFinished(address);
      expect(screen.queryByRole('progressbar')).toBeNull();
    },
  );

  test('a silent start line: at 8 s the check finds it dead and another alive; switched at once, no countdown', async () => {
    lineProbeFake.answer(A, 'never');
    lineProbeFake.answer(B, { afterMs: 86 });
    lineProbeFake.answer(C, { failAfterMs: 5 });
    await renderShell();
    await act(() => jest.advanceTimersByTimeAsync(7_999));
    expect(screen.queryByTestId('slow-line-bar')).toBeNull();
    expect(webViewFake.last.loads).toEqual([]);
    // Measured from the start, line 1's warm-up has had its 5 s: the switch comes at the mark.
    await act(() => jest.advanceTimersByTimeAsync(1));
    await settle();
    expect(webViewFake.last.loads).toEqual([`${B}?p=3`]);
    expect(screen.queryByTestId('slow-line-cancel')).toBeNull();
    expect(prefsFake.get('lastUsedUrl')).toBe(B);
    expect(screen.getByText('线路 1 无法连接，已切换到线路 2')).toBeOnTheScreen();
  });

  test('a line that is only slow keeps the bar with its switch, and "取消" stops a countdown there', async () => {
    lineProbeFake.answer(A, { afterMs: 2_600 });
    lineProbeFake.answer(B, { afterMs: 86 });
    await renderShell({ lines: [A, B] });
    // 16 s is well past the slow mark and short of the 30 s at which the failure view would
    // replace the bar.
    await act(() => jest.advanceTimersByTimeAsync(16_000));
    expect(screen.getByText('此线路响应较慢')).toBeVisible();
    expect(screen.getByText('切换到线路 2')).toBeVisible();
    expect(webViewFake.last.loads).toEqual([]);
  });

  test('30 s without a finished page shows the failure view, on the native platforms too', async () => {
    await renderShell({ platform: 'ios' });
    // No failure event is sent here at all. The view and its wording for a timeout come from the
    // app's own 30 s limit, so a web view that stays silent still ends in something the user can
    // act on.
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    expect(reason()).toBe('线路 1：连接超时');
    expect(screen.queryByTestId('slow-line-bar')).toBeNull();
    expect(screen.getByText('重试')).toBeVisible();
    expect(screen.getByText('切换到线路 2')).toBeVisible();
  });
});

describe('switching by itself', () => {
  /** The lines answer the check after that many ms (null: never, a number > 999: a status). */
  function answers(ms: Record<string, number | null | { status: number }>) {
    for (const [url, answer] of Object.entries(ms)) {
      // Dead lines fail after 5 ms, so the 300 ms that most tests wait is enough for both the dead
      // lines and a live one such as 86 ms to be settled.
      if (answer === null) lineProbeFake.answer(url, { failAfterMs: 5 });
      else if (typeof answer === 'number') lineProbeFake.answer(url, { afterMs: answer });
      else lineProbeFake.answer(url, { afterMs: 5, status: answer.status });
    }
  }
  // Gives null when no countdown is shown, so a test can compare with either null or the full text
  // that `countdownReads` builds.
  const countdown = () => screen.queryByTestId('load-failure-countdown')?.props.children ?? null;

  test('a page shown, then refused: counts down to the first line that answers and switches as a choice does', async () => {
    answers({ [A]: null, [B]: 86, [C]: null });
    await renderShell();
    reading();
    await fail(android(-6, 'net::ERR_CONNECTION_REFUSED'));
    // Right after the failure no line has answered yet, so there is no target to count down to.
    expect(countdown()).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(countdown()).toBe(countdownReads(2, '86'));
    expect(screen.getByText('取消')).toBeVisible();
    expect(screen.queryByText('重试')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    expect(countdown()).toBe(countdownReads(2, '86', COUNTDOWN_SECONDS - 1));
    await act(() => jest.advanceTimersByTimeAsync(COUNTDOWN_MS - 1_000));
    await settle();
    expect(webViewFake.last.loads).toEqual([`${B}?p=3`]);
    expect(prefsFake.get('lastUsedUrl')).toBe(B);
    expect(screen.getByText('线路已更新。')).toBeOnTheScreen();
    expect(loggedMessages(log)).toContain('(Settings) New selection: 1');
  });

  test('the start line refused: switched at once, no countdown; the snack says so and offers line 1 back', async () => {
    answers({ [A]: null, [B]: 86, [C]: null });
    await renderShell();
    // `reading` is deliberately not called before this. With no page shown, the same refusal that
    // led to a countdown in the test above leads to an immediate switch.
    await fail(android(-6, 'net::ERR_CONNECTION_REFUSED'));
    expect(reason()).toBe('线路 1：连接被拒绝');
    await act(() => jest.advanceTimersByTimeAsync(300));
    await settle();
    expect(countdown()).toBeNull();
    expect(webViewFake.last.loads).toEqual([`${B}?p=3`]);
    expect(prefsFake.get('lastUsedUrl')).toBe(B);
    const snack = screen.getByTestId('line-snack-bar');
    expect(within(snack).getByText('线路 1 无法连接，已切换到线路 2')).toBeOnTheScreen();
    expect(screen.queryByText('线路已更新。')).toBeNull();
    // Line 2's page comes; the mark on 设置 agrees.
    webViewFake.pageStarted(`${B}?p=3`);
    webViewFake.pageShown(`${B}?p=3`);
    await settle();
    expect(screen.queryByTestId('load-failure')).toBeNull();

    fireEvent.press(within(snack).getByRole('button', { name: '仍用线路 1' }));
    await settle();
    expect(webViewFake.last.loads).toEqual([`${B}?p=3`, `${A}?p=3`]);
    expect(prefsFake.get('lastUsedUrl')).toBe(A);
    expect(screen.getByText('线路已更新。')).toBeOnTheScreen();
    // Line 1 is the user's own now: its failure leaves the buttons, and nothing switches.
    await fail(android(-6, 'net::ERR_CONNECTION_REFUSED'));
    await act(() => jest.advanceTimersByTimeAsync(WELL_PAST_COUNT_MS));
    expect(countdown()).toBeNull();
    expect(screen.getByText('切换到线路 2')).toBeVisible();
    expect(webViewFake.last.loads).toEqual([`${B}?p=3`, `${A}?p=3`]);
  });

  test('the switched-to line failing too: the next one that answered, at once; none left says so', async () => {
    answers({ [A]: null, [B]: 20, [C]: 50 });
    await renderShell();
    reading();
    await fail(android(-6, 'net::ERR_CONNECTION_REFUSED'));
    await act(() => jest.advanceTimersByTimeAsync(300 + COUNTDOWN_MS));
    expect(webViewFake.last.loads).toEqual([`${B}?p=3`]);
    // Nothing of line 2 was shown: it is left at once.
    await fail(android(-2, 'net::ERR_NAME_NOT_RESOLVED'), `${B}?p=3`);
    expect(reason()).toBe('线路 2：无法解析域名');
    expect(countdown()).toBeNull();
    expect(webViewFake.last.loads).toEqual([`${B}?p=3`, `${C}?p=3`]);
    expect(screen.getByText('线路 2 无法连接，已切换到线路 3')).toBeOnTheScreen();
    await fail(android(-6, 'net::ERR_CONNECTION_REFUSED'), `${C}?p=3`);
    expect(screen.getByText('所有线路都无法连接')).toBeVisible();
    expect(countdown()).toBeNull();
    expect(screen.getByText('重试')).toBeVisible();
  });

  test('the switched-to line failing while the check of the rest runs: never the line that failed', async () => {
    // Line 1's check answers while its page is refused; line 3's check is slow.
    answers({ [A]: 5, [B]: 20, [C]: 2_000 });
    await renderShell();
    await fail(android(-6, 'net::ERR_CONNECTION_REFUSED'));
    await act(() => jest.advanceTimersByTimeAsync(300 + COUNTDOWN_MS));
    expect(webViewFake.last.loads).toEqual([`${B}?p=3`]);
    await fail(android(-6, 'net::ERR_CONNECTION_REFUSED'), `${B}?p=3`);
    expect(screen.queryByText('切换到线路 1')).toBeNull();
    expect(screen.getByText('切换到线路 3')).toBeVisible();
  });

  test('"重试" where every line failed starts over: its failure is switched from again, at once', async () => {
    // Both lines answer the check while their pages are refused.
    answers({ [A]: 30, [B]: 20 });
    await renderShell({ lines: [A, B] });
    await fail(android(-6, 'net::ERR_CONNECTION_REFUSED'));
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(webViewFake.last.loads).toEqual([`${B}?p=3`]);
    await fail(android(-6, 'net::ERR_CONNECTION_REFUSED'), `${B}?p=3`);
    expect(screen.getByText('所有线路都无法连接')).toBeVisible();

    fireEvent.press(screen.getByText('重试'));
    expect(webViewFake.last.loads).toEqual([`${B}?p=3`, `${B}?p=3`]);
    await fail(android(-6, 'net::ERR_CONNECTION_REFUSED'), `${B}?p=3`);
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(screen.getByText('无法打开此线路')).toBeVisible();
    expect(countdown()).toBeNull();
    expect(webViewFake.last.loads).toEqual([`${B}?p=3`, `${B}?p=3`, `${A}?p=3`]);
  });

  test('"取消" keeps the line: the buttons come back and nothing is switched', async () => {
    answers({ [A]: null, [B]: 30, [C]: null });
    await renderShell();
    reading();
    await fail(android(-7, 'net::ERR_CONNECTION_RESET'));
    await act(() => jest.advanceTimersByTimeAsync(300));
    fireEvent.press(screen.getByText('取消'));
    // The wait runs past the point where the countdown would have ended, so an empty `loads` shows
    // that its timer was stopped and not merely hidden.
    await act(() => jest.advanceTimersByTimeAsync(WELL_PAST_COUNT_MS));
    expect(countdown()).toBeNull();
    expect(screen.getByText('重试')).toBeVisible();
    expect(screen.getByText('切换到线路 2')).toBeVisible();
    expect(webViewFake.last.loads).toEqual([]);
  });

  test.each<[string, Omit<LoadFailure, 'url'>, Parameters<typeof renderShell>[0]]>([
    [
      'an update is required',
      android(-6, 'net::ERR_CONNECTION_REFUSED'),
      { updateStatus: UpdateStatus.required },
    ],
    ['one line only', android(-6, 'net::ERR_CONNECTION_REFUSED'), { lines: [A] }],
    ['not a connection failure', android(-1, 'net::ERR_FAILED'), {}],
  ])('%s: no countdown', async (_, failure, options) => {
    answers({ [A]: null, [B]: 30, [C]: 30 });
    await renderShell(options);
    await fail(failure);
    await act(() => jest.advanceTimersByTimeAsync(WELL_PAST_COUNT_MS));
    expect(countdown()).toBeNull();
    expect(webViewFake.last.loads).toEqual([]);
  });

  test('a choice on 设置 during the countdown ends it: the chosen line stays, nothing switches later', async () => {
    answers({ [A]: null, [B]: 30, [C]: 40 });
    const { show } = await renderShell({ tab: 1 });
    await show(0);
    reading();
    await fail(android(-6, 'net::ERR_CONNECTION_REFUSED'));
    await act(() => jest.advanceTimersByTimeAsync(1_300));
    expect(countdown()).toBe(countdownReads(2, '30', COUNTDOWN_SECONDS - 1));
    await show(1);
    fireEvent.press(screen.getByTestId('line-row-2'));
    await act(() => jest.advanceTimersByTimeAsync(WELL_PAST_COUNT_MS));
    expect(webViewFake.last.loads).toEqual([`${C}?p=3`]);
    expect(prefsFake.get('lastUsedUrl')).toBe(C);
  });

  test('"取消" holds through a network blip: the page loads again, fails, and nothing counts down', async () => {
    answers({ [A]: null, [B]: 30, [C]: null });
    await renderShell();
    reading();
    await fail(android(-7, 'net::ERR_CONNECTION_RESET'));
    await act(() => jest.advanceTimersByTimeAsync(300));
    fireEvent.press(screen.getByText('取消'));
    act(() => networkFake.setOnline(false));
    await settle();
    act(() => networkFake.setOnline(true));
    await settle();
    expect(webViewFake.last.loads).toEqual([`${A}?p=3`]);
    await fail(android(-7, 'net::ERR_CONNECTION_RESET'));
    await act(() => jest.advanceTimersByTimeAsync(WELL_PAST_COUNT_MS));
    expect(countdown()).toBeNull();
    expect(webViewFake.last.loads).toEqual([`${A}?p=3`]);
  });

  test('offline during the countdown: it stops and nothing switches', async () => {
    answers({ [A]: null, [B]: 30, [C]: null });
    await renderShell();
    reading();
    await fail(android(-6, 'net::ERR_CONNECTION_REFUSED'));
    await act(() => jest.advanceTimersByTimeAsync(1_300));
    // The countdown is already visible at this point. Losing the network stops it, since no other
    // line would be reachable either and switching would store a line for no gain.
    act(() => networkFake.setOnline(false));
    await act(() => jest.advanceTimersByTimeAsync(WELL_PAST_COUNT_MS));
    expect(countdown()).toBeNull();
    expect(webViewFake.last.loads).toEqual([]);
  });

  test('the page shown during the countdown ends it', async () => {
    answers({ [A]: null, [B]: 30, [C]: null });
    await renderShell({ platform: 'ios' });
    reading(`${A}?p=4`);
    await fail(ios(-1004), `${A}?p=4`);
    await act(() => jest.advanceTimersByTimeAsync(1_300));
    // The web view goes on by itself (the page's own link) and shows that page.
    webViewFake.pageStarted(`${A}home`);
    // The app asked for no load here, so `loads` stays empty while the page moves on by itself.
    // Being shown is enough to end both the view and its countdown; otherwise the user would be
    // taken off a working page.
    webViewFake.pageShown(`${A}home`);
    await act(() => jest.advanceTimersByTimeAsync(WELL_PAST_COUNT_MS));
    expect(screen.queryByTestId('load-failure-reason')).toBeNull();
    expect(webViewFake.last.loads).toEqual([]);
  });

  test('one dead address listed twice: named as the line in use, switched once to the live one, never to its copy', async () => {
    answers({ [A]: 5, [B]: 30 });
    await renderShell({ lines: [A, A, B], inUse: A });
    reading();
    await fail(android(-6, 'net::ERR_CONNECTION_REFUSED'));
    expect(reason()).toBe('线路 1：连接被拒绝');
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(countdown()).toBe(countdownReads(3, '30'));
    await act(() => jest.advanceTimersByTimeAsync(COUNTDOWN_MS));
    expect(webViewFake.last.loads).toEqual([`${B}?p=3`]);
    await fail(android(-6, 'net::ERR_CONNECTION_REFUSED'), `${B}?p=3`);
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    expect(screen.getByText('所有线路都无法连接')).toBeVisible();
    // No line that failed in this episode is offered; "重试" checks again.
    expect(screen.queryByText(/^切换到/)).toBeNull();
    expect(webViewFake.last.loads).toEqual([`${B}?p=3`]);
  });

  test('the second copy chosen: the reason names that one', async () => {
    answers({ [A]: null, [B]: null });
    await renderShell({ lines: [A, A, B], inUse: A });
    await fail(android(-6, 'net::ERR_CONNECTION_REFUSED'));
    expect(reason()).toBe('线路 1：连接被拒绝');
  });

  test('offline: "网络不可用", no countdown, and the failed page loads again once back', async () => {
    answers({ [A]: null, [B]: 30, [C]: 30 });
    await renderShell();
    act(() => networkFake.setOnline(false));
    await fail(android(-6, 'net::ERR_CONNECTION_REFUSED'));
    expect(reason()).toBe('网络不可用');
    expect(screen.queryByText(/^切换到/)).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(WELL_PAST_COUNT_MS));
    expect(countdown()).toBeNull();
    expect(webViewFake.last.loads).toEqual([]);

    act(() => networkFake.setOnline(true));
    await settle();
    expect(webViewFake.last.loads).toEqual([`${A}?p=3`]);
    // The automatic load after coming back uses the same busy state as a press on 重试, so the view
    // stays in place until the page arrives.
    expect(screen.getByTestId('load-failure-retry-busy')).toBeVisible();
  });
});

describe('the failure view to a screen reader and a thumb', () => {
  test('the title and reason are announced once; the covered web view is hidden from screen readers until it goes', async () => {
    const announced = jest.spyOn(screenReader, 'announce');
    await renderShell();
    // Hidden elements have to be included explicitly: once the failure view covers the web view it
    // is hidden from screen readers, and the default query would no longer find it.
    const webView = () => screen.getByTestId('web-view-area', { includeHiddenElements: true });
    expect(webView().props.importantForAccessibility).toBe('auto');
    // This failure does not lead to a countdown, so the announcement contains the title and reason
    // alone and nothing about a switch.
    await fail(android(-1, 'net::ERR_FAILED'));
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    // Once the lines are read, so with the line's name; not before.
    expect(announced.mock.calls).toEqual([['无法打开此线路，线路 1：页面加载失败']]);
    // Each platform hides a subtree from its screen reader through a different prop, so the
    // expectation is picked by the platform this run tests.
    expect(webView().props).toMatchObject(
      onPlatform({
        android: { importantForAccessibility: 'no-hide-descendants' },
        ios: { accessibilityElementsHidden: true },
        web: { 'aria-hidden': true },
      }),
    );
    // No live region of its own: it would read the countdown at every tick.
    expect(screen.getByTestId('load-failure').props.accessibilityLiveRegion).toBeUndefined();
    fireEvent.press(screen.getByText('重试'));
    webViewFake.pageStarted(`${A}?p=3`);
    webViewFake.pageFinished(`${A}?p=3`);
    await act(() => jest.advanceTimersByTimeAsync(600));
    expect(webView().props.importantForAccessibility).toBe('auto');
  });

  test('"重试" stays busy at least 600 ms, even when the load fails at once', async () => {
    await renderShell();
    await fail(android(-1, 'net::ERR_FAILED'));
    fireEvent.press(screen.getByText('重试'));
    await fail(android(-1, 'net::ERR_FAILED'));
    // The second failure came at the same moment as the press. At 599 ms the button is still busy
    // and one millisecond later it is back, which keeps the state from flashing by unseen.
    await act(() => jest.advanceTimersByTimeAsync(599));
    expect(screen.getByTestId('load-failure-retry-busy')).toBeVisible();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.getByText('重试')).toBeVisible();
  });

  test('buttons: 48 high, one width; the switch leads once the check found this line dead', async () => {
    const lineCheck = await checkedStore({ [A]: null, [B]: 300, [C]: 40 });
    await renderShell({ lineCheck });
    await fail(android(-1, 'net::ERR_FAILED'));
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.props.testID)).toEqual([
      'load-failure-switch',
      'load-failure-retry',
    ]);
    for (const button of buttons) {
      expect(button).toHaveStyle({ minHeight: 48, alignSelf: 'stretch' });
    }
    // The accent background marks the switch as the main action, in agreement with its place at
    // the top.
    expect(screen.getByTestId('load-failure-switch')).toHaveStyle({
      backgroundColor: buildLightTheme().app.accent,
    });
  });
});

describe('a failure view that holds still, counts down where it is seen and never undoes a choice', () => {
  function answers(ms: Record<string, number | null>) {
    for (const [url, answer] of Object.entries(ms)) {
      if (answer === null) lineProbeFake.answer(url, { failAfterMs: 5 });
      else lineProbeFake.answer(url, { afterMs: answer });
    }
  }
  const countdown = () => screen.queryByTestId('load-failure-countdown')?.props.children ?? null;
  /** The button in each of the view's two places, by testID (null: the place is empty). */
  const places = () =>
    [1, 2].map(
      (n) =>
        within(screen.getByTestId(`load-failure-place-${n}`)).queryByRole('button')?.props.testID ??
        null,
    );
  const label = (testID: string) =>
    screen.getByTestId(testID).findByType(Text).props.children as string;

  test('one order in every state: "立即切换" over "取消" while counting, the switch over "重试" after, in the same places', async () => {
    answers({ [A]: null, [B]: 86, [C]: null });
    await renderShell();
    reading();
    await fail(android(-6, 'net::ERR_CONNECTION_REFUSED'));
    // The first frame, before the check: the ways out.
    expect(places()).toEqual(['load-failure-switch', 'load-failure-retry']);
    // The two elements are held to compare identity later. A remounted button would be a different
    // object even with the right label, and a screen reader's focus on it would be lost.
    const first = screen.getByTestId('load-failure-switch');
    const second = screen.getByTestId('load-failure-retry');
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(places()).toEqual(['load-failure-switch-now', 'load-failure-cancel']);
    expect([label('load-failure-switch-now'), label('load-failure-cancel')]).toEqual([
      '立即切换',
      '取消',
    ]);
    // The same elements, relabelled: nothing is taken out and put back elsewhere.
    expect(screen.getByTestId('load-failure-switch-now')).toBe(first);
    expect(screen.getByTestId('load-failure-cancel')).toBe(second);
    fireEvent.press(screen.getByTestId('load-failure-cancel'));
    await settle();
    expect(places()).toEqual(['load-failure-switch', 'load-failure-retry']);
    expect(screen.getByTestId('load-failure-retry')).toBe(second);
  });

  test('no switch to offer (offline): "重试" keeps its place below an empty one', async () => {
    await renderShell();
    act(() => networkFake.setOnline(false));
    await fail(android(-6, 'net::ERR_CONNECTION_REFUSED'));
    // The upper place stays but is empty. If it collapsed, 重试 would move up and then jump down
    // again when a switch comes back.
    expect(places()).toEqual([null, 'load-failure-retry']);
  });

  test('"立即切换" switches at once, as the end of the countdown would, with a tick', async () => {
    answers({ [A]: null, [B]: 86, [C]: null });
    await renderShell();
    reading();
    await fail(android(-6, 'net::ERR_CONNECTION_REFUSED'));
    await act(() => jest.advanceTimersByTimeAsync(300));
    fireEvent.press(screen.getByText('立即切换'));
    await settle();
    expect(webViewFake.last.loads).toEqual([`${B}?p=3`]);
    expect(prefsFake.get('lastUsedUrl')).toBe(B);
    // The message says the app switched by itself although a button was pressed, because the press
    // takes the same path as the end of the countdown.
    expect(loggedMessages(log)).toContain('(Web) Switching by itself to the line at index 1');
    expect(hapticsFake.ticks).toBe(1);
    // The countdown's clock is gone with it.
    await act(() => jest.advanceTimersByTimeAsync(WELL_PAST_COUNT_MS));
    expect(webViewFake.last.loads).toEqual([`${B}?p=3`]);
  });

  // 86.4 is shown as the whole number 86, 10 is the smallest of the values here that is shown, and
  // 3 leaves the figure out. In all three rows the line is still chosen and counted down to.
  test.each<[string, number, string]>([
    ['a figure in 毫秒', 86.4, countdownReads(2, '86')],
    ['from 10 ms on', 10, countdownReads(2, '10')],
    ['none under 10 ms', 3, countdownReads(2, null)],
  ])('the countdown reads %s', async (_, ms, text) => {
    answers({ [A]: null, [B]: ms, [C]: null });
    await renderShell();
    reading();
    await fail(android(-6, 'net::ERR_CONNECTION_REFUSED'));
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(countdown()).toBe(text);
  });

  test('the switch by itself and "切换到线路 n" tick once each', async () => {
    answers({ [A]: null, [B]: 20, [C]: 50 });
    await renderShell();
    await fail(android(-6, 'net::ERR_CONNECTION_REFUSED'));
    await act(() => jest.advanceTimersByTimeAsync(300 + COUNTDOWN_MS));
    expect(webViewFake.last.loads).toEqual([`${B}?p=3`]);
    expect(hapticsFake.ticks).toBe(1);
    // Line 2's page shown, then it fails: this time a countdown.
    reading(`${B}?p=3`);
    await fail(android(-6, 'net::ERR_CONNECTION_REFUSED'), `${B}?p=3`);
    await act(() => jest.advanceTimersByTimeAsync(300));
    // The count to line 3 stopped, the switch to it is pressed by hand.
    fireEvent.press(screen.getByText('取消'));
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    fireEvent.press(screen.getByText('切换到线路 3'));
    await settle();
    expect(webViewFake.last.loads).toEqual([`${B}?p=3`, `${C}?p=3`]);
    // One tick came from the switch by itself and one from the press on the switch button. The
    // press on 取消 in between adds none, since it changes no line.
    expect(hapticsFake.ticks).toBe(2);
  });

  // Each row gives its own way of hiding the view. The steps that bring it back, foreground and
  // tab 0, are run for both rows; the one that does not apply changes nothing.
  test.each<[string, (show: (i: number) => Promise<void>) => Promise<void>]>([
    ['on another tab', (show) => show(1)],
    ['with the app in the background', async () => act(() => appStateFake.toBackground())],
  ])('%s the countdown waits; shown again it starts from the whole count', async (_, hide) => {
    answers({ [A]: null, [B]: 30, [C]: null });
    const { show } = await renderShell();
    reading();
    await fail(android(-6, 'net::ERR_CONNECTION_REFUSED'));
    await act(() => jest.advanceTimersByTimeAsync(1_300));
    expect(countdown()).toBe(countdownReads(2, '30', COUNTDOWN_SECONDS - 1));
    await hide(show);
    await act(() => jest.advanceTimersByTimeAsync(20_000));
    expect(webViewFake.last.loads).toEqual([]);
    act(() => appStateFake.toForeground());
    await show(0);
    // One second had been counted before hiding, but the full count is back. Resuming with the
    // rest could switch lines almost as soon as the user looks at the page again.
    expect(countdown()).toBe(countdownReads(2, '30'));
    await act(() => jest.advanceTimersByTimeAsync(COUNTDOWN_MS - 100));
    expect(webViewFake.last.loads).toEqual([]);
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(webViewFake.last.loads).toEqual([`${B}?p=3`]);
  });

  test('line 1 failing after its page was shown, while 设置 is shown: nothing switches until the Kavelor tab is', async () => {
    answers({ [A]: null, [B]: 30, [C]: null });
    const { show } = await renderShell();
    await show(1);
    reading();
    await fail(android(-6, 'net::ERR_CONNECTION_REFUSED'));
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    expect(webViewFake.last.loads).toEqual([]);
    // Waiting must leave the stored line alone as well, so no preference may be written while the
    // user is on the other tab.
    expect(prefsFake.writes).toEqual([]);
    await show(0);
    await act(() => jest.advanceTimersByTimeAsync(COUNTDOWN_MS));
    expect(webViewFake.last.loads).toEqual([`${B}?p=3`]);
  });

  test.each<[string, (show: (i: number) => Promise<void>) => Promise<void>, string]>([
    [
      'on 设置',
      async (show) => {
        await show(1);
        await act(() => jest.advanceTimersByTimeAsync(100));
        fireEvent.press(screen.getByTestId('line-row-2'));
        await settle();
      },
      C,
    ],
    [
      'with "切换到线路 n"',
      async () => {
        await fail(android(-1, 'net::ERR_FAILED'));
        fireEvent.press(screen.getByText('切换到线路 2'));
        await settle();
      },
      B,
    ],
  ])(
    'a line chosen %s that fails: its buttons, no countdown, the choice kept',
    async (_, choose, chosen) => {
      answers({ [A]: 20, [B]: null, [C]: null });
      // The chosen line fails; line 1 would answer.
      lineProbeFake.answer(chosen, { failAfterMs: 5 });
      const { show } = await renderShell();
      await choose(show);
      await show(0);
      await fail(android(-6, 'net::ERR_CONNECTION_REFUSED'), `${chosen}?p=3`);
      await act(() => jest.advanceTimersByTimeAsync(WELL_PAST_COUNT_MS));
      expect(countdown()).toBeNull();
      expect(screen.getByText('重试')).toBeVisible();
      expect(webViewFake.last.loads).toEqual([`${chosen}?p=3`]);
      expect(prefsFake.get('lastUsedUrl')).toBe(chosen);
      // "重试" on it is no undo either.
      fireEvent.press(screen.getByText('重试'));
      await fail(android(-6, 'net::ERR_CONNECTION_REFUSED'), `${chosen}?p=3`);
      await act(() => jest.advanceTimersByTimeAsync(WELL_PAST_COUNT_MS));
      expect(countdown()).toBeNull();
      expect(prefsFake.get('lastUsedUrl')).toBe(chosen);
    },
  );

  test('heard: the state once, the countdown once as it starts (not each second), the switch in the snack bar', async () => {
    const announced = jest.spyOn(screenReader, 'announce');
    answers({ [A]: null, [B]: 86, [C]: null });
    await renderShell();
    reading();
    await fail(android(-6, 'net::ERR_CONNECTION_REFUSED'));
    await act(() => jest.advanceTimersByTimeAsync(COUNTDOWN_MS));
    expect(announced.mock.calls.map(([text]) => text)).toEqual([
      `无法打开此线路，线路 1：连接被拒绝。${countdownReads(2, '86')}`,
    ]);
    // This second carries the clock over the end of the countdown. The switch adds one
    // announcement, the snack bar's text.
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    expect(webViewFake.last.loads).toEqual([`${B}?p=3`]);
    expect(announced.mock.calls.map(([text]) => text).slice(1)).toEqual(['线路已更新。']);
  });

  test('hidden, nothing is announced; shown, the state is', async () => {
    const announced = jest.spyOn(screenReader, 'announce');
    const { show } = await renderShell();
    // The tab is changed before the failure, so the view comes up out of sight. Announcing it then
    // would describe a page the user is not on.
    await show(1);
    await fail(android(-1, 'net::ERR_FAILED'));
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    expect(announced).not.toHaveBeenCalled();
    await show(0);
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(announced.mock.calls).toEqual([['无法打开此线路，线路 1：页面加载失败']]);
  });

  test('focus: after "取消" on the button in its place, after a switch on the page', async () => {
    const focused = jest.spyOn(screenReader, 'moveFocus');
    answers({ [A]: null, [B]: 86, [C]: null });
    await renderShell();
    reading();
    await fail(android(-6, 'net::ERR_CONNECTION_REFUSED'));
    await act(() => jest.advanceTimersByTimeAsync(300));
    fireEvent.press(screen.getByText('取消'));
    await settle();
    expect(focused).toHaveBeenCalledTimes(1);
    // 取消 and 重试 share the lower place, so focus stays where the user pressed, on the button's new
    // role.
    expect(focused.mock.calls[0][0]).toHaveProperty('props.testID', 'load-failure-retry');

    fireEvent.press(screen.getByText('切换到线路 2'));
    await settle();
    webViewFake.pageStarted(`${B}?p=3`);
    webViewFake.pageShown(`${B}?p=3`);
    await settle();
    expect(screen.queryByTestId('load-failure')).toBeNull();
    expect(focused).toHaveBeenCalledTimes(2);
    expect(focused.mock.calls[1][0]).toHaveProperty('props.testID', 'web-view-area');
  });
});
