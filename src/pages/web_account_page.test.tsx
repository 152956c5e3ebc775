import type { ReactElement, ReactNode } from 'react';

import type * as CookiesFake from '../../test/fakes/cookies';
import type * as DetectionFake from '../../test/fakes/detection';
import type * as PrefsFake from '../../test/fakes/preferences';
import type * as WebViewFake from '../../test/fakes/web_view';
import { loggedMessages } from '../../test/render';
import type * as PageView from '../include/page_view';
import type * as Page from './web_account_page';

const LINE = 'https://one.test/account';

const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 720 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * A fresh copy of the app's modules: `p` and the web view controller are kept for the life of
 * the process, so each test starts as a new process would, on the platform it names.
 */
function startApp(platform: DetectionFake.FakePlatform = 'android') {
  // Not isolateModules: react-native requires lazily, after such a callback has returned.
  jest.resetModules();
  const app = requireAll();
  app.detection.setPlatform(platform);
  return app;
}

function requireAll() {
  const rntl =
    require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native/pure');
  const React = require('react') as typeof import('react');
  const rn = require('react-native') as typeof import('react-native');
  const { PaperProvider } = require('react-native-paper') as typeof import('react-native-paper');
  const { SafeAreaProvider } =
    require('react-native-safe-area-context') as typeof import('react-native-safe-area-context');
  const { DialogHost } =
    require('../include/interface_helper') as typeof import('../include/interface_helper');
  const { buildLightTheme } = require('../theme') as typeof import('../theme');
  const theme = buildLightTheme();
  const wrap = (node: ReactNode): ReactElement => (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={theme}>
        <DialogHost>{node}</DialogHost>
      </PaperProvider>
    </SafeAreaProvider>
  );
  return {
    rntl,
    React,
    rn,
    wrap,
    page: require('./web_account_page') as typeof Page,
    pageView: require('../include/page_view') as typeof PageView,
    webView: (require('../../test/fakes/web_view') as typeof WebViewFake).webViewFake,
    cookies: (require('../../test/fakes/cookies') as typeof CookiesFake).cookiesFake,
    prefs: (require('../../test/fakes/preferences') as typeof PrefsFake).prefsFake,
    prefsModule: require('../platform/preferences') as typeof import('../platform/preferences'),
    detection: require('../../test/fakes/detection') as typeof DetectionFake,
  };
}

type App = ReturnType<typeof startApp>;

let log: jest.SpyInstance;
let app: App | undefined;
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  unhandled.length = 0;
  process.on('unhandledRejection', onUnhandled);
  app = undefined;
});

afterEach(() => {
  app?.rntl.cleanup();
  process.off('unhandledRejection', onUnhandled);
});

const webLines = () => loggedMessages(log).filter((m) => m.startsWith('(Web) '));
const count = (message: string) => loggedMessages(log).filter((m) => m === message).length;

/** Lets pending promises settle, and the rejections nobody handled be reported. */
async function settle(a: App) {
  await a.rntl.act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });
}

async function renderPage(platform: DetectionFake.FakePlatform = 'android', line: string = LINE) {
  app = startApp(platform);
  app.prefs.seed({ lastUsedUrl: line });
  app.rntl.render(app.wrap(<app.page.WebAccountPage />));
  await settle(app);
  return app;
}

describe('start address', () => {
  test.each([
    ['android', LINE, `${LINE}?p=3`],
    ['ios', LINE, `${LINE}?p=4`],
    ['web', LINE, `${LINE}?p=`],
    ['android', 'https://one.test/a?x=1', 'https://one.test/a?x=1?p=3'],
    ['ios', 'https://one.test/a b#top', 'https://one.test/a b#top?p=4'],
  ] as const)('on %s, line %s opens %s', async (platform, line, address) => {
    const a = await renderPage(platform, line);
    expect(a.webView.instances).toHaveLength(1);
    expect(a.webView.last.props.initialUrl).toBe(address);
  });

  test('without a stored line the web view opens "?p=" and the code', async () => {
    const a = startApp('android');
    a.rntl.render(a.wrap(<a.page.WebAccountPage />));
    await settle(a);
    expect(a.webView.last.props.initialUrl).toBe('?p=3');
    expect(webLines()).toContain('(Web) The last used web URL: ');
  });
});

describe('WebAccountPageState.p', () => {
  test.each([
    ['android', '3'],
    ['ios', '4'],
    ['web', ''],
  ] as const)('on %s it is "%s"', (platform, code) => {
    expect(startApp(platform).page.WebAccountPageState.p).toBe(code);
  });

  test('is computed on first use, once, Android tested first', () => {
    const a = startApp('android');
    const isAndroid = jest.spyOn(a.detection, 'isAndroid');
    const isIOS = jest.spyOn(a.detection, 'isIOS').mockReturnValue(true);
    expect(isAndroid).not.toHaveBeenCalled();
    expect(a.page.WebAccountPageState.p).toBe('3');
    a.detection.setPlatform('ios');
    expect(a.page.WebAccountPageState.p).toBe('3');
    expect(isAndroid).toHaveBeenCalledTimes(1);
    expect(isIOS).not.toHaveBeenCalled();
  });
});

describe('set-up and builds', () => {
  test('loading view while the store opens, then the web view; log lines in order', async () => {
    const a = startApp('android');
    a.prefs.seed({ lastUsedUrl: LINE });
    const release = a.prefs.holdOpen();
    a.rntl.render(a.wrap(<a.page.WebAccountPage />));
    await settle(a);

    expect(a.rntl.screen.getByText('加载中，请稍等……')).toBeTruthy();
    expect(a.webView.instances).toHaveLength(0);
    expect(webLines()).toEqual(['(Web) Initializing state', '(Web) Getting last used web url']);

    release();
    await settle(a);
    expect(a.rntl.screen.queryByText('加载中，请稍等……')).toBeNull();
    expect(webLines()).toEqual([
      '(Web) Initializing state',
      '(Web) Getting last used web url',
      '(Web) Got the last used web URL',
      `(Web) The last used web URL: ${LINE}`,
      '(Web) Snapshot ready.',
      '(Web) Building web view.',
      '(Web) Web view created.',
    ]);
    expect(a.prefs.opens).toBe(1);
  });

  test('under StrictMode set-up runs once and one web view is created', async () => {
    const a = startApp('android');
    a.prefs.seed({ lastUsedUrl: LINE });
    a.rntl.render(<a.React.StrictMode>{a.wrap(<a.page.WebAccountPage />)}</a.React.StrictMode>);
    await settle(a);
    expect(count('(Web) Initializing state')).toBe(1);
    expect(count('(Web) Getting last used web url')).toBe(1);
    expect(count('(Web) Web view created.')).toBe(1);
    expect(a.webView.instances).toHaveLength(1);
    expect(a.prefs.opens).toBe(1);
  });

  test('rebuilds and tab switches keep the one web view and do not set up again', async () => {
    const a = startApp('android');
    a.prefs.seed({ lastUsedUrl: LINE });
    const controller = new a.pageView.PageController(0);
    const pages = [
      <a.page.WebAccountPage key="web" />,
      <a.rn.Text key="other">other tab</a.rn.Text>,
    ];
    const shell = () =>
      a.wrap(
        <a.pageView.PageView pages={pages} controller={controller} onPageChanged={() => {}} />,
      );
    a.rntl.render(shell());
    await settle(a);
    const builds = count('(Web) Building web view.');
    expect(builds).toBeGreaterThanOrEqual(1);

    a.rntl.screen.rerender(shell());
    a.rntl.act(() => controller.jumpToPage(1));
    a.rntl.act(() => controller.jumpToPage(0));
    a.rntl.screen.rerender(shell());
    await settle(a);

    expect(a.webView.instances).toHaveLength(1);
    expect(a.webView.last.mounted).toBe(true);
    expect(a.webView.last.loads).toEqual([]);
    expect(count('(Web) Web view created.')).toBe(1);
    expect(count('(Web) Initializing state')).toBe(1);
    expect(a.prefs.opens).toBe(1);
    // Every build after the line arrived logs both lines again.
    expect(count('(Web) Building web view.')).toBeGreaterThan(builds);
    expect(count('(Web) Snapshot ready.')).toBe(count('(Web) Building web view.'));
  });

  test.each([
    ['the store cannot be opened', (a: App) => (a.prefs.openError = new Error('store broken'))],
    ['the stored line is not a string', (a: App) => a.prefs.seed({ lastUsedUrl: 7 })],
  ])('when %s: "Error in future: " printed, "Error: " shown, no web view', async (_, breakIt) => {
    const a = startApp('android');
    breakIt(a);
    a.rntl.render(a.wrap(<a.page.WebAccountPage />));
    await settle(a);

    const printed = log.mock.calls.map(([line]) => String(line));
    const futureLine = printed.find((line) => line.startsWith('Error in future: '));
    expect(futureLine).toBeDefined();
    const text = futureLine!.slice('Error in future: '.length);
    expect(text.length).toBeGreaterThan(0);
    expect(a.rntl.screen.getByText('Error: ' + text)).toBeTruthy();
    expect(a.webView.instances).toHaveLength(0);
    expect(webLines()).toContain('(Web) Snapshot ready.');
    expect(webLines()).not.toContain('(Web) Building web view.');
    expect(unhandled).toEqual([]);
  });

  test('the store open failing at once: "Error in getting web account URL: " printed, error shown', async () => {
    const a = startApp('android');
    jest.spyOn(a.prefsModule, 'openPreferences').mockImplementation(() => {
      throw new Error('no store here');
    });
    a.rntl.render(a.wrap(<a.page.WebAccountPage />));
    await settle(a);

    expect(log).toHaveBeenCalledWith('Error in getting web account URL: Error: no store here');
    expect(a.rntl.screen.getByText('Error: Error: no store here')).toBeTruthy();
    expect(a.webView.instances).toHaveLength(0);
    expect(unhandled).toEqual([]);
  });
});

describe('web view callbacks', () => {
  test('started and finished pages are logged with their address', async () => {
    const a = await renderPage();
    a.webView.pageStarted(`${LINE}?p=3`);
    a.webView.pageFinished(`${LINE}/home`);
    await settle(a);
    expect(webLines().slice(-2)).toEqual([
      `(Web) Page start loading: ${LINE}?p=3`,
      `(Web) Page finished loading: ${LINE}/home`,
    ]);
    expect(a.cookies.requests).toEqual([`${LINE}/home`]);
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
    const a = await renderPage();
    a.cookies.respond(cookies);
    a.webView.pageFinished(LINE);
    await settle(a);
    expect(webLines().filter((m) => m.startsWith('(Web) IP is '))).toEqual(
      logged.map((v) => '(Web) IP is ' + v),
    );
    expect(a.prefs.writes).toEqual(written.map((v) => ['webIP', v]));
    if (written.length > 0) expect(a.prefs.get('webIP')).toBe(written[written.length - 1]);
    else expect(a.prefs.get('webIP')).toBeUndefined();
  });

  test.each([
    ['the cookie read', (a: App) => a.cookies.fail(new Error('no cookie store'))],
    ['opening the store', (a: App) => (a.prefs.openError = new Error('store broken'))],
  ])(
    'a failure of %s ends that handling quietly, and the next page is handled',
    async (_, breakIt) => {
      const a = await renderPage();
      a.cookies.respond([ip('203.0.113.9')]);
      breakIt(a);
      a.webView.pageFinished(LINE);
      await settle(a);
      expect(a.prefs.writes).toEqual([]);
      expect(webLines().some((m) => m.startsWith('(Web) IP is '))).toBe(false);
      expect(
        webLines().filter((m) => m.startsWith('(Web) Reading the IP cookie failed: ')),
      ).toHaveLength(1);
      expect(unhandled).toEqual([]);

      a.cookies.respond([ip('203.0.113.9')]);
      a.prefs.openError = null;
      a.webView.pageFinished(LINE);
      await settle(a);
      expect(a.prefs.writes).toEqual([['webIP', '203.0.113.9']]);
    },
  );

  test('a failed write of the IP is logged, not left unhandled', async () => {
    const a = await renderPage();
    const prefs = await a.prefsModule.openPreferences();
    jest.spyOn(prefs, 'setString').mockRejectedValue(new Error('disk full'));
    jest.spyOn(a.prefsModule, 'openPreferences').mockResolvedValue(prefs);
    a.cookies.respond([ip('203.0.113.9')]);
    a.webView.pageFinished(LINE);
    await settle(a);
    expect(webLines()).toContain('(Web) IP is 203.0.113.9');
    expect(webLines()).toContain('(Web) Storing the IP failed: Error: disk full');
    expect(unhandled).toEqual([]);
  });
});

describe('WebAccountPageState.changeUrl', () => {
  test('two changes: two log lines and two loads, in order', async () => {
    const a = await renderPage('android');
    const first = a.page.WebAccountPageState.changeUrl('https://two.test/');
    const second = a.page.WebAccountPageState.changeUrl('https://three.test/x?y=1');
    await expect(first).resolves.toBeUndefined();
    await expect(second).resolves.toBeUndefined();
    expect(a.webView.last.loads).toEqual(['https://two.test/?p=3', 'https://three.test/x?y=1?p=3']);
    expect(webLines().filter((m) => m.startsWith('(Web) Change URL'))).toEqual([
      '(Web) Change URL https://two.test/',
      '(Web) Change URL https://three.test/x?y=1',
    ]);
  });

  test('before any web view: logged, rejected, and a call nobody waits for is not unhandled', async () => {
    const a = startApp('ios');
    await expect(a.page.WebAccountPageState.changeUrl('https://two.test/')).rejects.toThrow(
      'No web view has been created yet',
    );
    void a.page.WebAccountPageState.changeUrl('https://three.test/');
    await settle(a);
    expect(webLines()).toEqual([
      '(Web) Change URL https://two.test/',
      '(Web) Change URL failed: Error: No web view has been created yet',
      '(Web) Change URL https://three.test/',
      '(Web) Change URL failed: Error: No web view has been created yet',
    ]);
    expect(unhandled).toEqual([]);
  });

  test('an address without a scheme is rejected and nothing is loaded', async () => {
    const a = await renderPage('ios');
    await expect(a.page.WebAccountPageState.changeUrl('two.test/page')).rejects.toThrow(
      'two.test/page?p=4',
    );
    await settle(a);
    expect(a.webView.last.loads).toEqual([]);
    expect(webLines().slice(-1)[0]).toMatch(/^\(Web\) Change URL failed: /);
    expect(unhandled).toEqual([]);
  });

  test('the latest web view created is the one loaded', async () => {
    const a = await renderPage('android');
    a.rntl.render(a.wrap(<a.page.WebAccountPage />));
    await settle(a);
    expect(a.webView.instances).toHaveLength(2);
    await a.page.WebAccountPageState.changeUrl('https://two.test/');
    expect(a.webView.instances[0].loads).toEqual([]);
    expect(a.webView.instances[1].loads).toEqual(['https://two.test/?p=3']);
  });
});

describe('Android back button', () => {
  async function pageWithBackListener(platform: DetectionFake.FakePlatform = 'android') {
    app = startApp(platform);
    const a = app;
    const listeners: (() => boolean | null | undefined)[] = [];
    const add = jest
      .spyOn(a.rn.BackHandler, 'addEventListener')
      .mockImplementation((_, handler) => {
        listeners.push(handler);
        return { remove: () => listeners.splice(listeners.indexOf(handler), 1) };
      });
    a.prefs.seed({ lastUsedUrl: LINE });
    const controller = new a.pageView.PageController(0);
    const pages = [
      <a.page.WebAccountPage key="web" />,
      <a.rn.Text key="other">other tab</a.rn.Text>,
    ];
    a.rntl.render(
      a.wrap(
        <a.pageView.PageView pages={pages} controller={controller} onPageChanged={() => {}} />,
      ),
    );
    await settle(a);
    // As RN's Android BackHandler does: the latest listener first, until one consumes it.
    const press = () => [...listeners].reverse().some((listener) => listener() === true);
    return { a, add, listeners, controller, press };
  }

  test.each([
    ['shown and it can go back: one page back, event consumed', true, true, true],
    ['shown but it cannot go back: default action', true, false, false],
    ['hidden behind another tab: default action', false, true, false],
  ])('%s', async (_, shown, canGoBack, consumed) => {
    const { a, controller, press } = await pageWithBackListener();
    a.webView.last.canGoBack = canGoBack;
    if (!shown) a.rntl.act(() => controller.jumpToPage(1));
    expect(press()).toBe(consumed);
    expect(a.webView.last.backs).toBe(consumed ? 1 : 0);
  });

  test('registered once across tab switches, so a dialog opened later is asked first', async () => {
    const { a, add, listeners, controller, press } = await pageWithBackListener();
    a.rntl.act(() => controller.jumpToPage(1));
    a.rntl.act(() => controller.jumpToPage(0));
    expect(add).toHaveBeenCalledTimes(1);
    expect(listeners).toHaveLength(1);

    a.webView.last.canGoBack = true;
    const dialog = jest.fn(() => true);
    listeners.push(dialog);
    expect(press()).toBe(true);
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(a.webView.last.backs).toBe(0);
  });

  test('not registered on iOS', async () => {
    const { add } = await pageWithBackListener('ios');
    expect(add).not.toHaveBeenCalled();
  });
});
