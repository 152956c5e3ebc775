import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setPlatform } from '../../test/fakes/detection';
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
const START = `${LINE}?p=3`;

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

async function shownAccount() {
  render(
    inApp(<TabShell tabs={TABS} />, {
      webView: createWebViewHandle(),
      lines: { offeredLines: [LINE], lineInUse: LINE },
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

  test('coming back to it from another tab, or tapping another tab twice, reloads nothing', async () => {
    await shownAccount();
    await tap('help');
    await tap('help');
    await tap('web');
    expect(webViewFake.last.loads).toEqual([]);
    expect(webViewFake.last.reloads).toBe(0);
  });
});
