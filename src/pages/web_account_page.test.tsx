/*
 * Renders the account page against fakes for the web view, cookies, preferences, app links, URL
 * launcher and app state, and checks what it asks of them and what it logs. The tests send the web
 * view's events by hand and then settle, so that pending promises and renders are done before
 * anything is compared. The log serves as a record of order and count: how often set-up ran, how
 * often the page was built, which failures were reported. Rejections that nobody handled are
 * gathered during a test, so that a failure meant to stay quiet can be proved to be handled.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode, Suspense, type ReactElement } from 'react';
import { BackHandler, Text } from 'react-native';

import { allowConsoleError } from '../../test/console_errors';
import { appLinksFake } from '../../test/fakes/app_links';
import { appStateFake } from '../../test/fakes/app_state';
import { cookiesFake } from '../../test/fakes/cookies';
import { setPlatform, type FakePlatform } from '../../test/fakes/detection';
import { prefsFake } from '../../test/fakes/preference_storage';
import { urlLauncherFake } from '../../test/fakes/url_launcher';
import { webViewFake } from '../../test/fakes/web_view';
import { loggedMessages, spyOnLog } from '../../test/log';
import { inApp } from '../../test/render';
import { testPlatform } from '../../test/platform';
import { settle } from '../../test/settle';
import { suspendsOnce } from '../../test/suspends_once';
import * as preferences from '../state/preferences';
import { PagePager } from '../ui/page_pager';
import { createWebViewHandle, type WebViewHandle } from '../state/web_view_handle';
import { buildLightTheme } from '../ui/theme';
import { WebAccountPage } from './web_account_page';

// The web build always runs on a browser page, which React Native's test environment lacks.
if (testPlatform === 'web') Object.assign(globalThis, { location: new URL('https://app.test/') });

/**
 * Gives the text style that the failure view's reason is compared with.
 */
const theme = buildLightTheme();

const LINE = 'https://one.test/account';
/** The start-up chose LINE. */
const STARTED = { offeredLines: [LINE], lineInUse: LINE };

let log: jest.SpyInstance;
/**
 * Filled by the process listener below. The array is emptied in place before a test, since the
 * listener keeps pushing to this same one.
 */
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeEach(() => {
  log = spyOnLog();
  setPlatform('android');
  unhandled.length = 0;
  process.on('unhandledRejection', onUnhandled);
});

// Takes off the same function that was added; otherwise one more listener would pile up with each
// test and a rejection would be recorded several times.
afterEach(() => {
  process.off('unhandledRejection', onUnhandled);
});

const webLines = () => loggedMessages(log).filter((m) => m.startsWith('(Web) '));
/**
 * Counts whole messages, so a line that merely starts the same way is not included.
 */
const count = (message: string) => loggedMessages(log).filter((m) => m === message).length;

/**
 * The platform is set before rendering because the start address depends on it. After the settle
 * the line has been taken and the web view exists, so callers can use the latest fake instance at
 * once.
 */
async function renderPage(
  platform: FakePlatform = 'android',
  line: string = LINE,
  handle: WebViewHandle = createWebViewHandle(),
) {
  setPlatform(platform);
  const view = render(inApp(<WebAccountPage />, { webView: handle, lines: { lineInUse: line } }));
  await settle();
  return { view, handle };
}

/** The page as the shell shows it: in a pager, beside another tab. */
function inPager(index: number, handle: WebViewHandle): ReactElement {
  // New page elements on each call, so a rerender may build the pages again; the keys keep the
  // mounted page, and with it the web view, in place. The last group in these tests keeps its
  // elements instead, to prove that a switch alone builds nothing.
  const pages = [<WebAccountPage key="web" />, <Text key="other">other tab</Text>];
  return inApp(<PagePager pages={pages} index={index} />, { webView: handle, lines: STARTED });
}

// The p value is 3 on Android, 4 on iOS and empty on the web. It is joined with "&" when the line
// has a query already, directly after a bare "?", and in front of a fragment: "a b#top" becomes "a
// b?p=4#top", with the space left as it is.
describe('start address', () => {
  test.each([
    ['android', LINE, `${LINE}?p=3`],
    ['ios', LINE, `${LINE}?p=4`],
    ['web', LINE, `${LINE}?p=`],
    ['android', 'https://one.test/a?x=1', 'https://one.test/a?x=1&p=3'],
    ['android', 'https://one.test/a/?', 'https://one.test/a/?p=3'],
    ['ios', 'https://one.test/a b#top', 'https://one.test/a b?p=4#top'],
  ] as const)('on %s, line %s opens %s', async (platform, line, address) => {
    await renderPage(platform, line);
    expect(webViewFake.instances).toHaveLength(1);
    expect(webViewFake.last.props.initialUrl).toBe(address);
  });

  // With no line the address is the query alone, "?p=3", and the log line ends after its colon.
  test('without a line in use the web view opens "?p=" and the code', async () => {
    render(inApp(<WebAccountPage />));
    await settle();
    expect(webViewFake.last.props.initialUrl).toBe('?p=3');
    expect(webLines()).toContain('(Web) The last used web URL: ');
  });
});

describe('set-up and builds', () => {
  test('loading view in the first commit, then the web view; log lines in order, no store read', async () => {
    // The line is taken after the first commit, which has no web view yet.
    const webViews: number[] = [];
    // Looks at the number of web views at the very moment set-up is logged. The one recorded 0
    // says two things: set-up was logged once, and no web view existed yet. The match is on the
    // end of the line because the raw log line has text in front of the message.
    log.mockImplementation((line: string) => {
      if (line.endsWith(': (Web) Initializing state')) webViews.push(webViewFake.instances.length);
    });
    render(inApp(<WebAccountPage />, { lines: STARTED }));
    await settle();

    expect(webViews).toEqual([0]);
    expect(screen.queryByText('加载中，请稍等……')).toBeNull();
    // The full list is compared, so an extra build, a repeated set-up or a changed order fails
    // here.
    expect(webLines()).toEqual([
      '(Web) Initializing state',
      '(Web) Getting last used web url',
      '(Web) Got the last used web URL',
      `(Web) The last used web URL: ${LINE}`,
      '(Web) Snapshot ready.',
      '(Web) Building web view.',
      '(Web) Web view created.',
    ]);
    // The line comes from what the start-up handed over, so showing the page must not open the
    // preferences.
    expect(prefsFake.opens).toBe(0);
  });

  // Two ways in which React runs a component's work more than once: StrictMode repeats renders and
  // effects in development, and a suspending sibling makes React render the tree again. A set-up
  // started during render without a guard would then be logged twice or create a second web view.
  // The default parameter makes a fresh suspending component for the call, as the test passes the
  // page alone.
  test.each([
    [
      'under StrictMode',
      (page: ReactElement) => <StrictMode>{inApp(page, { lines: STARTED })}</StrictMode>,
    ],
    [
      'beside a sibling that suspends at first',
      (page: ReactElement, { SuspendsOnce } = suspendsOnce()) => (
        <Suspense fallback={<Text>waiting</Text>}>
          {inApp(page, { lines: STARTED })}
          <SuspendsOnce />
        </Suspense>
      ),
    ],
  ])('%s, set-up runs once and one web view is created', async (_, wrap) => {
    // React Native's Animated finds its views this way under the test renderer.
    allowConsoleError(/^findNodeHandle is deprecated in StrictMode\./);
    render(wrap(<WebAccountPage />));
    await settle();
    await settle();
    expect(screen.queryByText('waiting')).toBeNull();
    expect(count('(Web) Initializing state')).toBe(1);
    expect(count('(Web) Getting last used web url')).toBe(1);
    expect(count('(Web) Web view created.')).toBe(1);
    expect(webViewFake.instances).toHaveLength(1);
    expect(webViewFake.last.props.initialUrl).toBe(`${LINE}?p=3`);
  });

  // The rerenders here may build the page again, so the number of builds is left open and the two
  // build lines are compared with each other. What is fixed is one set-up, one web view, still
  // mounted, and no load.
  test('tab switches keep the one web view and do not set up again', async () => {
    const handle = createWebViewHandle();
    const view = render(inPager(0, handle));
    await settle();
    view.rerender(inPager(1, handle));
    view.rerender(inPager(0, handle));
    await settle();

    expect(webViewFake.instances).toHaveLength(1);
    expect(webViewFake.last.mounted).toBe(true);
    expect(webViewFake.last.loads).toEqual([]);
    expect(count('(Web) Web view created.')).toBe(1);
    expect(count('(Web) Initializing state')).toBe(1);
    // A build after the line arrived logs both lines.
    expect(count('(Web) Snapshot ready.')).toBeGreaterThan(0);
    expect(count('(Web) Snapshot ready.')).toBe(count('(Web) Building web view.'));
  });

  // Each entry spoils the store in its own way before the page is rendered: a rejected opening, an
  // exception thrown at once instead of a rejection, a number where text belongs, and a different
  // valid line. The outcome must be the same for the four of them, which shows that the stored
  // value has no say in the start address.
  test.each([
    ['cannot be opened', () => (prefsFake.openError = new Error('store broken'))],
    [
      'fails to open at once',
      () =>
        jest.spyOn(preferences, 'openPreferences').mockImplementation(() => {
          throw new Error('no store here');
        }),
    ],
    ['holds a line of the wrong type', () => prefsFake.stored.set('lastUsedUrl', 7 as never)],
    ['holds another line', () => prefsFake.seed({ lastUsedUrl: 'https://other.test/' })],
  ])('the line the start-up chose opens, whatever the store does: it %s', async (_, storeIs) => {
    storeIs();
    render(inApp(<WebAccountPage />, { lines: STARTED }));
    await settle();

    expect(webViewFake.last.props.initialUrl).toBe(`${LINE}?p=3`);
    expect(webLines()).toContain(`(Web) The last used web URL: ${LINE}`);
    expect(webLines().filter((m) => m.startsWith('(Web) Ignoring'))).toEqual([]);
    // Searches the raw log lines rather than the "(Web)" ones, so an error reported by some other
    // part during the render is noticed too.
    expect(log.mock.calls.map(([line]) => String(line))).not.toContainEqual(
      expect.stringMatching(/^Error in /),
    );
    expect(unhandled).toEqual([]);
  });
});

describe('a start address the web view does not load', () => {
  const UNAVAILABLE = '无法打开此线路';
  // Refusals as logged; the tests count them because a second render must not report the same
  // address again.
  const failures = () => webLines().filter((m) => m.startsWith('(Web) Change URL failed: '));

  // The reasons quote the address with "?p=3" already added, so it is the finished address that is
  // checked and not the bare line. An empty line therefore fails as "?p=3", for want of a scheme.
  test.each([
    ['a line without a scheme', '/line/1/', 'Error: Missing scheme in address: /line/1/?p=3'],
    ['no stored line', '', 'Error: Missing scheme in address: ?p=3'],
    [
      'a javascript: line',
      'javascript:alert(1)//',
      'Error: Not an http or https address: javascript:alert(1)//?p=3',
    ],
    [
      'a data: download address',
      'data:text/html,<b>x</b>',
      'Error: Not an http or https address: data:text/html,<b>x</b>?p=3',
    ],
  ])(
    '%s: logged once like a refused line, and the failure view says so',
    async (_, line, reason) => {
      const { view } = await renderPage('android', line);
      // The refusal comes after the web view's creation, so the web view exists although it has
      // loaded nothing.
      expect(webLines().slice(-4)).toEqual([
        '(Web) Snapshot ready.',
        '(Web) Building web view.',
        '(Web) Web view created.',
        `(Web) Change URL failed: ${reason}`,
      ]);
      // Rendering once more must neither log the refusal again nor take the failure view away.
      view.rerender(inApp(<WebAccountPage />));
      await settle();
      expect(failures()).toEqual([`(Web) Change URL failed: ${reason}`]);
      expect(screen.getByText(UNAVAILABLE)).toBeVisible();
      expect(screen.getByTestId('load-failure-reason')).toHaveTextContent('线路地址无效');
      expect(screen.getByTestId('load-failure-reason')).toHaveStyle({
        fontSize: theme.app.body.fontSize,
        color: theme.app.body.color,
      });
      // The same address cannot load on a second try.
      expect(screen.queryByText('重试')).toBeNull();
      // The log above shows that a web view was created, yet it is not to be found while the
      // failure view stands in its place.
      expect(screen.queryByTestId('web-view')).toBeNull();
    },
  );

  test('under StrictMode the refusal is logged once', async () => {
    allowConsoleError(/^findNodeHandle is deprecated in StrictMode\./);
    render(
      <StrictMode>{inApp(<WebAccountPage />, { lines: { lineInUse: '/line/1/' } })}</StrictMode>,
    );
    await settle();
    expect(failures()).toHaveLength(1);
  });

  // The counterpart of the refusals: the same checks turned round, so the failure view is known to
  // depend on the address.
  test('a web address shows the web view, without the text or a failure line', async () => {
    await renderPage('android', LINE);
    expect(screen.getByTestId('web-view')).toBeVisible();
    expect(screen.queryByText(UNAVAILABLE)).toBeNull();
    expect(failures()).toEqual([]);
  });

  // The web view created behind the failure view is used for the new line, which is why there is
  // still one instance. The text is expected gone after the new page has started. The count of one
  // is the first refusal; the good address adds none.
  test("a line chosen later still loads, and the web view takes the text's place", async () => {
    const { handle } = await renderPage('android', '/line/1/');
    await act(() => handle.changeUrl('https://two.test/'));
    expect(webViewFake.last.loads).toEqual(['https://two.test/?p=3']);
    act(() => webViewFake.pageStarted('https://two.test/?p=3'));

    expect(screen.queryByText(UNAVAILABLE)).toBeNull();
    expect(screen.getByTestId('web-view')).toBeVisible();
    expect(webViewFake.instances).toHaveLength(1);
    expect(failures()).toHaveLength(1);
  });
});

describe('web view callbacks', () => {
  // The page finishes at another address than it started from, as after a redirect. The cookies
  // are asked for with the finished address.
  test('started and finished pages are logged with their address', async () => {
    await renderPage();
    webViewFake.pageStarted(`${LINE}?p=3`);
    webViewFake.pageFinished(`${LINE}/home`);
    await settle();
    expect(webLines().slice(-2)).toEqual([
      `(Web) Page start loading: ${LINE}?p=3`,
      `(Web) Page finished loading: ${LINE}/home`,
    ]);
    expect(cookiesFake.requests).toEqual([`${LINE}/home`]);
  });

  const ip = (value: string) => ({ name: 'ip', value });
  test.each([
    ['no cookies', [], [], []],
    [
      'one "ip" cookie among others',
      [{ name: 'sid', value: 'x' }, ip('203.0.113.5')],
      ['203.0.113.5'],
      ['203.0.113.5'],
    ],
    ['an empty value', [ip('')], [''], ['']],
    ['a value holding "="', [ip('a=b=c')], ['a=b=c'], ['a=b=c']],
    [
      'names that only look like "ip"',
      [
        { name: 'IP', value: '1' },
        { name: 'myip', value: '2' },
        { name: 'ipx', value: '3' },
      ],
      [],
      [],
    ],
    [
      'two "ip" cookies',
      [ip('198.51.100.1'), { name: 'a', value: 'b' }, ip('198.51.100.2')],
      ['198.51.100.1', '198.51.100.2'],
      ['198.51.100.1', '198.51.100.2'],
    ],
  ])('after a page finished, %s', async (_, cookies, logged, written) => {
    await renderPage();
    cookiesFake.respond(cookies);
    webViewFake.pageFinished(LINE);
    await settle();
    expect(webLines().filter((m) => m.startsWith('(Web) IP is '))).toEqual(
      logged.map((v) => '(Web) IP is ' + v),
    );
    expect(prefsFake.writes).toEqual(written.map((v) => ['webIP', v]));
    // With nothing written, at(-1) is undefined, and so the store must hold no address.
    expect(prefsFake.get('webIP')).toBe(written.at(-1));
  });

  // The failure is set after the cookies are prepared, so it is what the finished page meets.
  // Either way one line is logged, nothing is written and no rejection is left over.
  test.each([
    ['the cookie read', () => cookiesFake.fail(new Error('no cookie store'))],
    ['opening the store', () => (prefsFake.openError = new Error('store broken'))],
  ])(
    'a failure of %s ends that handling quietly, and the next page is handled',
    async (_, breakIt) => {
      await renderPage();
      cookiesFake.respond([ip('203.0.113.9')]);
      breakIt();
      webViewFake.pageFinished(LINE);
      await settle();
      expect(prefsFake.writes).toEqual([]);
      expect(webLines().some((m) => m.startsWith('(Web) IP is '))).toBe(false);
      expect(
        webLines().filter((m) => m.startsWith('(Web) Reading the IP cookie failed: ')),
      ).toHaveLength(1);
      expect(unhandled).toEqual([]);

      // Undoes both kinds of failure, whichever was set. The second finish then has to write the
      // address, which proves that one failure does not stop the handling of later pages.
      cookiesFake.respond([ip('203.0.113.9')]);
      prefsFake.openError = null;
      webViewFake.pageFinished(LINE);
      await settle();
      expect(prefsFake.writes).toEqual([['webIP', '203.0.113.9']]);
    },
  );

  describe("a page that failed holds none of the service's cookies", () => {
    const asked = `${LINE}?p=3`;
    const refused = (url: string) => ({
      url,
      domain: 'android',
      code: -6,
      description: 'net::ERR_CONNECTION_REFUSED',
    });
    // Covers the success line and the failure lines alike, so an empty list means that the cookies
    // were not handled in any way.
    const cookieLines = () =>
      webLines().filter((m) => m.startsWith('(Web) IP is ') || m.includes('IP cookie'));

    // The three events carry an empty address. The finish is still logged, with nothing after its
    // colon, but there is no address to read cookies for.
    test('iOS: a failed first navigation finishes with no address; nothing is read', async () => {
      await renderPage('ios');
      cookiesFake.respond([ip('198.51.100.1')]);
      webViewFake.pageStarted('');
      webViewFake.loadFailed({ ...refused(''), domain: 'NSURLErrorDomain', code: -1004 });
      webViewFake.pageFinished('');
      await settle();

      expect(webLines()).toContain('(Web) Page finished loading: ');
      expect(cookiesFake.requests).toEqual([]);
      expect(cookieLines()).toEqual([]);
    });

    // The first finish arrives before the page can know of the error, and no settle stands between
    // the two. A read started at once on that finish would show up in the requests. The second
    // finish belongs to the error page, which carries the same address, so the address alone
    // cannot tell it from a good page.
    test("Android: the finish before the error, and the error page's, read nothing; the next page does", async () => {
      await renderPage('android');
      cookiesFake.respond([ip('198.51.100.1')]);
      // RNCWebViewClient.onReceivedError: finished, then error, in one batch; then the error page.
      webViewFake.pageFinished(asked);
      webViewFake.loadFailed(refused(asked));
      await settle();
      webViewFake.pageStarted(asked);
      webViewFake.pageFinished(asked);
      await settle();

      expect(screen.getByTestId('load-failure')).toBeVisible();
      expect(cookiesFake.requests).toEqual([]);
      expect(cookieLines()).toEqual([]);
      expect(prefsFake.writes).toEqual([]);

      // The retry ends the failed state. The same address then finishes once more, and this time
      // it leads to exactly one cookie read and one write.
      fireEvent.press(screen.getByText('重试'));
      webViewFake.pageStarted(asked);
      webViewFake.pageFinished(asked);
      await settle();
      expect(cookiesFake.requests).toEqual([asked]);
      expect(prefsFake.writes).toEqual([['webIP', '198.51.100.1']]);
    });
  });

  test('a failed write of the IP is logged, not left unhandled', async () => {
    await renderPage();
    // The spy sits on the object that openPreferences gives to this test, so it works only because
    // the page is given the same one. The value is logged before the write is tried, hence both
    // lines are expected.
    const prefs = await preferences.openPreferences();
    jest.spyOn(prefs.visitorIp, 'set').mockRejectedValue(new Error('disk full'));
    cookiesFake.respond([ip('203.0.113.9')]);
    webViewFake.pageFinished(LINE);
    await settle();
    expect(webLines()).toContain('(Web) IP is 203.0.113.9');
    expect(webLines()).toContain('(Web) Storing the IP failed: Error: disk full');
    expect(unhandled).toEqual([]);
  });
});

describe('the web view handle', () => {
  // Two pages share one handle, and the second attaches its web view after the first. A change of
  // line then goes to the later web view alone.
  test('each created web view is attached; the latest one is loaded', async () => {
    const handle = createWebViewHandle();
    await renderPage('android', LINE, handle);
    render(inApp(<WebAccountPage />, { webView: handle, lines: STARTED }));
    await settle();
    expect(webViewFake.instances).toHaveLength(2);
    await handle.changeUrl('https://two.test/');
    expect(webViewFake.instances[0].loads).toEqual([]);
    expect(webViewFake.instances[1].loads).toEqual(['https://two.test/?p=3']);
  });
});

describe('Android back button', () => {
  // Replaces the system's back handling with a plain list, so the order of registration can be
  // seen and a press can be played. Removing a subscription takes its handler off the list, as a
  // real removal would.
  async function pageWithBackListener(platform: FakePlatform = 'android') {
    setPlatform(platform);
    const listeners: (() => boolean | null | undefined)[] = [];
    const add = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      listeners.push(handler);
      return { remove: () => listeners.splice(listeners.indexOf(handler), 1) };
    });
    const handle = createWebViewHandle();
    const view = render(inPager(0, handle));
    await settle();
    const showTab = (index: number) => act(() => view.rerender(inPager(index, handle)));
    // As RN's Android BackHandler does: the latest listener first, until one consumes it.
    const press = () => [...listeners].reverse().some((listener) => listener() === true);
    return { add, listeners, showTab, press };
  }

  // The page takes the press only when it is both shown and able to go back. In the hidden case
  // there is history to go back to, so it is being hidden that makes the page decline.
  test.each([
    ['shown and it can go back: one page back, event consumed', true, true, true],
    ['shown but it cannot go back: default action', true, false, false],
    ['hidden behind another tab: default action', false, true, false],
  ])('%s', async (_, shown, canGoBack, consumed) => {
    const { showTab, press } = await pageWithBackListener();
    webViewFake.last.canGoBack = canGoBack;
    if (!shown) showTab(1);
    expect(press()).toBe(consumed);
    expect(webViewFake.last.backs).toBe(consumed ? 1 : 0);
  });

  // Registering anew on every switch would put the page's listener behind a dialog's in the list
  // and so ahead of it in the asking. Here the web view could go back, yet its count stays at 0
  // because the dialog consumes the press first.
  test('registered once across tab switches, so a dialog opened later is asked first', async () => {
    const { add, listeners, showTab, press } = await pageWithBackListener();
    showTab(1);
    showTab(0);
    expect(add).toHaveBeenCalledTimes(1);
    expect(listeners).toHaveLength(1);

    webViewFake.last.canGoBack = true;
    const dialog = jest.fn(() => true);
    listeners.push(dialog);
    expect(press()).toBe(true);
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(webViewFake.last.backs).toBe(0);
  });

  test('not registered on iOS', async () => {
    const { add } = await pageWithBackListener('ios');
    expect(add).not.toHaveBeenCalled();
  });
});

describe('what the web view hands out of the app', () => {
  const NO_APP = '未找到可以打开此链接的应用';

  test('another app takes its address: nothing shown, the web view stays where it was', async () => {
    await renderPage();
    act(() => webViewFake.last.props.onAppLink('weixin://dl/business/?t=abc'));
    await settle();
    expect(appLinksFake.opened).toEqual(['weixin://dl/business/?t=abc']);
    expect(screen.queryByText(NO_APP)).toBeNull();
    expect(webViewFake.last.loads).toEqual([]);
  });

  // The address is marked as unopenable before the web view hands it out. The attempt is still
  // recorded, and the web view must not try to load the address itself.
  test.each(['alipays://platformapi/startapp', 'intent://x#Intent;scheme=wx;end'])(
    'nothing can open %j: the snack bar says so',
    async (url) => {
      await renderPage();
      appLinksFake.unopenable.add(url);
      act(() => webViewFake.last.props.onAppLink(url));
      await settle();
      expect(appLinksFake.opened).toEqual([url]);
      expect(screen.getByText(NO_APP)).toBeTruthy();
      expect(webViewFake.last.loads).toEqual([]);
    },
  );

  // The failure is set between the two calls, so the first launch succeeds and the second is
  // rejected. Both are recorded as launched. An empty list of unhandled rejections shows that the
  // page catches the second one.
  test.each(['android', 'ios'] as const)(
    'on %s another site opens through the URL launcher; a failed launch shows nothing',
    async (platform) => {
      await renderPage(platform);
      act(() => webViewFake.last.props.onOpenOutside('https://pay.other.test/'));
      urlLauncherFake.fail(new Error('no browser'));
      act(() => webViewFake.last.props.onOpenOutside('https://one.test/download/app.ipa'));
      await settle();
      expect(urlLauncherFake.launched).toEqual([
        'https://pay.other.test/',
        'https://one.test/download/app.ipa',
      ]);
      expect(screen.queryByText(NO_APP)).toBeNull();
      expect(unhandled).toEqual([]);
    },
  );
});

describe('back from the background', () => {
  const RELOADING = '(Web) The page did not answer after the background, reloading';

  /** The page with its web view, on fake timers (the clock included) from here on. */
  async function pageOnFakeClock(answers: boolean) {
    // The page is set up on real timers and only then is the clock replaced. The immediate, tick
    // and microtask queues stay real, so promises can still finish while the time stands still.
    // The faked clock covers Date as well, which the time away is measured with.
    await renderPage();
    webViewFake.last.answers = answers;
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  }

  // The clock moves between the two changes of state, so the page sees exactly this many
  // milliseconds away.
  async function away(ms: number) {
    act(() => appStateFake.toBackground());
    jest.advanceTimersByTime(ms);
    act(() => appStateFake.toForeground());
    await settle();
  }

  /** Past the check's time limit, so a silent page has had its chance. */
  async function waitForAnswer() {
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    await settle();
  }

  // Later tests settle on real timers again, even when a test here has failed.
  afterEach(() => {
    jest.useRealTimers();
  });

  // 30,000 ms is the limit itself and already counts as long, so the check is made. The page
  // answers, and nothing is reloaded.
  test('a live page is checked once and left as it is', async () => {
    await pageOnFakeClock(true);
    await away(30_000);
    await waitForAnswer();
    expect(webViewFake.last.checks).toBe(1);
    expect(webViewFake.last.reloads).toBe(0);
    expect(count(RELOADING)).toBe(0);
  });

  test('a silent page is reloaded once, after the time limit of its answer', async () => {
    await pageOnFakeClock(false);
    await away(45_000);
    // One millisecond short of the 1,000 that the page has for its answer: the check is running,
    // but nothing may be reloaded yet.
    await act(async () => {
      jest.advanceTimersByTime(999);
    });
    expect(webViewFake.last.reloads).toBe(0);
    await waitForAnswer();
    expect(webViewFake.last.checks).toBe(1);
    expect(webViewFake.last.reloads).toBe(1);
    expect(count(RELOADING)).toBe(1);
  });

  // 29,999 ms is one below the limit. The page would not answer if asked, so a check made by
  // mistake would also show as a reload.
  test.each([
    ['a short absence', 29_999],
    ['no absence at all', 0],
  ])('%s: no check', async (_, ms) => {
    await pageOnFakeClock(false);
    await away(ms);
    await waitForAnswer();
    expect(webViewFake.last.checks).toBe(0);
    expect(webViewFake.last.reloads).toBe(0);
  });

  // A change to the front with no background before it counts as no time away, although ten
  // minutes have passed on the clock.
  test('while the app stays in front nothing is checked, however long it runs', async () => {
    await pageOnFakeClock(false);
    jest.advanceTimersByTime(10 * 60_000);
    act(() => appStateFake.toForeground());
    await waitForAnswer();
    expect(webViewFake.last.checks).toBe(0);
  });

  // The second background event must not restart the measurement: 20,000 and 10,000 ms add up to
  // the 30,000 that bring a check. Counted from the second event it would be 10,000 and no check.
  // The next absence is measured from its own start and brings the count to 2.
  test('each long absence checks again; the time away counts from the first background', async () => {
    await pageOnFakeClock(true);
    act(() => appStateFake.toBackground());
    jest.advanceTimersByTime(20_000);
    act(() => appStateFake.toBackground());
    jest.advanceTimersByTime(10_000);
    act(() => appStateFake.toForeground());
    await settle();
    await away(30_000);
    await waitForAnswer();
    expect(webViewFake.last.checks).toBe(2);
    expect(webViewFake.last.reloads).toBe(0);
  });
});

describe('tab switches', () => {
  test('leaving the tab and coming back does not build the page again', async () => {
    const handle = createWebViewHandle();
    // As the shell keeps them: the same page elements and theme at every switch.
    const pages = [<WebAccountPage key="web" />, <Text key="other">other tab</Text>];
    // Shadows the theme above and is shared by the renders of this test. A new theme object for
    // each one could make the page render again for a reason other than the switch.
    const theme = buildLightTheme();
    const shown = (index: number) =>
      inApp(<PagePager pages={pages} index={index} />, { webView: handle, theme, lines: STARTED });
    const view = render(shown(0));
    await settle();
    // The number of builds before the switch is taken as it comes; what matters is that two
    // switches add none to it.
    const builds = count('(Web) Building web view.');
    expect(builds).toBeGreaterThan(0);

    act(() => view.rerender(shown(1)));
    act(() => view.rerender(shown(0)));
    await settle();

    expect(count('(Web) Building web view.')).toBe(builds);
    expect(webViewFake.instances).toHaveLength(1);
  });
});
