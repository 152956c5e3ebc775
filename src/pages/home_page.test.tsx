import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { loggedMessages, spyOnLog } from '../../test/log';
import { createStore } from '../lib/create_store';
import { trackPromise } from '../lib/tracked_promise';
import { appInfoFake } from '../../test/fakes/app_info';
import { clipboardFake } from '../../test/fakes/clipboard';
import { deviceInfoFake, PlatformException } from '../../test/fakes/device_info';
import { networkFake } from '../../test/fakes/network';
import { inApp, renderWithApp } from '../../test/render';
import { warmUpFake } from '../../test/fakes/web_view_warm_up';
import { settle } from '../../test/settle';
import { useVersionFacts, type StartupResult } from '../state/startup_result';
import { StartupFailure } from '../startup/startup_failure';
import { UpdateStatus } from '../lib/version';
import { useLineSelection } from '../state/line_selection';
import * as screenReader from '../ui/screen_reader';
import { buildDarkTheme, buildLightTheme } from '../ui/theme';
import { HomePage } from './home_page';
import type { Tab } from './tab_shell';

// Probe pages: they count their mounts, so the tests see when the shell builds or rebuilds them.
const mounts: Record<string, number> = {};
/**
 * The effect has no dependencies, so it counts mounts and not renders: a page that is hidden and
 * shown again stays at 1, while one that is removed and rebuilt goes to 2.
 */
function probe(name: string) {
  return function Page() {
    useEffect(() => {
      mounts[name] = (mounts[name] ?? 0) + 1;
    }, []);
    return <Text>{`page ${name}`}</Text>;
  };
}
/**
 * The order matters: the tests find pages by position, so page-0 is web, page-1 settings and
 * page-2 help, while the tab buttons are found by key.
 */
const TABS: Tab[] = [
  { key: 'web', title: 'Kavelor', icon: 'home', Page: probe('web') },
  { key: 'settings', title: '设置', icon: 'settings', Page: probe('settings') },
  { key: 'help', title: '帮助', icon: 'network-check', Page: probe('help') },
];

const LINE = 'https://one.test/';

/** A run's result that chose `line` ("" for none) among the offered ones. */
const ran = (line: string, offeredLines = line === '' ? [] : [line]): StartupResult => ({
  offeredLines,
  lineInUse: line,
  updateStatus: UpdateStatus.current,
  currentVersion: '1.0.0',
  latestVersion: '1.0.0',
});
/**
 * Stays pending for good, which holds the page on its loading screen. It carries no state, so the
 * tests can share it.
 */
const never = new Promise<StartupResult>(() => {});

let log: jest.SpyInstance;
beforeEach(() => {
  log = spyOnLog();
  // Emptied in place, because the probe pages hold on to this same object.
  for (const key of Object.keys(mounts)) delete mounts[key];
});

async function show(startup: Promise<StartupResult>) {
  renderWithApp(<HomePage startup={trackPromise(startup)} tabs={TABS} />);
  await settle();
}

describe('home page before and after the start-up result', () => {
  test.each([
    ['a run whose writes the full device refused: said once', true, 1],
    ['a run that kept everything: nothing said', false, 0],
  ])('%s', async (_, storageFull, said) => {
    await show(Promise.resolve({ ...ran(LINE), storageFull }));
    expect(screen.getByText('page web')).toBeTruthy();
    expect(screen.queryAllByText('存储空间不足，线路选择不会保存')).toHaveLength(said);
    fireEvent.press(screen.getByTestId('tab-help'));
    await settle();
    expect(screen.queryAllByText('存储空间不足，线路选择不会保存')).toHaveLength(said);
  });

  test('while pending: the loading view, no tabs, "(Home) Still loading" at each build', async () => {
    await show(never);
    expect(screen.getByText('加载中，请稍等……')).toBeTruthy();
    expect(screen.queryByTestId('tab-web')).toBeNull();
    // Compared as a set, since the number of loading builds is not the point here; a line of any
    // other kind would still fail the test.
    expect(new Set(loggedMessages(log))).toEqual(new Set(['(Home) Still loading']));
  });

  test('a failed start-up shows its text centred in red, without tabs, after "null"', async () => {
    await show(Promise.reject(new Error('Network request failed')));
    const error = screen.getByTestId('home-error');
    expect(error).toHaveTextContent('Error: Network request failed');
    expect(StyleSheet.flatten(error.props.style)).toMatchObject({ color: '#F44336' });
    expect(screen.queryByTestId('tab-web')).toBeNull();
    const lines = loggedMessages(log);
    // Cuts off the loading lines that come first, then demands exactly these two to the end.
    // Without a "null" line, indexOf gives -1 and the slice holds just the last line, so the
    // comparison fails.
    expect(lines.slice(lines.indexOf('null'))).toEqual(['null', '(Home) Snapshot error']);
  });

  // Run in both themes, because the notice takes the body colour of the theme, unlike the error
  // text with its fixed red.
  test.each([
    ['light', buildLightTheme(), '#000000'],
    ['dark', buildDarkTheme(), '#FFFFFF'],
  ])(
    "a result without a line says so in the error's place, in the %s body colour, no spinner",
    async (_name, theme, colour) => {
      renderWithApp(<HomePage startup={trackPromise(Promise.resolve(ran('')))} tabs={TABS} />, {
        theme,
      });
      await settle();
      expect(loggedMessages(log)).toContain('(Home) URL is empty, show laoding');
      const notice = screen.getByTestId('home-no-line-heading');
      expect(notice).toHaveTextContent('暂无可用线路，请稍后重新打开应用');
      expect(StyleSheet.flatten(notice.props.style)).toMatchObject({
        color: colour,
        textAlign: 'center',
      });
      expect(screen.queryByText('加载中，请稍等……')).toBeNull();
      expect(screen.queryByTestId('home-error')).toBeNull();
      expect(screen.queryByTestId('tab-web')).toBeNull();
    },
  );

  test('a result with a line shows the tab view on the first page', async () => {
    await show(Promise.resolve(ran(LINE)));
    expect(loggedMessages(log).slice(-1)).toEqual(['(Home) Building scaffold']);
    expect(screen.getByText('page web')).toBeTruthy();
    for (const label of ['Kavelor', '设置', '帮助']) expect(screen.getByText(label)).toBeTruthy();
  });
});

describe('tabs', () => {
  async function showTabs() {
    await show(Promise.resolve(ran(LINE)));
  }

  const labelColour = (label: string) =>
    StyleSheet.flatten(screen.getByText(label).props.style).color;
  // The page writes this line each time it builds the tab view, so the length of the list is the
  // number of such builds.
  const scaffolds = () => loggedMessages(log).filter((l) => l === '(Home) Building scaffold');

  test('pages are built when first shown, then kept; skipping a tab does not build it', async () => {
    await showTabs();
    expect(mounts).toEqual({ web: 1 });

    fireEvent.press(screen.getByTestId('tab-help'));
    await settle();
    // The settings key is absent and not 0: a probe enters the record on its first mount, so this
    // also proves that the skipped tab was not built.
    expect(mounts).toEqual({ web: 1, help: 1 });
    expect(screen.getByTestId('page-2')).toBeVisible();
    // The first page is still in the tree but hidden, and a plain query would pass over it.
    expect(screen.getByTestId('page-0', { includeHiddenElements: true })).not.toBeVisible();

    // Goes back and forth between two tabs already built before opening the third. The counts must
    // stay at 1 for web and help, and settings joins with its first mount.
    fireEvent.press(screen.getByTestId('tab-web'));
    fireEvent.press(screen.getByTestId('tab-help'));
    fireEvent.press(screen.getByTestId('tab-settings'));
    await settle();
    expect(mounts).toEqual({ web: 1, help: 1, settings: 1 });
    expect(screen.getByTestId('page-1')).toBeVisible();
  });

  test('the selected item takes the highlight colour, the others the shadow colour', async () => {
    await showTabs();
    const { highlight, shadow } = buildLightTheme().app;
    expect(labelColour('Kavelor')).toBe(highlight);
    expect(labelColour('帮助')).toBe(shadow);

    fireEvent.press(screen.getByTestId('tab-help'));
    await settle();
    expect(labelColour('帮助')).toBe(highlight);
    expect(labelColour('Kavelor')).toBe(shadow);
    // One build when the tabs appeared and one for the press: selecting a tab builds the view a
    // single time.
    expect(scaffolds()).toHaveLength(2);
  });

  test('tapping the tab already shown changes nothing and writes nothing', async () => {
    await showTabs();
    // Forgets the lines written while the tabs came up, so that the check below speaks of the tap
    // alone.
    log.mockClear();
    fireEvent.press(screen.getByTestId('tab-web'));
    await settle();
    expect(log).not.toHaveBeenCalled();
    expect(mounts).toEqual({ web: 1 });
  });
});

describe('the web view warm-up', () => {
  const warmUp = () => screen.queryByTestId('web-view-warm-up', { includeHiddenElements: true });

  test('mounted while the start-up runs, the same one kept when the tabs come', async () => {
    // The promise constructor runs its callback at once, so the resolver is assigned before show
    // is even called; the exclamation mark tells the type checker so.
    let answer!: (result: StartupResult) => void;
    await show(new Promise<StartupResult>((resolve) => (answer = resolve)));
    expect(warmUp()).not.toBeNull();

    await act(async () => answer(ran(LINE)));
    await settle();
    expect(screen.getByText('page web')).toBeTruthy();
    expect(warmUp()).not.toBeNull();
    // Still 1 after the change of screen: the warm-up keeps the same position beside both screens,
    // so React carries it over instead of mounting a new one.
    expect(warmUpFake.mounts).toBe(1);
  });

  // The start-ups are functions so that the rejected promise is made inside its own test. Made
  // while the table is built, it would sit without a handler until that test ran.
  test.each([
    ['a failed start-up', () => Promise.reject(new Error('Network request failed'))],
    ['a result without a line', () => Promise.resolve(ran(''))],
  ])('gone after %s: no web view will come', async (_name, startup) => {
    await show(startup());
    expect(warmUp()).toBeNull();
    // The count shows that the warm-up did exist during loading and was then removed, and not that
    // it was left out from the start.
    expect(warmUpFake.mounts).toBe(1);
  });
});

describe('a start-up result already in at the first build', () => {
  const LOADING = '加载中，请稍等……';
  /** The screen's shown texts, read by the first microtask queued in the first build's task. */
  function afterFirstBuildTask() {
    const seen: { loading?: boolean; tabs?: boolean } = {};
    log.mockImplementation((line: string) => {
      // Lines reach the spy with a prefix in front, hence the match on the ending. The second
      // condition keeps the first reading, as a later loading build would overwrite it.
      if (!line.endsWith(': (Home) Still loading') || 'loading' in seen) return;
      // Nothing is painted before the task's microtasks have run: what this reads is no later
      // than the first frame the screen can draw.
      queueMicrotask(() => {
        seen.loading = screen.queryByText(LOADING) !== null;
        seen.tabs = screen.queryByTestId('tab-web') !== null;
      });
    });
    return seen;
  }

  // Lets the promise finish before anything is rendered, and checks that its outcome is recorded.
  // Without that, the tests below would exercise a late result instead of one already in.
  async function settled(startup: Promise<StartupResult>) {
    const tracked = trackPromise(startup);
    await settle();
    expect(tracked.outcome()).toBeDefined();
    return tracked;
  }

  test.each([
    [
      'a line: the tab view',
      () => Promise.resolve(ran(LINE)),
      ['(Home) Building scaffold'],
      'tab-web',
    ],
    [
      'no line: its notice',
      () => Promise.resolve(ran('')),
      ['(Home) URL is empty, show laoding'],
      'home-no-line',
    ],
    [
      'an error: its text',
      () => Promise.reject(new Error('Network request failed')),
      ['null', '(Home) Snapshot error'],
      'home-error',
    ],
  ])(
    'the first build is still the loading one, replaced before a frame is drawn; %s',
    async (_name, startup, lines, shownId) => {
      const tracked = await settled(startup());
      const seen = afterFirstBuildTask();
      renderWithApp(<HomePage startup={tracked} tabs={TABS} />);
      await settle();
      // By the first microtask after the loading build, the loading text must already be gone. For
      // the case with a line the tabs are there as well; for the other two they are not.
      expect(seen).toEqual({ loading: false, tabs: shownId === 'tab-web' });
      // One build each: the loading one, then the result's.
      expect(loggedMessages(log)).toEqual(['(Home) Still loading', ...lines]);
      expect(screen.getByTestId(shownId)).toBeTruthy();
      expect(screen.queryByText(LOADING)).toBeNull();
    },
  );

  test('a result that comes later is awaited on the loading screen, then shown', async () => {
    let answer!: (result: StartupResult) => void;
    const seen = afterFirstBuildTask();
    renderWithApp(
      <HomePage startup={trackPromise(new Promise((resolve) => (answer = resolve)))} tabs={TABS} />,
    );
    await settle();
    // The counterpart of the case above: with no outcome recorded yet, the same microtask still
    // finds the loading text and no tabs.
    expect(seen).toEqual({ loading: true, tabs: false });
    expect(screen.getByText(LOADING)).toBeTruthy();

    await act(async () => answer(ran(LINE)));
    await settle();
    expect(screen.getByTestId('tab-web')).toBeTruthy();
    expect(loggedMessages(log)).toEqual(['(Home) Still loading', '(Home) Building scaffold']);
  });
});

describe('the start-up screens', () => {
  // Being offline outranks the kind of failure: "fetch" and "read" have headings of their own
  // online but share one offline.
  test.each([
    ['fetch', true, '无法获取线路信息'],
    ['read', true, '线路信息有误'],
    ['other', true, '应用无法启动'],
    ['fetch', false, '网络不可用'],
    ['read', false, '网络不可用'],
  ] as const)(
    'a %s failure while online is %p says "%s" above the red error, and offers "重试"',
    async (kind, online, heading) => {
      networkFake.setOnline(online);
      const onRetry = jest.fn();
      const failure = new StartupFailure(new TypeError('Failed to fetch'), kind);
      renderWithApp(
        <HomePage startup={trackPromise(Promise.reject(failure))} tabs={TABS} onRetry={onRetry} />,
      );
      await settle();
      expect(screen.getByTestId('home-failed-heading')).toHaveTextContent(heading);
      expect(screen.getByRole('heading', { name: heading })).toBeTruthy();
      // The text comes from the error wrapped in the failure, not from the wrapper, so it starts
      // with TypeError.
      expect(screen.getByTestId('home-error')).toHaveTextContent('TypeError: Failed to fetch');
      expect(screen.getByTestId('home-failed')).toHaveProp('role', 'main');
      fireEvent.press(screen.getByRole('button', { name: '重试' }));
      expect(onRetry).toHaveBeenCalledTimes(1);
    },
  );

  const failed = (kind: 'fetch' | 'read' = 'fetch') =>
    new StartupFailure(new TypeError('Failed to fetch'), kind);
  const heading = () => screen.getByTestId('home-failed-heading');

  test('a failure shown offline stays "网络不可用" when the network returns: the run tried again tells', async () => {
    networkFake.setOnline(false);
    renderWithApp(<HomePage startup={trackPromise(Promise.reject(failed()))} tabs={TABS} />);
    await settle();
    expect(heading()).toHaveTextContent('网络不可用');
    act(() => networkFake.setOnline(true));
    expect(heading()).toHaveTextContent('网络不可用');
  });

  test('a failure shown online says what failed, and "网络不可用" while the device is offline', async () => {
    renderWithApp(<HomePage startup={trackPromise(Promise.reject(failed()))} tabs={TABS} />);
    await settle();
    expect(heading()).toHaveTextContent('无法获取线路信息');
    act(() => networkFake.setOnline(false));
    expect(heading()).toHaveTextContent('网络不可用');
    act(() => networkFake.setOnline(true));
    expect(heading()).toHaveTextContent('无法获取线路信息');
  });

  describe('"重试"', () => {
    /** The page with a failed run, whose "重试" hands the next run to `next`. */
    async function showFailed() {
      let answer!: { reject(e: unknown): void; resolve(r: StartupResult): void };
      const next = trackPromise(
        new Promise<StartupResult>((resolve, reject) => (answer = { resolve, reject })),
      );
      const progress = createStore(null);
      const page = (startup: typeof next, retried = false) => (
        <HomePage
          startup={startup}
          tabs={TABS}
          retried={retried}
          onRetry={() => {
            // The app shows the new run as the retryable run's listener renders it.
            screen.rerender(inApp(page(next, true)));
            return { run: next, number: 1, progress };
          }}
        />
      );
      renderWithApp(page(trackPromise(Promise.reject(failed()))));
      await settle();
      return { answer };
    }

    test('offline: the failure screen stays, "重试" busy in its place, no loading screen; then the new outcome', async () => {
      networkFake.setOnline(false);
      const { answer } = await showFailed();
      log.mockClear();
      fireEvent.press(screen.getByRole('button', { name: '重试' }));
      await settle();
      expect(screen.queryByText('加载中，请稍等……')).toBeNull();
      expect(heading()).toHaveTextContent('网络不可用');
      expect(screen.getByTestId('home-failed-retry').props.accessibilityState).toMatchObject({
        busy: true,
      });
      // The build is still a pending one, and logs as one.
      expect(new Set(loggedMessages(log))).toEqual(new Set(['(Home) Still loading']));

      await act(async () => answer.reject(failed()));
      await settle();
      expect(screen.getByTestId('home-failed-retry').props.accessibilityState).toMatchObject({
        busy: false,
      });
      expect(heading()).toHaveTextContent('网络不可用');
    });

    test('online: the loading screen, as at a start', async () => {
      await showFailed();
      fireEvent.press(screen.getByRole('button', { name: '重试' }));
      await settle();
      expect(screen.getByText('加载中，请稍等……')).toBeTruthy();
      expect(screen.queryByTestId('home-failed')).toBeNull();
    });
  });

  test('the loading screen is a main region with a heading, and says it loads only after a retry', async () => {
    const announce = jest.spyOn(screenReader, 'announce');
    renderWithApp(<HomePage startup={trackPromise(never)} tabs={TABS} />);
    await settle();
    expect(screen.getByTestId('home-loading')).toHaveProp('role', 'main');
    expect(screen.getByRole('heading', { name: 'Kavelor' })).toBeTruthy();
    expect(announce).not.toHaveBeenCalled();
    // Rerendered in the same wrapper, so this is an update of the mounted page, with a new promise
    // and the retried flag, and not a fresh mount.
    screen.rerender(inApp(<HomePage startup={trackPromise(never)} tabs={TABS} retried />));
    await settle();
    expect(announce).toHaveBeenCalledWith('加载中，请稍等……');
  });

  test('a mirror asked: named under the spinner in plain words, said once', async () => {
    const announce = jest.spyOn(screenReader, 'announce');
    const progress = createStore<{ mirror: number; of: number } | null>(null);
    renderWithApp(<HomePage startup={trackPromise(never)} tabs={TABS} progress={progress} />);
    await settle();
    expect(screen.queryByTestId('loading-note')).toBeNull();

    act(() => progress.set({ mirror: 1, of: 2 }));
    expect(screen.getByTestId('loading-note')).toHaveTextContent('正在尝试备用地址 1/2…');
    act(() => progress.set({ mirror: 2, of: 2 }));
    expect(screen.getByTestId('loading-note')).toHaveTextContent('正在尝试备用地址 2/2…');
    expect(announce.mock.calls).toEqual([['正在尝试备用地址 1/2…']]);
  });
});

describe('the line selection the tabs read', () => {
  // Prints the selection as "offered lines | line in use | its index", so one text comparison
  // covers all three.
  function Facts() {
    const { offeredLines, lineInUse, inUse } = useLineSelection();
    return <Text testID="facts">{`${offeredLines.join(' ')} | ${lineInUse} | ${inUse}`}</Text>;
  }
  const FACT_TABS: Tab[] = [{ key: 'web', title: 'Kavelor', icon: 'home', Page: Facts }];
  const shown = (startup: Promise<StartupResult>) =>
    inApp(<HomePage startup={trackPromise(startup)} tabs={FACT_TABS} retried />);

  // Three runs pass through one mounted page: a rejection, a result without a line, then one with
  // two lines. The provider is rendered only with the tabs, so it first mounts with the third
  // result and takes its facts from there.
  test('is made from the run that reached the tabs, after runs tried again that did not', async () => {
    const TWO = 'https://two.test/';
    renderWithApp(
      <HomePage startup={trackPromise(Promise.reject(new Error('offline')))} tabs={FACT_TABS} />,
    );
    await settle();
    screen.rerender(shown(Promise.resolve(ran(''))));
    await settle();
    expect(screen.getByTestId('home-no-line')).toBeTruthy();

    screen.rerender(shown(Promise.resolve(ran(TWO, [LINE, TWO]))));
    await settle();
    // The second of the two lines was chosen, and positions count from 0, hence the 1 at the end.
    expect(screen.getByTestId('facts')).toHaveTextContent(`${LINE} ${TWO} | ${TWO} | 1`);
  });

  test('with its versions and update status, for the support page', async () => {
    function Versions() {
      const { currentVersion, latestVersion, updateStatus } = useVersionFacts();
      return <Text testID="versions">{`${currentVersion} ${latestVersion} ${updateStatus}`}</Text>;
    }
    const run = { ...ran(LINE), updateStatus: UpdateStatus.suggested, latestVersion: '1.1.0' };
    renderWithApp(
      <HomePage
        startup={trackPromise(Promise.resolve(run))}
        tabs={[{ key: 'help', title: '帮助', icon: 'network-check', Page: Versions }]}
      />,
      { versions: { currentVersion: '0.0.1', latestVersion: '0.0.2' } },
    );
    await settle();
    expect(screen.getByTestId('versions')).toHaveTextContent('1.0.0 1.1.0 1');
  });
});

describe('"复制信息" on the screens before the tabs', () => {
  const TIME = /^Time: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d UTC[+-]\d\d:\d\d$/;
  beforeEach(() => {
    appInfoFake.info = { version: '1.2.0', buildNumber: '42' };
  });

  async function copied(startup: Promise<StartupResult>) {
    renderWithApp(<HomePage startup={trackPromise(startup)} tabs={TABS} />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '复制信息' }));
    await settle();
    expect(clipboardFake.copied).toHaveLength(1);
    return clipboardFake.copied[0].split('\n');
  }

  test.each([
    [
      'the error screen',
      () => Promise.reject(new StartupFailure(new TypeError('Failed to fetch'), 'fetch')),
      ['Startup: 无法获取线路信息', 'Error: TypeError: Failed to fetch'],
    ],
    [
      'the no-line screen',
      () => Promise.resolve(ran('')),
      ['Startup: 暂无可用线路，请稍后重新打开应用'],
    ],
  ])(
    "%s: the support page's text as far as known, with the heading, the error and the time",
    async (_name, startup, said) => {
      const lines = await copied(startup());
      expect(lines[0]).toBe('App Version: 1.2.0');
      // No visitor address yet.
      expect(lines.some((l) => l.startsWith('IP:'))).toBe(false);
      const end = lines.length;
      expect(lines.slice(end - 3 - said.length, end - 1)).toEqual([
        ...said,
        'Line: null',
        'Build: 42',
      ]);
      expect(lines[end - 4 - said.length]).toBe('Physical Device: true');
      expect(lines[end - 1]).toMatch(TIME);
      expect(screen.getByText('已复制')).toBeTruthy();
    },
  );

  test('device facts the platform refuses are copied as the support page shows them', async () => {
    deviceInfoFake.fail(new PlatformException('refused'));
    const lines = await copied(Promise.resolve(ran('')));
    expect(lines.slice(0, 3)).toEqual([
      'App Version: 1.2.0',
      'err Platform Exception.',
      'Startup: 暂无可用线路，请稍后重新打开应用',
    ]);
  });

  test('a copy that fails says so and logs why', async () => {
    clipboardFake.error = new Error('denied');
    renderWithApp(<HomePage startup={trackPromise(Promise.resolve(ran('')))} tabs={TABS} />);
    await settle();
    const announce = jest.spyOn(screenReader, 'announce');
    fireEvent.press(screen.getByRole('button', { name: '复制信息' }));
    await settle();
    expect(screen.getByText('复制失败')).toBeTruthy();
    expect(announce).toHaveBeenCalledWith('复制失败');
    expect(loggedMessages(log)).toContain('(Home) Copying failed: Error: denied');
  });
});
