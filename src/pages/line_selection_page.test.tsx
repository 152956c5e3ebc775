/*
 * Renders the line page against fakes and checks what a user sees, what the web view is asked and
 * what the store receives. A test states its start-up facts, renders the page under a snack bar
 * host, presses a row or reports rows as visible, then lets promises and the fake clock run before
 * it looks again. The facts, the web view handle and its stubbed URL change are shared module
 * variables made anew before a test, so facts have to be set before rendering. Assertions placed
 * between a press and the following settle pin what happens at once; those after it pin the stored
 * and marked outcome.
 */
import { type ReactElement } from 'react';
import { act } from 'react';
import { Dimensions, StyleSheet, View, type PressableProps } from 'react-native';
import {
  fireEvent,
  render,
  screen,
  within,
  type RenderOptions,
} from '@testing-library/react-native';

import { appStateFake } from '../../test/fakes/app_state';
import { hapticsFake } from '../../test/fakes/haptics';
import { setPlatform } from '../../test/fakes/detection';
import { lineProbeFake } from '../../test/fakes/line_probe';
import { networkFake } from '../../test/fakes/network';
import { prefsFake } from '../../test/fakes/preference_storage';
import { loggedMessages, spyOnLog } from '../../test/log';
import { onPlatform } from '../../test/platform';
import { inApp } from '../../test/render';
import { paintFrame, settle } from '../../test/settle';
import { openPreferences } from '../state/preferences';
import { LineList } from '../ui/line_list';
import { PagePager } from '../ui/page_pager';
import { RadioRow } from '../ui/radio_row';
import { SnackBarHost } from '../ui/snack_bar';
import { buildLightTheme } from '../ui/theme';
import { UpdateStatus } from '../lib/version';
import type { LineFacts } from '../state/line_selection';
import { createWebViewHandle, type WebViewHandle } from '../state/web_view_handle';
import { LineSelectionPage } from './line_selection_page';

const theme = buildLightTheme();

/**
 * Row numbers come from the position in the offered list, not from these addresses, so [A, B, B]
 * shows 线路 1, 线路 2 and 线路 3.
 */
const A = 'https://a.example/';
const B = 'https://b.example/';
const C = 'https://c.example/';
const SNACK = '线路已更新。';

let handle: WebViewHandle;
let changeUrl: jest.SpyInstance<Promise<void>, [string]>;

/**
 * Read when the tree is built, not live: facts merged in after a render reach the page only if the
 * tree is built again. Merging lets a nested beforeEach give defaults and a test replace just some
 * of them.
 */
let lines: Partial<LineFacts>;
/** What the start-up chose for the tabs of this test. */
const started = (facts: Partial<LineFacts>) => (lines = { ...lines, ...facts });

/** As the shell shows it: under a snack bar host, beside a web view handle. */
const inShell = (ui: ReactElement) =>
  inApp(<SnackBarHost>{ui}</SnackBarHost>, { webView: handle, lines });

/**
 * The page passes an empty list until it has been painted once, so settling alone would leave no
 * rows to find. The painted frame is what brings the rows in; a test that renders by itself, as
 * the tab tests do, has to go through the same two steps before it presses a row.
 */
async function renderPage(ui: ReactElement = <LineSelectionPage />, options?: RenderOptions) {
  const result = render(inShell(ui), options);
  await settle();
  await paintFrame();
  return result;
}

const rows = () => screen.queryAllByTestId(/^line-row-\d+$/);
/**
 * Takes one text starting with 线路 per row and throws if a row has none or two. The result and the
 * 最快 tag do not start that way, so they stay out of the labels.
 */
const labels = () => rows().map((row) => within(row).getByText(/^线路/).props.children);
/**
 * Gives the positions of the checked rows as an array rather than one number, so a second mark by
 * mistake shows up as [1, 2], and no mark as [].
 */
const marked = () =>
  rows().flatMap((row, i) => (row.props.accessibilityState?.checked === true ? [i] : []));
const choose = (i: number) => fireEvent.press(screen.getByTestId(`line-row-${i}`));
/** What the list reports once these rows have stayed on screen (jest lays nothing out). */
const showOnScreen = (indices: number[]) =>
  act(() => screen.UNSAFE_getByType(LineList).props.onRowsOnScreen(indices));

let logSpy: jest.SpyInstance;
/**
 * Keeps only messages with this prefix, so logging from other parts of the app does not disturb
 * the exact comparisons below.
 */
const settingsLines = () =>
  loggedMessages(logSpy).filter((message) => message.startsWith('(Settings) '));

/**
 * Collects promise rejections nobody handled. Tests that make a load, an open or a write fail
 * compare it with [] after settling; without the listener a forgotten catch would not show in what
 * the page renders.
 */
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeEach(() => {
  // The list reports the rows on screen from its own timers; on the fake clock they wait for
  // the test (showOnScreen) instead of landing outside act().
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  logSpy = spyOnLog();
  handle = createWebViewHandle();
  lines = {};
  // The spy sits on the handle made two lines above, the same object the shell passes down, so the
  // order matters. It resolves without running the real method: a test sees which address was
  // asked for, and no load takes place.
  changeUrl = jest.spyOn(handle, 'changeUrl').mockResolvedValue();
  unhandled.length = 0;
  process.on('unhandledRejection', onUnhandled);
});

afterEach(() => {
  // Needs the same function reference that was registered; otherwise the listeners would pile up
  // on the process from test to test.
  process.off('unhandledRejection', onUnhandled);
  jest.useRealTimers();
});

// The mark belongs to the first row whose address equals the line in use. With [A, B, B] and B in
// use that is row 1, and row 2 stays unmarked although it holds the same address. A line in use
// that is not offered marks nothing.
describe('rows', () => {
  test.each([
    ['no lines', {}, [], []],
    ['an empty list', { offeredLines: [], lineInUse: A }, [], []],
    ['one line, in use', { offeredLines: [A], lineInUse: A }, ['线路 1'], [0]],
    [
      'several lines, the second in use',
      { offeredLines: [A, B, C], lineInUse: B },
      ['线路 1', '线路 2', '线路 3'],
      [1],
    ],
    [
      'the same line twice',
      { offeredLines: [A, B, B], lineInUse: B },
      ['线路 1', '线路 2', '线路 3'],
      [1],
    ],
    [
      'a current line not in the list',
      { offeredLines: [A, B], lineInUse: C },
      ['线路 1', '线路 2'],
      [],
    ],
    ['no current line', { offeredLines: [A, B] }, ['线路 1', '线路 2'], []],
  ])('%s', async (_name, stored, expectedLabels, expectedMarked) => {
    started(stored);
    await renderPage();

    expect(screen.getByText('选择线路')).toBeOnTheScreen();
    // Holds for the table's empty cases too: the gap is part of the list's footer and does not
    // depend on there being rows.
    expect(screen.getByTestId('line-gap')).toHaveStyle({ height: 10 });
    expect(labels()).toEqual(expectedLabels);
    expect(marked()).toEqual(expectedMarked);
  });

  test('labels in the body style, mark in the highlight colour, every row enabled', async () => {
    started({ offeredLines: [A, B], lineInUse: A });
    await renderPage();

    expect(screen.getByText('线路 2')).toHaveStyle({
      fontSize: theme.app.body.fontSize,
      color: theme.app.body.color,
    });
    // The marked row's mark is drawn in the highlight colour: iOS's check, Material's dot.
    const [mark, colour] = onPlatform({
      ios: ['radio-mark', 'tintColor'],
      android: ['radio-dot', 'backgroundColor'],
      web: ['radio-dot', 'backgroundColor'],
    } as const);
    // Hidden elements are included so that the mark is found even where it is kept from assistive
    // technology; the row itself carries the checked state.
    expect(within(rows()[0]).getByTestId(mark, { includeHiddenElements: true })).toHaveStyle({
      [colour]: theme.app.highlight,
    });
    for (const row of rows()) expect(row).toBeEnabled();
  });

  test('the lines the start-up chose, without a read of the store, also under the development double mount', async () => {
    started({ offeredLines: [A, B], lineInUse: B });
    // What the store holds is not what the page shows: it is never read.
    prefsFake.seed({ activeUrls: [C], lastUsedUrl: C });
    // A second guard beside the seeded values: if the page did open the store, the open would fail
    // instead of quietly returning C. The count of opens, the empty log and the empty list of
    // rejections then rule out an attempt whose failure was swallowed.
    prefsFake.openError = new Error('store unavailable');
    // The test renderer runs effects twice only on a strict root, not under <StrictMode>.
    await renderPage(<LineSelectionPage />, { unstable_strictMode: true } as RenderOptions);

    expect(prefsFake.opens).toBe(0);
    expect(labels()).toEqual(['线路 1', '线路 2']);
    expect(marked()).toEqual([1]);
    expect(settingsLines()).toEqual([]);
    expect(unhandled).toEqual([]);
  });
});

// Columns after the name: offered lines, line in use, row pressed, address expected at the web
// view and in the store, rows marked afterwards. Pressing row 2 of [A, B, B] logs 2, since the log
// names the pressed row, but marks row 1, since the mark is looked up by address and finds the
// first copy.
describe('choosing a line', () => {
  test.each([
    ['the first row while another is in use', [A, B, C], B, 0, A, [0]],
    ['a row while none is marked', [A, B, C], 'https://old.example/', 2, C, [2]],
    ['the second copy of a doubled line', [A, B, B], A, 2, B, [1]],
  ])('%s', async (_name, offeredLines, lineInUse, row, line, expectedMarked) => {
    started({ offeredLines, lineInUse, updateStatus: 0 });
    await renderPage();

    choose(row);
    // Checked before settling: the log entry, the request to the web view and the snack bar all
    // come from the press itself, without waiting for the store. The write and the moved mark are
    // looked at only after pending promises have run.
    expect(settingsLines()).toEqual([`(Settings) New selection: ${row}`]);
    expect(changeUrl.mock.calls).toEqual([[line]]);
    expect(screen.getByText(SNACK)).toBeOnTheScreen();

    await settle();
    expect(prefsFake.writes).toEqual([['lastUsedUrl', line]]);
    expect(prefsFake.get('lastUsedUrl')).toBe(line);
    expect(marked()).toEqual(expectedMarked);
  });

  // The two cases differ only in the log. The row in use is already checked, and pressing it logs
  // nothing. Row 2 of [A, B, A] is not checked, so its press is logged, but its address equals the
  // line in use and nothing further follows.
  test.each([
    ['the row in use', [A, B], A, 0, []],
    ['the second copy of the line in use', [A, B, A], A, 2, ['(Settings) New selection: 2']],
  ])(
    '%s, chosen again, changes nothing: no load, no snack, no tick',
    async (_name, offeredLines, lineInUse, row, logged) => {
      started({ offeredLines, lineInUse });
      await renderPage();

      choose(row);
      await settle();
      expect(settingsLines()).toEqual(logged);
      expect(changeUrl).not.toHaveBeenCalled();
      expect(screen.queryByTestId('line-snack-bar')).toBeNull();
      expect(prefsFake.writes).toEqual([]);
      expect(marked()).toEqual([0]);
      expect(hapticsFake.ticks).toBe(0);
    },
  );

  test('a chosen line ticks once under the finger', async () => {
    started({ offeredLines: [A, B], lineInUse: A });
    await renderPage();

    choose(1);
    // Counted before settling, so the tick has to come with the press and not with the later store
    // write. The refused and unchanged choices elsewhere expect 0 ticks.
    expect(hapticsFake.ticks).toBe(1);
    await settle();
    expect(marked()).toEqual([1]);
  });

  test.each([
    ['a javascript: line', 'javascript:alert(1)//', UpdateStatus.current],
    ['a data: line', 'data:text/html,x', UpdateStatus.current],
    ['a javascript: line with an update required', 'javascript:alert(1)//', UpdateStatus.required],
  ])('%s is refused: not stored, not marked, "线路地址无效"', async (_name, bad, updateStatus) => {
    // The bad address is offered as an ordinary row and is judged only when chosen. Since the web
    // view's method is stubbed to resolve, the message the test expects cannot come from a
    // rejection there; the choice itself has to recognise the address, also when an update is
    // required and the web view is not asked.
    started({ offeredLines: [A, bad], lineInUse: A, updateStatus });
    await renderPage();

    choose(1);
    expect(screen.getByTestId('line-snack-bar')).toHaveTextContent('线路地址无效');
    expect(screen.queryByText(SNACK)).toBeNull();
    await settle();
    expect(settingsLines()).toEqual(['(Settings) New selection: 1']);
    // The web view itself refuses it and logs why; with an update required it is not asked.
    expect(changeUrl.mock.calls).toEqual(updateStatus < UpdateStatus.required ? [[bad]] : []);
    expect(prefsFake.writes).toEqual([]);
    expect(marked()).toEqual([0]);
    expect(hapticsFake.ticks).toBe(0);
  });

  test('the web view is asked first, the snack bar shows before the mark moves', async () => {
    started({ offeredLines: [A, B], lineInUse: A });
    await renderPage();
    const opensAtRequest: number[] = [];
    changeUrl.mockImplementation(async () => {
      // Notes how often the store had been opened at the moment of the request. A result of [0]
      // proves the request went out before the first open; comparing the calls afterwards could
      // not show that order.
      opensAtRequest.push(prefsFake.opens);
    });
    // Holds the store's open pending, which freezes the choice between its two halves: the snack
    // bar is up, while row 0 is still marked and nothing is written. Releasing it lets the write
    // and the mark follow.
    const release = prefsFake.holdOpen();

    choose(1);
    expect(opensAtRequest).toEqual([0]);
    expect(screen.getByText(SNACK)).toBeOnTheScreen();
    await settle();
    expect(marked()).toEqual([0]);
    expect(prefsFake.writes).toEqual([]);

    release();
    await settle();
    expect(marked()).toEqual([1]);
    expect(prefsFake.writes).toEqual([['lastUsedUrl', B]]);
  });

  // With an update required the web view is not asked for the new line, yet the choice still
  // counts: the line is stored, marked and confirmed. Storing must therefore not hang on a load
  // having been started.
  test.each([
    ['status 0 reloads the web view', UpdateStatus.current, [[B]]],
    ['status 1 reloads the web view', UpdateStatus.suggested, [[B]]],
    ['status 2 leaves the web view alone', UpdateStatus.required, []],
  ])('%s', async (_name, updateStatus, expectedCalls) => {
    started({ offeredLines: [A, B], lineInUse: A, updateStatus });
    await renderPage();

    choose(1);
    expect(changeUrl.mock.calls).toEqual(expectedCalls);
    expect(screen.getByText(SNACK)).toBeOnTheScreen();
    await settle();
    expect(settingsLines()).toEqual(['(Settings) New selection: 1']);
    expect(prefsFake.writes).toEqual([['lastUsedUrl', B]]);
    expect(marked()).toEqual([1]);
  });

  test('a store that cannot be opened during a switch stores nothing and keeps the mark', async () => {
    started({ offeredLines: [A, B], lineInUse: A });
    await renderPage();
    // Set after the render, so only the open made by the choice fails. The confirmation is checked
    // before settling, when the failure is not known yet; what the snack bar says afterwards is
    // checked in the group below.
    prefsFake.openError = new Error('store unavailable');

    choose(1);
    expect(changeUrl.mock.calls).toEqual([[B]]);
    expect(screen.getByText(SNACK)).toBeOnTheScreen();
    await settle();

    expect(prefsFake.writes).toEqual([]);
    expect(marked()).toEqual([0]);
    expect(settingsLines()).toEqual(['(Settings) New selection: 1']);
    expect(unhandled).toEqual([]);
  });

  describe('the snack bar never reports a line the store did not keep as kept', () => {
    const NOT_KEPT = '线路已切换，但无法保存';
    test.each([
      [
        'the write is refused',
        async () => {
          // Spying on this object works only because the page's own open hands out the same one; a
          // fresh object per open would leave the page's write untouched. The same holds for the
          // failed write further down.
          const prefs = await openPreferences();
          jest.spyOn(prefs.lineInUse, 'set').mockRejectedValue(new Error('quota exceeded'));
        },
        [1],
      ],
      [
        'the store cannot be opened',
        async () => {
          prefsFake.openError = new Error('store unavailable');
        },
        [0],
      ],
    ])('when %s: the line is loaded, the snack says it is not kept', async (_, breakIt, mark) => {
      // The two failures differ in the mark. A refused write comes after the store was opened, and
      // the mark still moves to row 1; if the store cannot be opened, the mark stays on row 0. In
      // both the line has been loaded and the first confirmation is replaced, not joined, by the
      // message that it is not kept.
      started({ offeredLines: [A, B], lineInUse: A });
      await renderPage();
      await breakIt();

      choose(1);
      await settle();

      expect(changeUrl.mock.calls).toEqual([[B]]);
      expect(screen.getByText(NOT_KEPT)).toBeOnTheScreen();
      expect(screen.queryByText(SNACK)).toBeNull();
      expect(marked()).toEqual(mark);
      expect(unhandled).toEqual([]);
    });

    test('a kept line keeps its confirmation', async () => {
      started({ offeredLines: [A, B], lineInUse: A });
      await renderPage();

      choose(1);
      await settle();

      expect(screen.getByText(SNACK)).toBeOnTheScreen();
      expect(screen.queryByText(NOT_KEPT)).toBeNull();
    });
  });

  test('a failed web view load is not left unhandled, and the line is still stored', async () => {
    started({ offeredLines: [A, B], lineInUse: A });
    await renderPage();
    // The load's rejection has to be caught on its own: it must neither surface as unhandled nor
    // stop the steps that store and mark the line.
    changeUrl.mockRejectedValue(new Error('no web view yet'));

    choose(1);
    await settle();

    expect(settingsLines()).toEqual(['(Settings) New selection: 1']);
    expect(unhandled).toEqual([]);
    expect(prefsFake.writes).toEqual([['lastUsedUrl', B]]);
    expect(marked()).toEqual([1]);
  });

  test('a failed write is logged, not left unhandled, and the row is still marked', async () => {
    started({ offeredLines: [A, B], lineInUse: A });
    await renderPage();
    const prefs = await openPreferences();
    // Only the write fails here, so the mark, which is held in memory, still moves. The failure
    // appears in the log as a second entry, after the selection.
    jest.spyOn(prefs.lineInUse, 'set').mockRejectedValue(new Error('disk full'));

    choose(1);
    await settle();

    expect(settingsLines()).toEqual([
      '(Settings) New selection: 1',
      '(Settings) Saving lastUsedUrl failed: Error: disk full',
    ]);
    expect(unhandled).toEqual([]);
    expect(marked()).toEqual([1]);
  });

  // Two choices each wait at their own held open. The second is released first, giving mark 2 and
  // a write of C; then the first finishes, giving mark 1 and a write of B. Mark and store agree at
  // both points, which is the rule to keep: a run updates both or leaves both to a later one.
  test('overlapping choices ask the web view in order; the run that ends last wins', async () => {
    started({ offeredLines: [A, B, C], lineInUse: A });
    await renderPage();

    const releaseFirst = prefsFake.holdOpen();
    choose(1);
    const releaseSecond = prefsFake.holdOpen();
    choose(2);
    expect(changeUrl.mock.calls).toEqual([[B], [C]]);
    // The second choice's snack bar takes the place of the first, so two quick presses do not
    // stack two identical messages.
    expect(screen.getAllByText(SNACK)).toHaveLength(1);

    releaseSecond();
    await settle();
    expect(marked()).toEqual([2]);
    expect(prefsFake.writes).toEqual([['lastUsedUrl', C]]);

    releaseFirst();
    await settle();
    expect(marked()).toEqual([1]);
    expect(prefsFake.writes).toEqual([
      ['lastUsedUrl', C],
      ['lastUsedUrl', B],
    ]);
    expect(prefsFake.get('lastUsedUrl')).toBe(B);
  });
});

describe('long lists', () => {
  const offered = (count: number) =>
    Array.from({ length: count }, (_, i) => `https://line${i + 1}.example/`);

  /** Counts the renders of each row (its pressable, named by the label). */
  function countLabelRenders() {
    const renders: string[] = [];
    // The module itself: an `import * as` copy would not reach the library's own imports.
    const ReactNative: typeof import('react-native') = require('react-native');
    // Taken before the getter is replaced. Read afterwards, it would be the counting component
    // itself, which would then render itself without end.
    const { Pressable: RealPressable } = ReactNative;
    const CountingPressable = (props: PressableProps) => {
      const label = props['aria-label'] ?? props.accessibilityLabel;
      // A row's name starts with its label; its check result follows.
      const row = typeof label === 'string' ? /^线路 \d+/.exec(label) : null;
      if (row) renders.push(row[0]);
      return <RealPressable {...props} />;
    };
    // A function component, not a class: typed for spyOn as the plain value it is.
    jest
      .spyOn(ReactNative as unknown as { Pressable: unknown }, 'Pressable', 'get')
      .mockReturnValue(CountingPressable);
    return {
      // Emptying the array while reading it makes each call report only the renders since the last
      // one. Sorting removes the dependence on render order, so callers must compare with sorted
      // labels.
      take: () => renders.splice(0).sort(),
    };
  }

  test('each row renders once when shown, and a choice renders only the two rows whose mark moves', async () => {
    const lines = offered(6);
    started({ offeredLines: lines, lineInUse: lines[0] });
    const labelRenders = countLabelRenders();
    await renderPage();
    expect(labelRenders.take()).toEqual(lines.map((_, i) => `线路 ${i + 1}`).sort());
    // A row is chosen on screen, where the line check has already started on it.
    showOnScreen(lines.map((_, i) => i));
    await settle();
    // Throws away the renders caused by reporting the rows as visible, when results change to
    // checking. What is counted next then belongs to the choice alone: moving from row 0 to row 2
    // renders 线路 1 and 线路 3, and moving on to row 5 renders 线路 3 and 线路 6.
    labelRenders.take();

    for (const [row, before] of [
      [2, 0],
      [5, 2],
    ]) {
      choose(row);
      await settle();
      expect(marked()).toEqual([row]);
      expect(labelRenders.take()).toEqual([`线路 ${before + 1}`, `线路 ${row + 1}`]);
    }
  });

  /** The page's pieces from top to bottom: rows, the gap, "重新检测". */
  const pageOrder = () =>
    screen
      .queryAllByTestId(/^line-(row-\d+|gap|recheck)$/)
      .map(({ props }) => (props.testID.startsWith('line-row-') ? 'row' : props.testID.slice(5)))
      .filter((id, i, all) => id !== 'row' || all[i - 1] !== 'row');

  const windowOf = (height: number) =>
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 360, height, scale: 1, fontScale: 1 });

  // Rows are 52 high at the least: 13 fill 676 of a 720 high window, 14 are taller.
  test.each([
    ['a list that fits keeps "重新检测" after the gap', 13, ['row', 'gap', 'recheck']],
    ['a list taller than the window has it above the rows', 14, ['recheck', 'row', 'gap']],
    ['so does one of thousands', 5_000, ['recheck', 'row', 'gap']],
  ])('%s, from the first frame with rows on', async (_name, count, order) => {
    // Has to come before the render, because the page reads the window height once, on its first
    // render, and decides the button's place from it.
    const window = windowOf(720);
    const lines = offered(count);
    started({ offeredLines: lines, lineInUse: lines[0] });
    const { rerender } = await renderPage();
    expect(pageOrder()).toEqual(order);

    // It stays where it is: a window that turns (or a list laid out anew) does not move it.
    window.mockReturnValue({ width: 720, height: 360, scale: 1, fontScale: 1 });
    // The 13-row case is the telling one: its 676 exceeds the new height of 360, so a page that
    // read the height again would move the button above the rows. The height is kept in state from
    // the first render, so the order stays.
    rerender(inShell(<LineSelectionPage />));
    await settle();
    expect(pageOrder()).toEqual(order);
    window.mockRestore();
  });

  test('only the rows near the screen are rendered', async () => {
    const lines = offered(500);
    started({ offeredLines: lines, lineInUse: lines[0] });
    await renderPage();
    expect(labels()[0]).toBe('线路 1');
    expect(rows().length).toBeLessThan(100);
    expect(marked()).toEqual([0]);
  });
});

describe('keep-alive', () => {
  test('a re-render keeps rows and mark without reading the store', async () => {
    started({ offeredLines: [A, B], lineInUse: B });
    const { rerender } = await renderPage();

    rerender(inShell(<LineSelectionPage />));
    await settle();

    expect(prefsFake.opens).toBe(0);
    expect(labels()).toEqual(['线路 1', '线路 2']);
    expect(marked()).toEqual([1]);
  });

  test('leaving the tab and coming back shows the chosen line without a new read', async () => {
    started({ offeredLines: [A, B, C], lineInUse: A });
    // The page elements are made once and reused, so the trees built below differ only in the
    // index given to the pager, as when a user switches tabs.
    const pages = [<View key="web" testID="other-page" />, <LineSelectionPage key="settings" />];
    const shown = (index: number) => inShell(<PagePager pages={pages} index={index} />);
    const view = render(shown(0));
    await settle();
    expect(prefsFake.opens).toBe(0);

    // The page starts out behind the other tab, so it has to be painted after coming into view
    // before it has a row to press.
    view.rerender(shown(1));
    await settle();
    await paintFrame();
    choose(2);
    await settle();
    // The choice's own write, no read.
    expect(prefsFake.opens).toBe(1);

    view.rerender(shown(0));
    view.rerender(shown(1));
    await settle();

    expect(prefsFake.opens).toBe(1);
    expect(labels()).toEqual(['线路 1', '线路 2', '线路 3']);
    expect(marked()).toEqual([2]);
  });
});

describe('line check', () => {
  const D = 'https://d.example/';
  const result = (i: number) => screen.getByTestId(`line-result-${i}`);
  const results = () => [0, 1, 2, 3].map((i) => result(i).props.children);
  // The async form lets promise callbacks run between timers, which a check needs when one step
  // starts the next timer. Wrapping it in act applies the resulting state changes before the test
  // reads the rows.
  const elapse = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

  // Runs after the outer setup has emptied the facts. The four lines cover the outcomes: a quick
  // answer, a slow one, none at all, and an early failure.
  beforeEach(() => {
    started({ offeredLines: [A, B, C, D], lineInUse: A });
    lineProbeFake.answer(A, { afterMs: 40 });
    lineProbeFake.answer(B, { afterMs: 700 });
    lineProbeFake.answer(C, 'never');
    lineProbeFake.answer(D, { failAfterMs: 5 });
  });

  test('each row ends with its result: a figure, 超时 after 5 s, 无法连接; no address shown', async () => {
    await renderPage();
    showOnScreen([0, 1, 2, 3]);
    expect(results()).toEqual(['检测中…', '检测中…', '检测中…', '检测中…']);

    // One millisecond short of the 5 s limit the silent line is still being checked, while the
    // other three have finished. The next 200 ms pass the limit and turn it into 超时.
    await elapse(4_999);
    expect(results()).toEqual(['40 ms', '700 ms', '检测中…', '无法连接']);
    await elapse(200);
    expect(results()).toEqual(['40 ms', '700 ms', '超时', '无法连接']);

    expect(labels()).toEqual(['线路 1', '线路 2', '线路 3', '线路 4']);
    expect(screen.queryByText(/example/)).toBeNull();
    expect(result(0)).toHaveStyle({ color: theme.app.lineFast });
    expect(result(1)).toHaveStyle({ color: theme.app.lineSlow });
    expect(result(2)).toHaveStyle({ color: theme.app.lineFailed });
    expect(result(3)).toHaveStyle({ color: theme.app.lineFailed });
    // No bigger than the label it follows.
    expect(result(0).props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ fontSize: 14 })]),
    );
  });

  test('never changes the line in use', async () => {
    await renderPage();
    showOnScreen([0, 1, 2, 3]);
    await elapse(6_000);

    expect(changeUrl).not.toHaveBeenCalled();
    expect(prefsFake.writes).toEqual([]);
    expect(marked()).toEqual([0]);
    expect(settingsLines()).toEqual([]);
  });

  test('results stay across tab switches; "重新检测" measures again', async () => {
    const pages = [<View key="web" testID="other-page" />, <LineSelectionPage key="settings" />];
    const shown = (index: number) => inShell(<PagePager pages={pages} index={index} />);
    const view = render(shown(1));
    await settle();
    await paintFrame();
    showOnScreen([0, 1, 2, 3]);
    await elapse(6_000);
    // The total is 2 for A, 2 for B, 1 for C and 1 for D. Switching tabs must leave it at 6, and
    // the recheck must bring it to 12, a full new round for the four lines.
    const sent = lineProbeFake.requests.length;
    // Two requests to each line that answers the first one, one to the others.
    expect(sent).toBe(6);

    view.rerender(shown(0));
    view.rerender(shown(1));
    await settle();
    expect(results()).toEqual(['40 ms', '700 ms', '超时', '无法连接']);
    expect(lineProbeFake.requests).toHaveLength(sent);

    fireEvent.press(screen.getByText('重新检测'));
    await settle();
    expect(results()).toEqual(['检测中…', '检测中…', '检测中…', '检测中…']);
    await elapse(6_000);
    expect(results()).toEqual(['40 ms', '700 ms', '超时', '无法连接']);
    expect(lineProbeFake.requests).toHaveLength(2 * sent);
  });

  test.each([
    ['android', true],
    ['ios', true],
    ['web', false],
  ] as const)('pull-to-refresh on %s: %s', async (platform, offered) => {
    // Set before rendering, because the page decides while rendering whether to hand the list a
    // refresh callback; in a browser it hands over undefined.
    setPlatform(platform);
    await renderPage();
    showOnScreen([0, 1, 2, 3]);
    await elapse(6_000);
    const { onRefresh, refreshing } = screen.UNSAFE_getByType(LineList).props;
    expect(refreshing).toBe(false);
    expect(typeof onRefresh === 'function').toBe(offered);
    if (!offered) return;

    act(() => onRefresh());
    expect(results()).toEqual(['检测中…', '检测中…', '检测中…', '检测中…']);
    // The list is looked up again, since the props taken earlier belong to the previous render and
    // would still say false.
    expect(screen.UNSAFE_getByType(LineList).props.refreshing).toBe(true);
  });
});

describe('lines to a screen reader', () => {
  const D = 'https://d.example/';
  const elapse = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
  const names = () => rows().map((row) => row.props.accessibilityLabel);
  const recheck = () => screen.getByTestId('line-recheck');

  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    started({ offeredLines: [A, B, C, D], lineInUse: B });
    lineProbeFake.answer(A, { afterMs: 40 });
    lineProbeFake.answer(B, { afterMs: 700 });
    lineProbeFake.answer(C, 'never');
    lineProbeFake.answer(D, { failAfterMs: 5 });
  });

  afterEach(() => jest.useRealTimers());

  test('one radio group named by the page title, which is a heading', async () => {
    await renderPage();
    const group = screen.UNSAFE_getByType(LineList);
    const title = screen.getByRole('heading', { name: '选择线路' });
    expect(group.props.role).toBe('radiogroup');
    expect(group.props['aria-labelledby']).toEqual(expect.any(String));
    // The id is generated while rendering, so the test compares the two ends of the link instead
    // of expecting a fixed value.
    expect(title.props.nativeID).toBe(group.props['aria-labelledby']);
    expect(within(group).getAllByRole('radio')).toHaveLength(4);
  });

  test('each radio is named with its result; the fastest is tagged, failed lines dimmed', async () => {
    await renderPage();
    showOnScreen([0, 1, 2, 3]);
    expect(names()).toEqual([
      '线路 1，检测中',
      '线路 2，检测中',
      '线路 3，检测中',
      '线路 4，检测中',
    ]);

    await elapse(6_000);
    expect(names()).toEqual([
      '线路 1，40 毫秒，最快',
      '线路 2，700 毫秒',
      '线路 3，超时',
      '线路 4，无法连接',
    ]);
    expect(screen.getAllByText('最快')).toHaveLength(1);
    expect(within(rows()[0]).getByText('最快')).toBeTruthy();
    // Same order, same labels, the mark where it was; only the failed ones fainter.
    expect(labels()).toEqual(['线路 1', '线路 2', '线路 3', '线路 4']);
    // The line in use is B with 700 ms, while A with 40 ms carries the 最快 tag: being fastest
    // neither selects a row nor moves the mark.
    expect(marked()).toEqual([1]);
    // Styles may be nested arrays, so they are flattened before reading one property. An undefined
    // opacity means the label was not dimmed; C timed out and D failed, hence 0.6 for the last
    // two.
    const opacity = (i: number) =>
      StyleSheet.flatten(within(rows()[i]).getByText(`线路 ${i + 1}`).props.style).opacity;
    expect([0, 1, 2, 3].map(opacity)).toEqual([undefined, undefined, 0.6, 0.6]);
    // The result keeps its colour: it says why, and stays readable.
    expect(screen.getByTestId('line-result-3')).toHaveStyle({ color: theme.app.lineFailed });
    expect(StyleSheet.flatten(screen.getByTestId('line-result-3').props.style).opacity).toBe(
      undefined,
    );
  });

  test('"重新检测" is disabled with a spinner named "检测中" while a check runs', async () => {
    await renderPage();
    showOnScreen([0, 1, 2, 3]);
    expect(recheck()).toBeDisabled();
    expect(recheck().props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    expect(screen.getByTestId('line-recheck-busy')).toHaveAccessibleName('检测中');
    fireEvent.press(recheck());
    // Six seconds outlast the 5 s limit of the silent line. The button stays busy as long as one
    // result is still being checked, so C decides when it is enabled again.
    await elapse(6_000);
    expect(recheck()).toBeEnabled();
    expect(screen.queryByTestId('line-recheck-busy')).toBeNull();
    // The press while busy started nothing: two requests per answering line, one per other.
    expect(lineProbeFake.requests).toHaveLength(6);

    fireEvent.press(recheck());
    await settle();
    expect(recheck()).toBeDisabled();
  });

  test("the checked row is the group's Tab stop, or the first when none is checked", async () => {
    started({ offeredLines: [A, B, C, D], lineInUse: 'https://gone.example/' });
    await renderPage();
    // No row matches the line in use here, so the page's Math.max(marked, 0) falls back to row 0.
    // Without that the group would have no stop and could not be reached with the Tab key.
    const stops = screen.UNSAFE_getAllByType(RadioRow).map((row) => row.props.tabStop);
    expect(stops).toEqual([true, false, false, false]);
  });
});

describe('a bounded line check', () => {
  const D = 'https://d.example/';
  // Also while the page is hidden behind another tab.
  const results = () =>
    [0, 1, 2, 3].map(
      (i) => screen.getByTestId(`line-result-${i}`, { includeHiddenElements: true }).props.children,
    );
  const elapse = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
  // A line that answers is asked twice, so repeats are dropped. A Set keeps the order of first
  // insertion, which lets the test also check who was asked first.
  const asked = () => [...new Set(lineProbeFake.requests)];
  const pages = [<View key="web" testID="other-page" />, <LineSelectionPage key="settings" />];
  const shown = (index: number) => inShell(<PagePager pages={pages} index={index} />);

  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    started({ offeredLines: [A, B, C, D], lineInUse: D });
    for (const line of [A, B, C, D]) lineProbeFake.answer(line, { afterMs: 40 });
  });

  afterEach(() => jest.useRealTimers());

  test('measures the rows on screen and the line in use; the others stay 未检测', async () => {
    await renderPage();
    // Nothing has been reported as visible yet. D is in use and is therefore checked at once,
    // which is why it comes before A in the order of requests.
    expect(results()).toEqual(['未检测', '未检测', '未检测', '检测中…']);
    showOnScreen([0]);
    await elapse(1_000);

    expect(results()).toEqual(['40 ms', '未检测', '未检测', '40 ms']);
    expect(asked()).toEqual([D, A]);

    showOnScreen([1, 2]);
    await elapse(1_000);
    // The new report names rows 1 and 2 only, yet row 0 keeps its 40 ms: scrolling out of view
    // does not discard a result.
    expect(results()).toEqual(['40 ms', '40 ms', '40 ms', '40 ms']);
  });

  test.each([
    [
      'its tab is left',
      (view: ReturnType<typeof render>) => view.rerender(shown(0)),
      (view: ReturnType<typeof render>) => view.rerender(shown(1)),
    ],
    [
      'the app goes to the background',
      () => appStateFake.toBackground(),
      () => appStateFake.toForeground(),
    ],
  ])('stops measuring when %s, and goes on when it is back', async (_, leave, comeBack) => {
    lineProbeFake.answer(C, 'never');
    const view = render(shown(1));
    await settle();
    await paintFrame();
    showOnScreen([2]);
    await elapse(1_000);
    // C does not answer its first request, so no second one follows within this round. That makes
    // the count rise by one exactly when measuring starts again.
    expect(lineProbeFake.requests.filter((u) => u === C)).toHaveLength(1);

    act(() => leave(view));
    // Twice the 5 s limit: a request merely left running would have ended as 超时 by now.
    await elapse(10_000);
    // Given up at once, not left to time out: the row was not measured.
    expect(results()[2]).toBe('未检测');
    expect(lineProbeFake.requests.filter((u) => u === C)).toHaveLength(1);

    act(() => comeBack(view));
    // The check hears of the page after the frame that shows it.
    await elapse(20);
    expect(results()[2]).toBe('检测中…');
    expect(lineProbeFake.requests.filter((u) => u === C)).toHaveLength(2);
  });

  test('an error status shows as "HTTP 404" in the failed colour', async () => {
    // The line does answer, after 51 ms, but an error status counts as a failure: the row shows
    // the status in place of the time.
    lineProbeFake.answer(B, { afterMs: 51, status: 404 });
    await renderPage();
    showOnScreen([1]);
    await elapse(1_000);

    expect(screen.getByTestId('line-result-1')).toHaveTextContent('HTTP 404');
    expect(screen.getByTestId('line-result-1')).toHaveStyle({ color: theme.app.lineFailed });
  });

  test('offline: "网络不可用" once above the rows, no line marked dead; measured again once back', async () => {
    await renderPage();
    showOnScreen([0, 1]);
    await elapse(1_000);
    expect(screen.queryByText('网络不可用')).toBeNull();

    act(() => networkFake.setOnline(false));
    await elapse(1_000);
    expect(screen.getAllByText('网络不可用')).toHaveLength(1);
    // In line with the rows' labels, 16 from the edge.
    expect(screen.getByText('网络不可用')).toHaveStyle({ paddingHorizontal: 16 });
    // Going offline withdraws the figures already measured, and the line in use also reads 未检测,
    // because the page shows it as being checked only while online.
    expect(results()).toEqual(['未检测', '未检测', '未检测', '未检测']);
    // Counted after going offline, so the comparison isolates the press on 重新检测, which must send
    // nothing.
    const sent = lineProbeFake.requests.length;
    fireEvent.press(screen.getByText('重新检测'));
    await elapse(1_000);
    expect(lineProbeFake.requests).toHaveLength(sent);

    act(() => networkFake.setOnline(true));
    await elapse(1_000);
    expect(screen.queryByText('网络不可用')).toBeNull();
    // Back online, rows 0 and 1, last reported as visible, and D, the line in use, are measured
    // without a press. Row 2 was not reported on screen in this test and stays unmeasured.
    expect(results()).toEqual(['40 ms', '40 ms', '未检测', '40 ms']);
  });
});
