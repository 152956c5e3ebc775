/*
 * Runs the whole start-up through the rendered home page, with fakes for HTTP, the preferences
 * store and the app information. Each test first arranges those fakes, then renders and lets the
 * run settle, and finally checks three traces of it: what is on the screen, which preferences were
 * written in which order, and which lines were logged. The order of writes matters throughout,
 * because a run that stops halfway leaves the earlier ones in the store.
 */
import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { appInfoFake } from '../../test/fakes/app_info';
import { httpFake } from '../../test/fakes/http';
import { prefsFake } from '../../test/fakes/preferences';
import { loggedMessages, renderWithApp } from '../../test/render';
import { Settings } from '../config/settings';
import { HomePage } from './home_page';

// The tab pages have start-up work of their own; here they only show that the tabs are up.
function mockPage(name: string) {
  // Jest lifts the mock calls below above the imports. A function declaration is usable that
  // early, and the "mock" prefix is what lets a lifted factory refer to a name outside itself.
  return function Page() {
    return <Text>{`page ${name}`}</Text>;
  };
}
jest.mock('./web_account_page', () => ({ WebAccountPage: mockPage('web') }));
jest.mock('./settings_page', () => ({ SettingsPage: mockPage('settings') }));
jest.mock('./help_page', () => ({ HelpPage: mockPage('help') }));

const A = 'https://a.example/m/';
const B = 'https://b.example/m/';
/**
 * Not among the lines of the default document, so it can serve as a stored line that is no longer
 * offered.
 */
const C = 'https://c.example/m/';
const LINK = 'https://dl.example/app.apk';

/**
 * The given members are spread last and so replace the defaults; "domains" is replaced as a whole,
 * not merged.
 */
const doc = (members: Record<string, unknown> = {}) => ({
  ver: '1.0.0',
  latest: LINK,
  domains: { a: A, b: B },
  ...members,
});

const LOADING = '加载中，请稍等……';
// Lines that the shell writes at each build; the run's own lines are the rest.
const BUILD_LINES = new Set([
  '(Home) Loading...',
  '(Home) Still loading',
  '(Home) Building scaffold',
  '(Home) URL is empty, show laoding',
  '(Home) Snapshot error',
  'null',
]);

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * An empty asynchronous act lets the promise steps already queued run and applies the state
 * updates they cause.
 */
async function settle() {
  await act(async () => {});
}

/**
 * The fakes must be arranged before this call, as the run begins with the render.
 */
async function start() {
  renderWithApp(<HomePage />);
  await settle();
}

const runLines = () => loggedMessages(log).filter((line) => !BUILD_LINES.has(line));
const writtenKeys = () => prefsFake.writes.map(([key]) => key);
const tabsShown = () => screen.queryByTestId('tab-web') !== null;
/**
 * By default the text queries trim and collapse white space, which would turn the line breaks in
 * the dialog texts into spaces and hide a missing one.
 */
const exactText = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

describe('start-up run', () => {
  test('first start: the first line is chosen and everything is stored, without a dialog', async () => {
    httpFake.respondJson(doc());
    await start();

    expect(tabsShown()).toBe(true);
    expect(screen.getByText('page web')).toBeTruthy();
    expect(screen.queryByTestId('app-dialog')).toBeNull();
    expect(httpFake.requests).toEqual([Settings.configUrl]);
    // Compared as a full list, so an extra write, a missing one or a changed order fails the test.
    // The status comes last, after the values it belongs with.
    expect(prefsFake.writes).toEqual([
      ['activeUrls', [A, B]],
      ['lastUsedUrl', A],
      ['currentAppVer', '1.0.0'],
      ['latestAppVer', '1.0.0'],
      ['downloadLink', LINK],
      ['appOutdated', 0],
    ]);
    expect(runLines()).toEqual([
      '(Home) Start fetching data',
      '(Home) Getting settings from ' + Settings.configUrl,
      '(Home) _getLiveSettings: ' + JSON.stringify(doc()),
      '(Home) _getLocalSettings done ',
      '(Home) _getAppInfo done ',
      '(Home) Data collected, start to process',
      '(Home) Version = 1.0.0 . 1',
      '(Home) Last used URL from local setting: ',
      '(Home) Pref set activeUrls',
      '(Home) URL empty, Pref set lastUsedUrl ' + A,
      '(Home) Pref set currentAppVer 1.0.0',
      '(Home) Pref set latestAppVer 1.0.0',
      '(Home) Pref set downloadLink ' + LINK,
      '(Home) Pref set updateFlag 0',
      '(Home) Fetch data done',
    ]);
  });

  // Holds back first the store and then the answer, and checks at each halt that the next step has
  // not begun.
  test('opens the store, fetches, reads the stored line and asks for the version, one after another', async () => {
    const openStore = prefsFake.holdOpen();
    const answer = httpFake.hold();
    renderWithApp(<HomePage />);
    await settle();
    expect(prefsFake.opens).toBe(1);
    expect(httpFake.requests).toEqual([]);

    // Takes the gate away before releasing the first opening, so that the second opening, after
    // the answer, is not held as well.
    prefsFake.openGate = null;
    openStore();
    await settle();
    expect(httpFake.requests).toEqual([Settings.configUrl]);
    expect(prefsFake.opens).toBe(1);
    // The version has not been asked for while the answer is outstanding: the steps run in turn,
    // not side by side.
    expect(appInfoFake.calls).toBe(0);

    answer({ status: 200, contentType: 'application/json', body: JSON.stringify(doc()) });
    await settle();
    expect(prefsFake.opens).toBe(2);
    expect(appInfoFake.calls).toBe(1);
    expect(tabsShown()).toBe(true);
  });

  test('a stored line that is still offered is kept and not written again', async () => {
    prefsFake.seed({ lastUsedUrl: B });
    httpFake.respondJson(doc());
    await start();

    expect(tabsShown()).toBe(true);
    // "lastUsedUrl" is missing from the list: B is still among the offered lines, so the stored
    // value stands.
    expect(writtenKeys()).toEqual([
      'activeUrls',
      'currentAppVer',
      'latestAppVer',
      'downloadLink',
      'appOutdated',
    ]);
    expect(prefsFake.get('lastUsedUrl')).toBe(B);
    expect(runLines()).toContain('(Home) Last used URL from local setting: ' + B);
  });

  test('a stored line that is no longer offered gives way to the first line', async () => {
    prefsFake.seed({ lastUsedUrl: C, activeUrls: [C] });
    httpFake.respondJson(doc());
    await start();

    // The offered lines are replaced first, then the choice: C is not in [A, B], so the first of
    // them, A, is taken.
    expect(prefsFake.writes.slice(0, 2)).toEqual([
      ['activeUrls', [A, B]],
      ['lastUsedUrl', A],
    ]);
    expect(runLines()).toContain('(Home) URL empty, Pref set lastUsedUrl ' + A);
  });

  test('suggested update: the run waits for the dialog, then stores the rest', async () => {
    // From 1.2.0 to 1.3.0 the major number stays 1, so the update is merely suggested and the
    // status stored at the end is 1.
    appInfoFake.info = { version: '1.2.0', buildNumber: '8' };
    httpFake.respondJson(doc({ ver: '1.3.0' }));
    await start();

    expect(screen.getByText('软件更新提示')).toBeTruthy();
    expect(
      screen.getByText('建议您下载并安装新版本。\n目前版本：1.2.0\n最新版本：1.3.0', exactText),
    ).toBeTruthy();
    // The run is halted at the dialog: the lines are stored, but the chosen line, the versions and
    // the status have to wait for the button.
    expect(writtenKeys()).toEqual(['activeUrls']);
    expect(screen.getByText(LOADING)).toBeTruthy();
    expect(tabsShown()).toBe(false);

    fireEvent.press(screen.getByText('OK'));
    await settle();
    expect(screen.queryByText('软件更新提示')).toBeNull();
    expect(prefsFake.writes.slice(1)).toEqual([
      ['lastUsedUrl', A],
      ['currentAppVer', '1.2.0'],
      ['latestAppVer', '1.3.0'],
      ['downloadLink', LINK],
      ['appOutdated', 1],
    ]);
    expect(tabsShown()).toBe(true);
  });

  test('required update: the download address replaces the stored line before the dialog', async () => {
    prefsFake.seed({ lastUsedUrl: B });
    // From 1.9.9 to 2.0.0 the major number goes from 1 to 2, which makes the update required and
    // the stored status 2.
    appInfoFake.info = { version: '1.9.9', buildNumber: '40' };
    httpFake.respondJson(doc({ ver: '2.0.0' }));
    await start();

    expect(screen.getByText('软件重大更新')).toBeTruthy();
    expect(
      screen.getByText('请下载最新版本以继续使用。\n目前版本：1.9.9\n最新版本：2.0.0', exactText),
    ).toBeTruthy();
    // Unlike with a suggested update, the line is already replaced while the dialog is open, so
    // the download address is in place whatever the user does next.
    expect(prefsFake.writes).toEqual([
      ['activeUrls', [A, B]],
      ['lastUsedUrl', LINK],
    ]);
    expect(runLines().slice(-3)).toEqual([
      '(Home) Pref set activeUrls',
      '(Home) Pref set URL as downloadLink ' + LINK,
      '(Home) Pref set URL done ' + LINK,
    ]);
    expect(tabsShown()).toBe(false);

    fireEvent.press(screen.getByText('下载'));
    await settle();
    expect(prefsFake.writes.slice(2)).toEqual([
      ['currentAppVer', '1.9.9'],
      ['latestAppVer', '2.0.0'],
      ['downloadLink', LINK],
      ['appOutdated', 2],
    ]);
    expect(prefsFake.get('lastUsedUrl')).toBe(LINK);
    // The download address is not one of the offered lines, yet it must not give way to A as an
    // outdated stored line would.
    expect(runLines()).not.toContain('(Home) URL empty, Pref set lastUsedUrl ' + A);
    expect(tabsShown()).toBe(true);
  });

  test('an empty document ends the run early: nothing written, the loading view stays', async () => {
    prefsFake.seed({ lastUsedUrl: B, appOutdated: 1 });
    httpFake.respondJson({});
    await start();

    expect(prefsFake.writes).toEqual([]);
    // The seeded 1 survives, which shows that an early end leaves the earlier run's status alone.
    expect(prefsFake.get('appOutdated')).toBe(1);
    expect(runLines().slice(-2)).toEqual([
      '(Home) _getAppInfo done ',
      '(Home) Fetch data - LiveSetting available',
    ]);
    // Looked up in the full log, because runLines filters this line out as one the shell writes.
    expect(loggedMessages(log)).toContain('(Home) URL is empty, show laoding');
    expect(screen.getByText(LOADING)).toBeTruthy();
    expect(tabsShown()).toBe(false);
  });

  test('empty "domains" without a required update fails after storing the lines', async () => {
    httpFake.respondJson(doc({ domains: {} }));
    await start();

    const error = screen.getByTestId('home-error');
    expect(error).toHaveTextContent('RangeError: "domains" offers no line to open');
    expect(StyleSheet.flatten(error.props.style)).toMatchObject({ color: '#F44336' });
    expect(tabsShown()).toBe(false);
    // The failure comes when a line is to be chosen, after the empty list has been stored; nothing
    // later is written.
    expect(prefsFake.writes).toEqual([['activeUrls', []]]);
  });

  // With a required update the download address serves as the line, so the first of the offered
  // lines is not needed and an empty list does no harm.
  test('empty "domains" with a required update succeeds', async () => {
    httpFake.respondJson(doc({ ver: '2.0.0', domains: {} }));
    await start();
    fireEvent.press(screen.getByText('下载'));
    await settle();

    expect(prefsFake.writes).toEqual([
      ['activeUrls', []],
      ['lastUsedUrl', LINK],
      ['currentAppVer', '1.0.0'],
      ['latestAppVer', '2.0.0'],
      ['downloadLink', LINK],
      ['appOutdated', 2],
    ]);
    expect(tabsShown()).toBe(true);
  });

  test('version 1.4.2 with build 37 gives the version line with one space each side of the dot', async () => {
    appInfoFake.info = { version: '1.4.2', buildNumber: '37' };
    httpFake.respondJson(doc({ ver: '1.4.2' }));
    await start();
    expect(runLines()).toContain('(Home) Version = 1.4.2 . 37');
  });
});

describe('settings document', () => {
  // Taken apart so that a case can leave a member out altogether, which is reported as "missing"
  // and not as null.
  const { ver, latest, domains } = doc();

  test.each([
    ['"ver" a number', { ver: 1, latest, domains }, 'TypeError: "ver" is not a string (a number)'],
    ['"ver" missing', { latest, domains }, 'TypeError: "ver" is not a string (missing)'],
    ['"latest" null', { ver, latest: null, domains }, 'TypeError: "latest" is not a string (null)'],
    ['"latest" missing', { ver, domains }, 'TypeError: "latest" is not a string (missing)'],
    [
      '"domains" an array of strings',
      { ver, latest, domains: [A, B] },
      'TypeError: "domains" is not an object (an array)',
    ],
    ['"domains" missing', { ver, latest }, 'TypeError: "domains" is not an object (missing)'],
    [
      'a "domains" value not a string',
      { ver, latest, domains: { a: A, b: 2 } },
      'TypeError: "domains" member "b" is not a string (a number)',
    ],
  ])('%s is an error, shown instead of the tabs', async (_, body, text) => {
    httpFake.respondJson(body);
    await start();
    expect(screen.getByTestId('home-error')).toHaveTextContent(text);
    expect(tabsShown()).toBe(false);
    // The members are checked before the first write, so a malformed document leaves the store as
    // it was.
    expect(prefsFake.writes).toEqual([]);
  });

  // The bodies are raw text because an object literal could not express the second case:
  // JavaScript lists integer-like keys in ascending order, so "1" before "0" would come back as
  // [A, C]. The expected [C, A] follows the text. A repeated address is kept twice.
  test.each([
    [
      'names b, a, c',
      `{"ver":"1.0.0","latest":"${LINK}","domains":{"b":"${B}","a":"${A}","c":"${C}"}}`,
      [B, A, C],
    ],
    ['names 1, 0', `{"ver":"1.0.0","latest":"${LINK}","domains":{"1":"${C}","0":"${A}"}}`, [C, A]],
    [
      'a value twice',
      `{"ver":"1.0.0","latest":"${LINK}","domains":{"x":"${A}","y":"${A}"}}`,
      [A, A],
    ],
    [
      'extra members of any type',
      `{"notice":[1,{"a":null}],"ver":"1.0.0","latest":"${LINK}","x":null,"domains":{"a":"${A}"},"n":3}`,
      [A],
    ],
  ])('%s: the lines keep document order', async (_, body, lines) => {
    httpFake.respond({ status: 200, contentType: 'application/json', body });
    await start();
    expect(prefsFake.writes[0]).toEqual(['activeUrls', lines]);
    expect(prefsFake.get('appOutdated')).toBe(0);
    expect(tabsShown()).toBe(true);
  });

  // The status code plays no part in whether the document is used; its content decides.
  test('a status of 500 with a valid document is used like 200', async () => {
    httpFake.respondJson(doc(), 500);
    await start();
    expect(writtenKeys()).toEqual([
      'activeUrls',
      'lastUsedUrl',
      'currentAppVer',
      'latestAppVer',
      'downloadLink',
      'appOutdated',
    ]);
    expect(tabsShown()).toBe(true);
  });

  // The error page fails because it is not JSON, not because of its 404; the other two parse well
  // but are not objects.
  test.each([
    ['an HTML error page', 404, '<html><body>Not Found</body></html>', /^FormatException: /],
    [
      'an empty array',
      200,
      '[]',
      /^TypeError: the settings document is not a JSON object \(an array\)$/,
    ],
    [
      'a JSON string',
      200,
      '"ok"',
      /^TypeError: the settings document is not a JSON object \(a string\)$/,
    ],
  ])('%s is an error', async (_, status, body, text) => {
    httpFake.respond({ status, contentType: 'text/html', body });
    await start();
    // Reads the text straight from the props, so the anchored patterns test the exact string, with
    // no white space normalised away.
    expect(screen.getByTestId('home-error').props.children).toMatch(text);
    // The body is logged before it is parsed, so it can be read in the log even when parsing
    // fails.
    expect(runLines()).toContain('(Home) _getLiveSettings: ' + body);
    expect(prefsFake.writes).toEqual([]);
  });

  // "v1" cannot be read as a number. The versions are compared after the lines are stored, hence
  // the one write.
  test('a version whose major number has a letter is a format error, after the lines are stored', async () => {
    appInfoFake.info = { version: 'v1.0', buildNumber: '1' };
    httpFake.respondJson(doc({ ver: '1.0' }));
    await start();
    expect(screen.getByTestId('home-error').props.children).toMatch(
      /^FormatException: Invalid radix-10 number/,
    );
    expect(prefsFake.writes).toEqual([['activeUrls', [A, B]]]);
  });
});

describe('failures before the document is read', () => {
  // The cases are functions, so that each failure is set up inside its own test and not while the
  // table is built.
  test.each([
    [
      'the store cannot be opened',
      () => (prefsFake.openError = new Error('storage unavailable')),
      'Error: storage unavailable',
    ],
    [
      'the fetch fails',
      () => httpFake.fail(new TypeError('Network request failed')),
      'TypeError: Network request failed',
    ],
    [
      'the app information fails',
      () => (appInfoFake.error = new Error('no package info')),
      'Error: no package info',
    ],
  ])('%s: its error is shown and nothing is written', async (_, arrange, text) => {
    // A good document is in place for all three cases, so the arranged failure is the only thing
    // that can go wrong.
    httpFake.respondJson(doc());
    arrange();
    await start();
    expect(screen.getByTestId('home-error').props.children).toBe(text);
    expect(tabsShown()).toBe(false);
    // Holds even for the app information, which is asked for last: writing starts once all the
    // data has been collected.
    expect(prefsFake.writes).toEqual([]);
  });
});
