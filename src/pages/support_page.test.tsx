/*
 * Renders the support page against fakes for storage, device facts, clipboard and link opening,
 * and checks the table it shows, the text it copies and what it does when a source fails. Tests
 * first set the fakes and the shared `lines` and `versions`, then render, then wait for the table
 * and read its rows back by test ID. Two tests skip the page and call the gathering function
 * directly, to control the moment at which the page counts as gone. A held device-facts call keeps
 * the gathering pending wherever the order of steps matters.
 */
import { render, screen, fireEvent, waitFor } from '@testing-library/react-native';
import { act, StrictMode, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { allowConsoleError } from '../../test/console_errors';
import { appInfoFake } from '../../test/fakes/app_info';
import { clipboardFake } from '../../test/fakes/clipboard';
import { deviceInfoFake } from '../../test/fakes/device_info';
import { setPlatform } from '../../test/fakes/detection';
import { prefsFake } from '../../test/fakes/preference_storage';
import { urlLauncherFake } from '../../test/fakes/url_launcher';
import { loggedMessages, spyOnLog } from '../../test/log';
import { pressOutset } from '../../test/press_area';
import { inApp } from '../../test/render';
import { paintFrame, settle } from '../../test/settle';
import { SERVICE_HOME_URL } from '../config/settings';
import type { UpdateStatus } from '../lib/version';
import { PlatformException } from '../platform/platform_exception';
import { useLineSelectionStore, type LineFacts, type LineSelection } from '../state/line_selection';
import type { VersionFacts } from '../state/startup_result';
import { gatherSupportInfo } from '../state/support_info';
import { buildLightTheme, palette } from '../ui/theme';
import { SupportPage } from './support_page';

/**
 * Expected colours and the body font size are read from this theme instead of being written out,
 * so the checks compare the page with the theme and not with fixed values.
 */
const theme = buildLightTheme();

/**
 * Read at the moment `renderPage` is called. A test must assign it before rendering; a later
 * assignment swaps the variable but does not reach a page already on screen.
 */
let lines: Partial<LineFacts>;
let versions: Pick<VersionFacts, 'currentVersion' | 'latestVersion'>;
/**
 * The default element is created anew on each call, and both variables are read then, so changes
 * made by `beforeEach` or earlier in the test take effect.
 */
const renderPage = (ui: ReactElement = <SupportPage />) => render(inApp(ui, { lines, versions }));
/** The versions as the run that reached the tabs hands them to the gathering. */
const runVersions = (): VersionFacts => ({ ...versions, updateStatus: 0 });

let logSpy: jest.SpyInstance;
/**
 * Matches whole messages, so a line with anything added before or after the text is not counted.
 */
const count = (message: string) => loggedMessages(logSpy).filter((m) => m === message).length;

// Runs before the `beforeEach` of a nested block, so a block can replace `lines` afterwards
// without losing its values. The starting state has a newer version available but no update
// status, which is why the app version row reads a plain "1.2.0" unless a test sets a status.
beforeEach(() => {
  logSpy = spyOnLog();
  setPlatform('ios');
  lines = {};
  versions = { currentVersion: '1.2.0', latestVersion: '1.3.0' };
  prefsFake.seed({ webIP: '203.0.113.7' });
});

/**
 * The small part of a rendered node that the helpers touch. `children` stays unknown because it
 * can be a string, an array or an element.
 */
interface TestNode {
  type: unknown;
  props: { children?: unknown };
}
/**
 * Relies on the text having a single string child. Several children form an array, which `String`
 * joins with commas: ['a', 'b'] would read "a,b" and fail an exact comparison.
 */
const textOf = (node: TestNode) => String(node.props.children);
/**
 * Host elements carry their type as a string, while the component around them has a function or
 * object there. Comparing with the string therefore counts a drawn text once, not once per
 * wrapper.
 */
const isText = (node: TestNode) => node.type === 'Text';

/** The table as [label, value] pairs, in row order. */
function tableRows(): [string, string][] {
  const rows: [string, string][] = [];
  // Rows must be numbered from 0 without gaps, since the loop ends at the first ID it does not
  // find. With no table on screen the result is an empty list.
  for (let i = 0; screen.queryByTestId(`help-row-${i}`); i++) {
    const texts = screen.getByTestId(`help-row-${i}`).findAll(isText);
    // Guards the two index reads below: an additional text in a row fails here instead of being
    // dropped from the pair unnoticed.
    expect(texts).toHaveLength(2);
    rows.push([textOf(texts[0]), textOf(texts[1])]);
  }
  return rows;
}

/**
 * Flattening merges a style array into one object in which later entries win, so tests see the
 * effective value. A missing test ID throws.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

/**
 * Waits for the table, so a page that ends in the error view fails here by timeout. The returned
 * rows are plain strings, a snapshot that later renders cannot change, which lets tests compare
 * before and after.
 */
async function shownTable() {
  await screen.findByTestId('help-table');
  return tableRows();
}

describe('the app version row', () => {
  // The status alone decides the wording and the colour: 0 hides the newer version although 1.3.0
  // is known, 1 adds the download hint in the normal colour, and 2 keeps the same hint but turns
  // it red.
  it.each([
    [0, '1.2.0', theme.app.body.color],
    [1, '1.2.0 （请下载新版本1.3.0）', theme.app.body.color],
    [2, '1.2.0 （请下载新版本1.3.0）', palette.red500],
  ])('update status %i reads "%s"', async (status, text, color) => {
    lines = { updateStatus: status as UpdateStatus };
    renderPage();

    const rows = await shownTable();

    expect(rows[0]).toEqual(['App Version:', text]);
    expect(style('help-value-0').color).toBe(color);
  });

  it('keeps the normal colour for the other values when an update is required', async () => {
    lines = { updateStatus: 2 };
    renderPage();
    await shownTable();

    expect(style('help-value-1').color).toBe(theme.app.body.color);
  });

  // Both stored sets contradict the run. Were they used, the first would show 0.9.0 in red, while
  // the run's status 1 must give 1.2.0 with the hint in the normal colour.
  it.each([
    [
      'other versions and status',
      { currentAppVer: '0.9.0', latestAppVer: '0.9.1', appOutdated: 2 },
    ],
    ['values of the wrong type', { currentAppVer: 7, latestAppVer: ['1.3.0'], appOutdated: '2' }],
  ])('reads the run that reached the tabs, whatever is stored: %s', async (_, stored) => {
    prefsFake.seed(stored as never);
    lines = { updateStatus: 1 };
    renderPage();

    const rows = await shownTable();

    expect(rows[0]).toEqual(['App Version:', '1.2.0 （请下载新版本1.3.0）']);
    expect(style('help-value-0').color).toBe(theme.app.body.color);
    // No complaint about an ignored value may appear either: the wrongly typed entries must not be
    // read and rejected, but left alone altogether.
    expect(loggedMessages(logSpy).filter((m) => m.startsWith('(Help) Ignoring'))).toEqual([]);
  });
});

describe('the IP row', () => {
  it('follows the app version when an address is stored', async () => {
    renderPage();

    const rows = await shownTable();

    expect(rows[1]).toEqual(['IP:', '203.0.113.7']);
    expect(count('(Help) Cookie IP is null')).toBe(0);
  });

  it.each([
    ['empty', ''],
    ['absent', undefined],
  ])('is left out when the address is %s, and the console says so', async (_, ip) => {
    // The shared setup has stored an address, so the absent case has to remove the key.
    if (ip === undefined) prefsFake.stored.delete('webIP');
    else prefsFake.seed({ webIP: ip });
    renderPage();

    const rows = await shownTable();

    expect(rows.map(([label]) => label)).not.toContain('IP:');
    // The row disappears entirely and the next one moves up to index 1; no empty row keeps its
    // place.
    expect(rows[1][0]).toBe('Phone Name:');
    expect(count('(Help) Cookie IP is null')).toBe(1);
  });
});

describe('values that could read as something else', () => {
  it('shows an address and a phone name without their bidi controls and zero-width characters', async () => {
    // The direction controls, the zero-width space and the byte order mark go, while the visible
    // characters keep their stored order, so the leading 9999 stays joined to what follows. In the
    // name, U+202E would make "enohPi s" display as "s iPhone"; without it the text reads as
    // stored. The character 李 stays, so the filter does not strip everything outside ASCII.
    prefsFake.seed({ webIP: '9999\u202e\u2066\u200b1.2.3.4\u2069\ufeff' });
    deviceInfoFake.ios = { ...deviceInfoFake.ios, name: '\u202eenohPi s\u200d李' };
    renderPage();

    const rows = await shownTable();

    expect(rows[1]).toEqual(['IP:', '99991.2.3.4']);
    expect(rows[2]).toEqual(['Phone Name:', 'enohPi s李']);
  });
});

describe('the device facts', () => {
  it('lists the 12 Android rows in order', async () => {
    setPlatform('android');
    renderPage();

    expect(await shownTable()).toEqual([
      ['App Version:', '1.2.0'],
      ['IP:', '203.0.113.7'],
      ['Brand:', 'google'],
      ['Device:', 'oriole'],
      ['Hardware:', 'oriole'],
      ['Manufacturer:', 'Google'],
      ['Model:', 'Pixel 6'],
      ['Product:', 'oriole'],
      ['Release:', '14'],
      ['Security Patch:', '2024-03-05'],
      ['Code Name:', 'REL'],
      ['Physical Device:', 'true'],
    ]);
    // The fake records which kind of facts was asked for. One entry proves both the right platform
    // branch and a single request.
    expect(deviceInfoFake.calls).toEqual(['android']);
  });

  // A null fact keeps its row and is printed as the word "null", unlike a missing IP address,
  // whose row is dropped. The fixed row numbers 9 and 11 depend on that.
  it('shows a missing security patch as "null" and an emulator as not physical', async () => {
    setPlatform('android');
    deviceInfoFake.android = {
      ...deviceInfoFake.android,
      securityPatch: null,
      isPhysicalDevice: false,
    };
    renderPage();

    const rows = await shownTable();

    expect(rows[9]).toEqual(['Security Patch:', 'null']);
    expect(rows[11]).toEqual(['Physical Device:', 'false']);
  });

  it('lists the 7 iOS rows in order', async () => {
    setPlatform('ios');
    renderPage();

    expect(await shownTable()).toEqual([
      ['App Version:', '1.2.0'],
      ['IP:', '203.0.113.7'],
      ['Phone Name:', 'iPhone'],
      ['iOS Version:', '17.4'],
      ['Machine:', 'iPhone14,2'],
      ['Version:', '21E219'],
      ['Physical Device:', 'true'],
    ]);
    expect(deviceInfoFake.calls).toEqual(['ios']);
  });

  it('describes the browser in the web build, where iOS rows would read "null"', async () => {
    setPlatform('web');
    renderPage();

    expect(await shownTable()).toEqual([
      ['App Version:', '1.2.0'],
      ['IP:', '203.0.113.7'],
      ['Browser:', 'Chrome 124'],
      ['Platform:', 'Linux x86_64'],
      ['Physical Device:', 'true'],
    ]);
    expect(deviceInfoFake.calls).toEqual(['browser']);
  });
});

describe('error maps', () => {
  // A platform error becomes table data, so `shownTable` still resolves; other errors lead to the
  // separate error view. The code E_DEVICE does not appear in the row. As row 0 it takes the first
  // of the alternating colours.
  it('shows a platform error as the single row "err", on the hover colour', async () => {
    deviceInfoFake.fail(new PlatformException('E_DEVICE'));
    renderPage();

    expect(await shownTable()).toEqual([['err', 'Platform Exception.']]);
    expect(style('help-row-0').backgroundColor).toBe(theme.app.hover);
  });

  it('ends with "读取讯息失败" when the page is gone once the facts arrive', async () => {
    let shown = true;
    const release = deviceInfoFake.hold();
    const gathering = gatherSupportInfo(runVersions(), () => shown);
    // The flag may change only once the gathering is waiting for the device facts. Flipping it
    // earlier would not show that the check happens after that wait.
    await waitFor(() => expect(deviceInfoFake.calls).toHaveLength(1));

    shown = false;
    release();

    // The whole map is compared, so facts already collected, such as the app version, must not
    // remain beside the error.
    expect((await gathering).infos).toEqual(new Map([['err', '读取讯息失败']]));
  });

  it('asks whether the page is still shown only after the facts arrived', async () => {
    const release = deviceInfoFake.hold();
    const isShown = jest.fn(() => true);
    const gathering = gatherSupportInfo(runVersions(), isShown);
    await waitFor(() => expect(deviceInfoFake.calls).toHaveLength(1));
    // Asking this early would miss a page that closes during the wait, because the answer would
    // already have been taken as true.
    expect(isShown).not.toHaveBeenCalled();
    release();
    expect((await gathering).infos.get('App Version:')).toBe('1.2.0');
  });

  it('keeps the facts when React mounts the page twice in development', async () => {
    // React Native's Animated finds its views this way under the test renderer.
    allowConsoleError(/^findNodeHandle is deprecated in StrictMode\./);
    render(<StrictMode>{inApp(<SupportPage />)}</StrictMode>);

    const rows = await shownTable();

    expect(rows[0]).toEqual(['App Version:', '1.2.0']);
    // Strict mode runs mount effects twice, yet the facts are fetched once and the store is opened
    // once. The second mount must reuse the first gathering, and the simulated unmount in between
    // must not turn its result into the error row.
    expect(deviceInfoFake.calls).toHaveLength(1);
    expect(prefsFake.opens).toBe(1);
  });
});

describe('a stored value of the wrong type', () => {
  // What a same-origin page or corrupted storage could leave; each counts as none stored.
  it.each([
    ['webIP', 42, ['App Version:', '1.2.0'], 'Phone Name:', 'a string'],
    ['webIP', null, ['App Version:', '1.2.0'], 'Phone Name:', 'a string'],
    ['webIP', { ip: '1.2.3.4' }, ['App Version:', '1.2.0'], 'Phone Name:', 'a string'],
  ])(
    '%s stored as %p: the table shows, with one console line',
    async (key, value, first, second, type) => {
      // Replaces the good address from the shared setup under the same key. The cast lets a value
      // through that the type of the map would refuse.
      prefsFake.stored.set(key, value as never);
      renderPage();

      const rows = await shownTable();

      expect(rows[0]).toEqual(first);
      expect(rows[1][0]).toBe(second);
      expect(screen.queryByTestId('help-error')).toBeNull();
      // A wrongly typed value is logged with its key and the expected type. This includes a stored
      // null, which is thus told apart from a key that is not there.
      expect(count(`(Help) Ignoring a stored ${key} that is not ${type}`)).toBe(1);
    },
  );
});

describe('failures', () => {
  // Each case carries a function rather than ready values, because the shared variables are reset
  // before each test and the change has to come after that. The doubled "Error: Error:" is the
  // page's own prefix followed by the error turned into text; a TypeError gives "Error:
  // TypeError:" in the same way.
  it.each([
    [
      'an update is suggested but the run knows no latest version',
      () => {
        lines = { updateStatus: 1 };
        versions = { ...versions, latestVersion: null };
      },
      /^Error: Error: an update is due but the latest version is not stored$/,
    ],
    [
      'an update is required but the run knows no latest version',
      () => {
        lines = { updateStatus: 2 };
        versions = { ...versions, latestVersion: null };
      },
      /latest version is not stored/,
    ],
    [
      'the store cannot be opened',
      () => (prefsFake.openError = new Error('storage unavailable')),
      /^Error: Error: storage unavailable$/,
    ],
    [
      'the provider fails with something else than a platform error',
      () => deviceInfoFake.fail(new TypeError('facts.brand is undefined')),
      /^Error: TypeError: facts.brand is undefined$/,
    ],
  ])('shows "Error: " and no table when %s', async (_, breakIt, text) => {
    // Must run before rendering, since the page receives `lines` and `versions` at that point.
    breakIt();
    renderPage();

    const error = await screen.findByTestId('help-error');

    expect(textOf(error)).toMatch(/^Error: /);
    expect(textOf(error)).toMatch(text);
    expect(screen.queryByTestId('help-table')).toBeNull();
  });
});

describe('the table', () => {
  it('alternates the hover and the page background colours, starting with hover', async () => {
    renderPage();
    const rows = await shownTable();

    const backgrounds = rows.map((_, i) => style(`help-row-${i}`).backgroundColor);

    expect(backgrounds).toEqual(
      rows.map((_, i) => (i % 2 === 0 ? theme.app.hover : theme.app.pageBackground)),
    );
    // Without this, two equal theme colours would let the alternation check above pass while the
    // table showed no stripes.
    expect(theme.app.hover).not.toBe(theme.app.pageBackground);
  });

  it('draws black rules at the top, the bottom and between rows only', async () => {
    renderPage();
    await shownTable();

    // The table draws the outer top and bottom rules, and a row after the first draws the rule
    // above itself. Row 0 has none, or the top edge would be drawn twice. The zero `borderWidth`
    // keeps the sides bare.
    expect(style('help-table')).toMatchObject({
      borderTopWidth: 0.3,
      borderBottomWidth: 0.3,
      borderColor: '#000000',
      borderStyle: 'solid',
      borderWidth: 0,
    });
    expect(style('help-row-0').borderTopWidth).toBeUndefined();
    expect(style('help-row-1')).toMatchObject({ borderTopWidth: 0.3, borderWidth: 0 });
  });

  it('makes labels bold in the body style', async () => {
    renderPage();
    await shownTable();

    const label = screen.getByText('App Version:');

    expect(StyleSheet.flatten(label.props.style)).toMatchObject({
      fontSize: theme.app.body.fontSize,
      fontWeight: '700',
    });
  });
});

describe('tapping a value', () => {
  // On iOS the table has seven rows, so these are the first, the second and the last.
  it.each([0, 1, 6])('asks the launcher to open the home page from row %i', async (row) => {
    renderPage();
    const before = await shownTable();

    fireEvent.press(screen.getByTestId(`help-value-${row}`));
    await settle();

    expect(urlLauncherFake.launched).toEqual([SERVICE_HOME_URL]);
    // Opening the link must leave the table as it was, with no reload or error in its place.
    expect(tableRows()).toEqual(before);
  });

  it('opens the home page from the platform error row too', async () => {
    deviceInfoFake.fail(new PlatformException('E_DEVICE'));
    renderPage();
    await shownTable();

    fireEvent.press(screen.getByTestId('help-value-0'));

    expect(urlLauncherFake.launched).toEqual([SERVICE_HOME_URL]);
  });

  // The two cases differ in kind: a launcher that fails raises an error, while one that declines
  // answers normally with `opened: false`. The page must treat both as a press without visible
  // effect.
  it.each([
    ['fails', () => urlLauncherFake.fail(new Error('no browser'))],
    ['declines', () => (urlLauncherFake.answer = { opened: false })],
  ])('changes nothing and rejects nothing when the launcher %s', async (_, breakIt) => {
    const unhandled = jest.fn();
    // A rejected promise that nobody handles would not fail an assertion by itself, so the test
    // listens for it on the process.
    process.on('unhandledRejection', unhandled);
    try {
      breakIt();
      renderPage();
      const before = await shownTable();

      fireEvent.press(screen.getByTestId('help-value-0'));
      // Node reports an unhandled rejection only after pending promise callbacks have run, so the
      // test gives it time before checking the listener.
      await settle();
      await settle();

      expect(urlLauncherFake.launched).toEqual([SERVICE_HOME_URL]);
      expect(tableRows()).toEqual(before);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Removed even when an assertion throws, so the listener does not outlive this test.
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('loading and keep-alive', () => {
  it('shows only the title in its first frame; the text and the loading view come after it', async () => {
    const release = deviceInfoFake.hold();
    renderPage();
    // Settling does not paint a frame, so the page is still in its first one here, and the
    // gathering has not begun: the device facts have not been requested.
    await settle();
    expect(screen.getByText('技术支援')).toBeOnTheScreen();
    expect(screen.queryByText(/^向客服寻求技术支援/)).toBeNull();
    expect(screen.queryByText('加载中，请稍等……')).toBeNull();
    expect(count('(Help) Loading')).toBe(0);
    expect(deviceInfoFake.calls).toHaveLength(0);

    await paintFrame();
    expect(screen.getByText(/^向客服寻求技术支援/)).toBeOnTheScreen();
    expect(screen.getByText('加载中，请稍等……')).toBeOnTheScreen();
    expect(count('(Help) Loading')).toBeGreaterThan(0);
    expect(deviceInfoFake.calls).toHaveLength(1);
    // Lets the held request finish within the test, so that no state update arrives after it has
    // ended.
    release();
    await shownTable();
  });

  it('shows the loading view and logs "(Help) Loading" while pending, and no more after', async () => {
    const release = deviceInfoFake.hold();
    const page = renderPage();
    await waitFor(() => expect(deviceInfoFake.calls).toHaveLength(1));
    expect(screen.getByText('加载中，请稍等……')).toBeTruthy();
    // The number of loading renders is not fixed, so it is recorded while the request is held and
    // compared after the table has been shown and rendered again.
    const builds = count('(Help) Loading');
    expect(builds).toBeGreaterThan(0);

    release();
    await shownTable();
    page.rerender(inApp(<SupportPage />));
    expect(count('(Help) Loading')).toBe(builds);
  });

  it('shows the same table again without a new gathering', async () => {
    const page = renderPage();
    const first = await shownTable();
    // Changes the store behind the shown table. A second gathering would reveal itself through the
    // new address in the IP row as well as through the counters.
    prefsFake.seed({ webIP: '198.51.100.9' });

    page.rerender(inApp(<SupportPage />));

    expect(tableRows()).toEqual(first);
    expect(deviceInfoFake.calls).toHaveLength(1);
    expect(prefsFake.opens).toBe(1);
  });

  it('lays out title, request text and table in that order', async () => {
    renderPage();
    await shownTable();

    const texts = screen.getByTestId('help_page').findAll(isText).map(textOf);

    expect(texts.slice(0, 3)).toEqual([
      '技术支援',
      '向客服寻求技术支援的时候，请截取此页讯息提供给客服，以便客服能更快的为您解决问题。',
      'App Version:',
    ]);
  });
});

describe('"复制信息"', () => {
  // The clock is not fixed, so only the shape is checked: date, time to the second, and a signed
  // UTC offset with hours and minutes, such as "UTC+08:00".
  const TIME = /^Time: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d UTC[+-]\d\d:\d\d$/;

  beforeEach(() => {
    appInfoFake.info = { version: '1.2.0', buildNumber: '42' };
    // The line in use is the second of the two offered, so index 1 becomes the label 线路 2 in the
    // copied text.
    lines = { offeredLines: ['https://a.test/', 'https://b.test/'], lineInUse: 'https://b.test/' };
  });

  // Waits for the table first, because the button comes with it. Exactly one clipboard write is
  // required, and the text is returned split into its lines.
  async function copy() {
    await shownTable();
    fireEvent.press(screen.getByText('复制信息'));
    await settle();
    expect(clipboardFake.copied).toHaveLength(1);
    return clipboardFake.copied[0].split('\n');
  }

  it.each([
    ['android', 12, 'Brand: google', 'Physical Device: true'],
    ['ios', 7, 'Phone Name: iPhone', 'Physical Device: true'],
    ['web', 5, 'Browser: Chrome 124', 'Physical Device: true'],
  ] as const)(
    'on %s: the %i rows as "label value", then line, build number and local time',
    async (platform, count, firstDevice, lastDevice) => {
      setPlatform(platform);
      renderPage();

      // Inside this test `lines` means the copied text and `count` the number of table rows; both
      // hide the outer names. The text is the rows plus three lines: on Android the rows fill 0 to
      // 11, then come the line at 12, the build at 13 and the time at 14, 15 in all.
      const lines = await copy();

      expect(lines.slice(0, count)).toEqual(
        tableRows().map(([label, value]) => `${label} ${value}`),
      );
      expect(lines.slice(0, 3)).toEqual(['App Version: 1.2.0', 'IP: 203.0.113.7', firstDevice]);
      expect(lines[count - 1]).toBe(lastDevice);
      expect(lines.slice(count, count + 2)).toEqual(['Line: 线路 2', 'Build: 42']);
      expect(lines[count + 2]).toMatch(TIME);
      expect(lines).toHaveLength(count + 3);
      // The copied text names the line by its label and must not contain its host.
      expect(clipboardFake.copied[0]).not.toContain('b.test');
      expect(screen.getByText('已复制')).toBeOnTheScreen();
    },
  );

  it('copies a line the list does not hold as absent', async () => {
    // The offered lines stay as set up, so the line in use has no position among them and no
    // number to show.
    lines = { ...lines, lineInUse: 'https://download.test/' };
    renderPage();

    expect((await copy()).filter((l) => l.startsWith('Line: '))).toEqual(['Line: null']);
  });

  it('copies the line chosen since the start', async () => {
    let selection!: LineSelection;
    // Rendered beside the page within the same providers, so it gets hold of the store the page
    // uses. It assigns `selection` while rendering, which is why the variable can be used right
    // after `renderPage`.
    function Chooser() {
      selection = useLineSelectionStore();
      return null;
    }
    renderPage(
      <>
        <SupportPage />
        <Chooser />
      </>,
    );
    // Wrapped in `act` so that the renders caused by the choice are finished before copying. The
    // page started on the second line; the copy must now name the first.
    await act(() => selection.keepChoice('https://a.test/'));

    expect((await copy()).filter((l) => l.startsWith('Line: '))).toEqual(['Line: 线路 1']);
  });

  it('a copy that fails says so instead of "已复制"', async () => {
    clipboardFake.error = new Error('denied');
    renderPage();
    await shownTable();

    fireEvent.press(screen.getByText('复制信息'));
    await settle();

    expect(screen.getByText('复制失败')).toBeOnTheScreen();
    expect(screen.queryByText('已复制')).toBeNull();
    expect(loggedMessages(logSpy)).toContain('(Help) Copying failed: Error: denied');
  });

  it('is offered only with the table', async () => {
    prefsFake.openError = new Error('storage unavailable');
    renderPage();
    await screen.findByTestId('help-error');
    expect(screen.queryByText('复制信息')).toBeNull();
  });
});

describe('values to a screen reader and a thumb', () => {
  it('each value is a link to the home page, pressed over at least 48 × 48, the title a heading', async () => {
    renderPage();
    const rows = await shownTable();
    const links = screen.getAllByRole('link');
    // One link per row: labels are not links, and no value is left without one.
    expect(links).toHaveLength(rows.length);
    expect(links[0]).toContainElement(screen.getByTestId('help-value-0'));
    // A value draws a 24 high line: 12 more above and below, and at least 48 wide.
    expect(links.map(pressOutset)).toEqual(
      rows.map(() => ({ top: 12, bottom: 12, left: 0, right: 0 })),
    );
    expect(StyleSheet.flatten(links[0].props.style)).toMatchObject({ minWidth: 48 });
    expect(screen.getByRole('heading', { name: '技术支援' })).toBeTruthy();

    // Presses the link element itself, not the text inside it as the earlier tests do, since that
    // is what a screen reader activates.
    fireEvent.press(links[1]);
    await settle();
    expect(urlLauncherFake.launched).toEqual([SERVICE_HOME_URL]);
  });
});
