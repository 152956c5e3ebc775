import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import { StrictMode, Suspense, useEffect, type ComponentType } from 'react';
import { StyleSheet, Text, useColorScheme } from 'react-native';

import { allowConsoleError } from '../test/console_errors';
import { appInfoFake } from '../test/fakes/app_info';
import { httpFake } from '../test/fakes/http';
import { networkFake } from '../test/fakes/network';
import { prefsFake } from '../test/fakes/preference_storage';
import { splashFake } from '../test/fakes/splash_screen';
import { webViewFake } from '../test/fakes/web_view';
import { RUN_FIRST_LINE, START_LINES } from '../test/first_start';
import { loggedMessages, spyOnLog } from '../test/log';
import { paintFrame, settle } from '../test/settle';
import { suspendsOnce } from '../test/suspends_once';
import { main } from './main';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));

const DOC = {
  ver: '1.0.0',
  latest: 'https://example.test/dl',
  domains: { a: 'https://one.test/' },
};

let log: jest.SpyInstance;
beforeEach(() => {
  log = spyOnLog();
  jest.mocked(registerRootComponent).mockClear();
});

/** Runs main() and hands back the root component it registered. */
function start(): ComponentType {
  main();
  const register = jest.mocked(registerRootComponent);
  expect(register).toHaveBeenCalledTimes(1);
  return register.mock.calls[0][0] as ComponentType;
}

const TWO_LINES = { ...DOC, domains: { a: 'https://one.test/', b: 'https://two.test/' } };

/** The line page's rows, with a mark on the one in use. */
async function shownLineRows() {
  fireEvent.press(screen.getByTestId('tab-settings'));
  await settle();
  await paintFrame();
  return screen
    .queryAllByTestId(/^line-row-\d+$/)
    .map((row) => (row.props.accessibilityState?.checked === true ? 'marked' : 'row'));
}

const count = (message: string) => loggedMessages(log).filter((m) => m === message).length;

/** The tabs are up after one start-up run, one set-up of the web page and one web view. */
function expectOneRunAndOneWebPage() {
  expect(screen.getByTestId('tab-web')).toBeTruthy();
  expect(httpFake.requests).toHaveLength(1);
  expect(count('(Home) Start fetching data')).toBe(1);
  expect(count('(Web) Initializing state')).toBe(1);
  expect(count('(Web) Web view created.')).toBe(1);
  expect(webViewFake.instances).toHaveLength(1);
  // Both for the run: the pages take what it chose.
  expect(prefsFake.opens).toBe(2);
}

describe('main', () => {
  test('logs the app line, then starts the run before the first build', async () => {
    httpFake.hold();
    const Root = start();
    expect(loggedMessages(log)).toEqual([...START_LINES, RUN_FIRST_LINE]);
    render(<Root />);
    await settle();
    expect(loggedMessages(log)[3]).toBe('(Home) Still loading');
    expect(screen.getByText('加载中，请稍等……')).toBeTruthy();
  });

  test('holds the splash from the start and lets it go once the loading view is drawn', async () => {
    httpFake.hold();
    const Root = start();
    expect(splashFake.calls).toEqual(['hold']);
    render(<Root />);
    expect(screen.getByText('加载中，请稍等……')).toBeTruthy();
    expect(splashFake.calls).toEqual(['hold', 'hide']);
    await settle();
    expect(splashFake.calls).toEqual(['hold', 'hide']);
  });

  test('a dialog the run opens before the screen is up waits for it, and the run for the dialog', async () => {
    appInfoFake.info = { version: '1.2.0', buildNumber: '8' };
    httpFake.respondJson({ ...DOC, ver: '1.3.0' });
    const Root = start();
    await settle();
    expect(prefsFake.writes.map(([key]) => key)).toEqual(['activeUrls']);

    render(<Root />);
    await settle();
    expect(screen.getByText('软件更新提示')).toBeTruthy();
    expect(screen.queryByTestId('tab-web')).toBeNull();

    fireEvent.press(screen.getByText('OK'));
    await settle();
    expect(screen.queryByText('软件更新提示')).toBeNull();
    expect(prefsFake.get('appOutdated')).toBe(1);
    expect(screen.getByTestId('tab-web')).toBeTruthy();
  });

  test('a sibling that suspends at first does not repeat the run or the web page set-up', async () => {
    httpFake.respondJson(DOC);
    prefsFake.seed({ lastUsedUrl: 'https://one.test/' });
    const { SuspendsOnce, didSuspend } = suspendsOnce();
    const Root = start();
    await settle();
    render(
      <Suspense fallback={<Text>waiting</Text>}>
        <Root />
        <SuspendsOnce />
      </Suspense>,
    );
    await settle();
    await settle();
    expect(didSuspend()).toBe(true);
    expectOneRunAndOneWebPage();
  });

  test('under StrictMode the run, the web page set-up and its web view happen once', async () => {
    httpFake.respondJson(DOC);
    prefsFake.seed({ lastUsedUrl: 'https://one.test/' });
    let effects = 0;
    function CountsEffects() {
      useEffect(() => {
        effects += 1;
      }, []);
      return null;
    }
    // React Native's Animated finds its views this way under the test renderer.
    allowConsoleError(/^findNodeHandle is deprecated in StrictMode\./);
    const Root = start();
    render(
      <StrictMode>
        <CountsEffects />
        <Root />
      </StrictMode>,
    );
    await settle();
    await settle();
    // StrictMode is in force: it ran the probe's effect twice.
    expect(effects).toBe(2);
    expectOneRunAndOneWebPage();
  });

  test('values of another type in the store stop nothing: the pages show what the run chose', async () => {
    httpFake.respondJson(TWO_LINES);
    prefsFake.seed({ activeUrls: { a: 1 } as never, lastUsedUrl: 42 as never, appOutdated: 'two' });
    const Root = start();
    render(<Root />);
    await settle();

    expect(webViewFake.last.props.initialUrl).toMatch(/^https:\/\/one\.test\/\?p=/);
    expect(await shownLineRows()).toEqual(['marked', 'row']);
    expect(loggedMessages(log).filter((m) => m.includes('Ignoring'))).toEqual([
      '(Home) Ignoring a stored lastUsedUrl that is not a string',
    ]);
  });

  test('follows the system colour scheme while running, without a new start', async () => {
    httpFake.hold();
    const scheme = jest.mocked(useColorScheme);
    scheme.mockReturnValue('light');
    const Root = start();
    const view = render(<Root />);
    await settle();
    const bodyColour = () =>
      StyleSheet.flatten(screen.getByText('加载中，请稍等……').props.style).color;
    expect(bodyColour()).toBe('#000000');

    scheme.mockReturnValue('dark');
    view.rerender(<Root />);
    await settle();
    expect(bodyColour()).toBe('#FFFFFF');
    expect(count('(Home) Loading...')).toBe(1);
    expect(httpFake.requests).toHaveLength(1);
  });
});

describe('trying the start-up again', () => {
  test('"重试" runs it again from "(Home) Loading..." on, as a new start; nothing retries by itself', async () => {
    httpFake.fail(new TypeError('Failed to fetch'));
    const Root = start();
    render(<Root />);
    await settle();
    expect(screen.getByTestId('home-error')).toHaveTextContent('TypeError: Failed to fetch');
    expect(screen.getByTestId('home-failed-heading')).toHaveTextContent('无法获取线路信息');
    await act(() => jest.advanceTimersByTimeAsync(120_000));
    expect(httpFake.requests).toHaveLength(1);

    httpFake.respondJson(DOC);
    log.mockClear();
    fireEvent.press(screen.getByTestId('home-failed-retry'));
    await settle();
    const lines = loggedMessages(log);
    expect(lines.slice(0, 3)).toEqual([
      '(Home) Loading...',
      RUN_FIRST_LINE,
      '(Home) Still loading',
    ]);
    expect(lines).toContain('(Home) Fetch data done');
    expect(lines).not.toContain('(Main) -----Starting the app-----');
    expect(screen.getByTestId('tab-web')).toBeTruthy();
    expect(httpFake.requests).toHaveLength(2);
  });

  test('offline, the network coming back runs it once by itself, as "重试" runs it', async () => {
    networkFake.setOnline(false);
    httpFake.fail(new TypeError('Failed to fetch'));
    const Root = start();
    render(<Root />);
    await settle();
    expect(screen.getByTestId('home-failed-heading')).toHaveTextContent('网络不可用');

    httpFake.respondJson(DOC);
    log.mockClear();
    await act(async () => networkFake.setOnline(true));
    await settle();
    const lines = loggedMessages(log);
    expect(lines.slice(0, 2)).toEqual(['(Home) Loading...', RUN_FIRST_LINE]);
    expect(lines).toContain('(Home) Fetch data done');
    expect(screen.getByTestId('tab-web')).toBeTruthy();
    expect(httpFake.requests).toHaveLength(2);

    // Once there, the network going and coming again starts nothing.
    act(() => networkFake.setOnline(false));
    act(() => networkFake.setOnline(true));
    await settle();
    expect(httpFake.requests).toHaveLength(2);
    expect(count('(Home) Loading...')).toBe(1);
  });

  test('after a run without a line, the tabs take what the run that reached them chose', async () => {
    httpFake.respondJson({});
    prefsFake.seed({ lastUsedUrl: 'https://two.test/' });
    const Root = start();
    render(<Root />);
    await settle();
    expect(screen.getByTestId('home-no-line')).toBeTruthy();

    httpFake.respondJson(TWO_LINES);
    fireEvent.press(screen.getByTestId('home-no-line-retry'));
    await settle();

    expect(webViewFake.last.props.initialUrl).toMatch(/^https:\/\/two\.test\/\?p=/);
    expect(await shownLineRows()).toEqual(['row', 'marked']);
  });

  test('the screen without a line offers it too, and a second failure shows its own error', async () => {
    httpFake.respondJson({});
    const Root = start();
    render(<Root />);
    await settle();
    expect(screen.getByTestId('home-no-line-heading')).toHaveTextContent(
      '暂无可用线路，请稍后重新打开应用',
    );
    httpFake.respond({ status: 404, contentType: 'text/html', body: '<html>blocked</html>' });
    fireEvent.press(screen.getByTestId('home-no-line-retry'));
    await settle();
    expect(screen.getByTestId('home-failed-heading')).toHaveTextContent('线路信息有误');
    expect(screen.getByTestId('home-error')).toHaveTextContent(/^FormatException/);
    expect(count('(Home) Loading...')).toBe(2);
  });
});
