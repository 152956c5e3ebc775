// The failure view of the web account page, as the page shows it over its web view.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { setPlatform, type FakePlatform } from '../../test/fakes/detection';
import { prefsFake } from '../../test/fakes/preferences';
import { webViewFake } from '../../test/fakes/web_view';
import { loggedMessages, spyOnLog } from '../../test/log';
import { inApp } from '../../test/render';
import { settle } from '../../test/settle';
import type { LineCheckDeps } from '../lib/line_check';
import { LineCheckStore } from '../lib/line_check_store';
import type { LoadFailure } from '../lib/load_failure';
import { UpdateStatus } from '../lib/version';
import { PagePager } from '../ui/page_pager';
import { createWebViewHandle } from '../ui/web_view_handle';
import { LineSelectionPage } from './line_selection_page';
import { WebAccountPage } from './web_account_page';

const A = 'https://a.test/';
const B = 'https://b.test/';
const C = 'https://c.test/';

let log: jest.SpyInstance;
beforeEach(() => {
  log = spyOnLog();
});

const android = (code: number, description: string) => ({ domain: 'android', code, description });
const ios = (code: number) => ({ domain: 'NSURLErrorDomain', code, description: 'localized' });

/** A line check that has run: each line answered after that many ms, or not at all (null). */
async function checkedStore(ms: Record<string, number | null>) {
  const deps: LineCheckDeps = {
    now: () => Date.now(),
    request: (url) =>
      new Promise((resolve, reject) => {
        const after = ms[url];
        if (after === null) reject(new Error('down'));
        else setTimeout(resolve, after);
      }),
  };
  const store = new LineCheckStore(deps);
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
    appOutdated?: number;
    lineCheck?: LineCheckStore;
    tab?: number;
  } = {},
) {
  const { platform = 'android', lines = [A, B, C], inUse = A, tab = 0 } = options;
  setPlatform(platform);
  prefsFake.seed({
    activeUrls: lines,
    lastUsedUrl: inUse,
    appOutdated: options.appOutdated ?? UpdateStatus.current,
  });
  const handle = createWebViewHandle();
  const pages = [<WebAccountPage key="web" />, <LineSelectionPage key="settings" />];
  const ui = (index: number) =>
    inApp(<PagePager pages={pages} index={index} />, {
      webView: handle,
      lineCheck: options.lineCheck,
    });
  const view = render(ui(tab));
  await settle();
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

const reason = () => screen.getByTestId('load-failure-reason').props.children;

describe('the failure view', () => {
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
    expect(screen.queryByTestId('load-failure')).toBeNull();

    await fail(failure);

    expect(screen.getByText('无法打开此线路')).toBeVisible();
    expect(reason()).toBe(text);
    expect(screen.getByText('重试')).toBeVisible();
    expect(screen.getByText('切换到线路 2')).toBeVisible();
    // Never the library's English overlay, never an address.
    expect(screen.queryByText(/Error loading page|Error Code|https:/)).toBeNull();
    expect(loggedMessages(log)).toContain(
      `(Web) Page failed to load: ${A}?p=3 (${failure.domain} ${failure.code} ${failure.description})`,
    );
  });

  test('"重试" loads the failed address again; the view goes once a page has loaded', async () => {
    await renderShell();
    await fail(android(-8, 'net::ERR_CONNECTION_TIMED_OUT'), `${A}x?p=3`);

    fireEvent.press(screen.getByText('重试'));
    await settle();
    expect(webViewFake.last.loads).toEqual([`${A}x?p=3`]);
    act(() => webViewFake.pageStarted(`${A}x?p=3`));
    expect(screen.getByTestId('load-failure-busy')).toBeVisible();
    expect(screen.queryByText('重试')).toBeNull();

    act(() => webViewFake.pageFinished(`${A}x?p=3`));
    await settle();
    expect(screen.queryByTestId('load-failure')).toBeNull();
  });

  test('iOS reports the failed page as finished right after the failure: the view stays', async () => {
    await renderShell({ platform: 'ios' });
    await fail(ios(-1004), `${A}?p=4`);
    act(() => webViewFake.pageFinished(`${A}?p=4`));
    await settle();
    expect(reason()).toBe('连接被拒绝');
  });

  test('a retry that fails again shows the new reason', async () => {
    await renderShell();
    await fail(android(-8, 'net::ERR_TIMED_OUT'));
    fireEvent.press(screen.getByText('重试'));
    act(() => webViewFake.pageStarted(`${A}?p=3`));
    await fail(android(-2, 'net::ERR_NAME_NOT_RESOLVED'));
    expect(reason()).toBe('无法解析域名');
    expect(screen.getByText('重试')).toBeVisible();
  });

  test('Android back still steps back in the web view while the view shows', async () => {
    const listeners: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      listeners.push(handler);
      return { remove: () => listeners.splice(listeners.indexOf(handler), 1) };
    });
    await renderShell();
    webViewFake.last.canGoBack = true;
    await fail(android(-6, 'net::ERR_CONNECTION_REFUSED'));

    expect(listeners.some((listener) => listener() === true)).toBe(true);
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
    await fail(android(-6, 'net::ERR_CONNECTION_REFUSED'));

    // The fastest other line of the latest check.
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
    ['no switch when the update is required', { appOutdated: UpdateStatus.required }, null],
    ['no switch when only one line is offered', { lines: [A] }, null],
  ])('offers %s', async (_, options, button) => {
    await renderShell(options);
    await fail(ios(-1004));
    const offered = screen.queryByText(/^切换到/);
    expect(offered === null ? null : offered.props.children).toBe(button);
  });
});
