/*
 * Taps the bottom bar's buttons in the real shell around the real account page and checks which
 * addresses the fake web view was told to load. The tests play the web view's part themselves,
 * sending started, shown and finished events until the page counts as being read. From there a tap
 * on the shown tab has to load the current address again, while a tap that switches tabs loads
 * nothing. Two cases follow such a reload into a refused or silent line, up to the countdown and
 * the switch.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  COUNTDOWN_MS,
  COUNTDOWN_SECONDS,
  countdownReads,
  WELL_PAST_COUNT_MS,
} from '../../test/countdown';
import { setPlatform } from '../../test/fakes/detection';
import { lineProbeFake } from '../../test/fakes/line_probe';
import { webViewFake } from '../../test/fakes/web_view';
import { loggedMessages, spyOnLog } from '../../test/log';
import { testPlatform } from '../../test/platform';
import { inApp } from '../../test/render';
import { settle } from '../../test/settle';
import { createWebViewHandle } from '../state/web_view_handle';
import { TabShell, type Tab } from './tab_shell';
import { WebAccountPage } from './web_account_page';

// The web build always runs on a browser page, which React Native's test environment lacks.
if (testPlatform === 'web') Object.assign(globalThis, { location: new URL('https://app.test/') });

const LINE = 'https://one.test/account';
/**
 * What the page opens for LINE on Android: the platform's p value is added to the query, so loads
 * are compared as whole addresses.
 */
const START = `${LINE}?p=3`;
const REFUSED = { domain: 'android', code: -6, description: 'net::ERR_CONNECTION_REFUSED' };

const other = (title: string) =>
  function Other() {
    return <Text>{title}</Text>;
  };
const TABS: Tab[] = [
  { key: 'web', title: 'Kavelor', icon: 'home', Page: WebAccountPage },
  { key: 'settings', title: '设置', icon: 'settings', Page: other('settings page') },
  { key: 'help', title: '帮助', icon: 'network-check', Page: other('help page') },
];

let log: jest.SpyInstance;
beforeEach(() => {
  log = spyOnLog();
  setPlatform('android');
});

/**
 * Brings the account page to the state of a page being read. LINE stays the line in use whatever
 * lines are offered, so a second entry is only a candidate to switch to. The first opening goes
 * through the web view's initial address and is not counted in its loads.
 */
async function shownAccount(lines = [LINE]) {
  render(
    inApp(<TabShell tabs={TABS} />, {
      webView: createWebViewHandle(),
      lines: { offeredLines: lines, lineInUse: LINE },
    }),
  );
  await settle();
  webViewFake.pageStarted(START);
  webViewFake.pageShown(START);
  webViewFake.pageFinished(START);
}

const tap = async (key: string) => {
  fireEvent.press(screen.getByTestId(`tab-${key}`));
  await settle();
};

describe('the Kavelor tab tapped while shown', () => {
  test('reloads the page shown through the web view\'s loading, logged as "重试" logs it', async () => {
    await shownAccount();
    await tap('web');
    expect(webViewFake.last.loads).toEqual([START]);
    expect(loggedMessages(log)).toContain(`(Web) Load again ${START}`);
    // Timed like any load of the app's: its progress line is up until the page is shown.
    expect(screen.getByTestId('load-progress', { includeHiddenElements: true })).toBeTruthy();
  });

  test('reloads the page the user went on to, not the start address', async () => {
    await shownAccount();
    const next = 'https://one.test/account/orders';
    webViewFake.pageStarted(next);
    webViewFake.pageShown(next);
    webViewFake.pageFinished(next);
    await tap('web');
    expect(webViewFake.last.loads).toEqual([next]);
  });

  test('a failed page is loaded again, as "重试" loads it', async () => {
    await shownAccount();
    webViewFake.loadFailed({ url: START, domain: 'android', code: -2, description: 'host lookup' });
    await settle();
    await tap('web');
    expect(webViewFake.last.loads).toEqual([START]);
  });

  describe('a reload of a page the user was reading is no choice of a line', () => {
    const OTHER = 'https://two.test/account';

    // The tap's reload fails while the line in use fails its probe after 5 ms and the other
    // answers after 86 ms, which leaves one line to switch to. The 300 ms step outlasts both
    // probes, so the countdown with its figure is up by then. The loads keep their order: the
    // reload first, then the other line with the same p=3.
    test('refused: it counts down to the line that answers, and switches at zero', async () => {
      lineProbeFake.answer(LINE, { failAfterMs: 5 });
      lineProbeFake.answer(OTHER, { afterMs: 86 });
      await shownAccount([LINE, OTHER]);
      await tap('web');
      webViewFake.loadFailed({ url: START, ...REFUSED });
      await act(() => jest.advanceTimersByTimeAsync(300));
      expect(screen.getByTestId('load-failure-countdown')).toHaveTextContent(
        countdownReads(2, '86'),
      );
      await act(() => jest.advanceTimersByTimeAsync(COUNTDOWN_MS));
      expect(webViewFake.last.loads).toEqual([START, `${OTHER}?p=3`]);
    });

    // No event follows the tap, so the reload stays unanswered. The extra 500 ms after the 8 s
    // give the probes time to report. The pattern is tied to the start of the bar's text only, as
    // more may follow the countdown there.
    test('silent: at 8 s the bar counts down; its "取消" stops the switch', async () => {
      lineProbeFake.answer(LINE, { failAfterMs: 5 });
      lineProbeFake.answer(OTHER, { afterMs: 86 });
      await shownAccount([LINE, OTHER]);
      await tap('web');
      await act(() => jest.advanceTimersByTimeAsync(8_000));
      await act(() => jest.advanceTimersByTimeAsync(500));
      expect(screen.getByTestId('slow-line-bar')).toHaveTextContent(
        new RegExp(`^${countdownReads(2, '86', COUNTDOWN_SECONDS)}`),
      );
      fireEvent.press(screen.getByTestId('slow-line-cancel'));
      await act(() => jest.advanceTimersByTimeAsync(WELL_PAST_COUNT_MS));
      expect(screen.getByText('此线路响应较慢')).toBeVisible();
      expect(webViewFake.last.loads).toEqual([START]);
    });
  });

  // The second tap on the help tab is a reselection, but of a page that does not listen for it.
  // The tap on the account tab then finds another index shown, so it is a plain switch. Both
  // counters are checked because a reload could come through either call.
  test('coming back to it from another tab, or tapping another tab twice, reloads nothing', async () => {
    await shownAccount();
    await tap('help');
    await tap('help');
    await tap('web');
    expect(webViewFake.last.loads).toEqual([]);
    expect(webViewFake.last.reloads).toBe(0);
  });
});
