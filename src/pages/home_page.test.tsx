import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet, Text, useColorScheme } from 'react-native';

import { httpFake } from '../../test/fakes/http';
import { loggedMessages, renderWithApp } from '../../test/render';
import { App } from '../main';
import { buildDarkTheme, buildLightTheme } from '../theme';
import { HomePage } from './home_page';

// Probe pages: they count their mounts, so the tests see when the shell builds or rebuilds them.
const mockMounts: Record<string, number> = {};
function mockPage(name: string) {
  return function Page() {
    useEffect(() => {
      mockMounts[name] = (mockMounts[name] ?? 0) + 1;
    }, []);
    return <Text>{`page ${name}`}</Text>;
  };
}
jest.mock('./web_account_page', () => ({ WebAccountPage: mockPage('web') }));
jest.mock('./settings_page', () => ({ SettingsPage: mockPage('settings') }));
jest.mock('./help_page', () => ({ HelpPage: mockPage('help') }));

const DOC = {
  ver: '1.0.0',
  latest: 'https://example.test/dl',
  domains: { a: 'https://one.test/' },
};

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  for (const key of Object.keys(mockMounts)) delete mockMounts[key];
});

async function settle() {
  await act(async () => {});
}

describe('home shell before and after the start-up result', () => {
  test('while pending: the loading view, no tabs; "(Home) Loading..." once, then a line per build', async () => {
    httpFake.hold();
    renderWithApp(<HomePage />);
    await settle();
    expect(screen.getByText('加载中，请稍等……')).toBeTruthy();
    expect(screen.queryByTestId('tab-web')).toBeNull();
    const lines = loggedMessages(log);
    // Initialisation logs and starts the run before the first build.
    expect(lines.slice(0, 3)).toEqual([
      '(Home) Loading...',
      '(Home) Start fetching data',
      '(Home) Still loading',
    ]);
    expect(lines.filter((l) => l === '(Home) Loading...')).toHaveLength(1);
  });

  test('a failed start-up shows its text centred in red, without tabs', async () => {
    httpFake.fail(new Error('Network request failed'));
    renderWithApp(<HomePage />);
    await settle();
    const error = screen.getByTestId('home-error');
    expect(error).toHaveTextContent('Error: Network request failed');
    expect(StyleSheet.flatten(error.props.style)).toMatchObject({ color: '#F44336' });
    expect(screen.queryByTestId('tab-web')).toBeNull();
    const lines = loggedMessages(log);
    const at = lines.indexOf('(Home) Snapshot error');
    expect(lines[at - 1]).toBe('null');
  });

  test('a result without a line keeps the loading view', async () => {
    httpFake.respondJson({});
    renderWithApp(<HomePage />);
    await settle();
    expect(loggedMessages(log)).toContain('(Home) URL is empty, show laoding');
    expect(screen.getByText('加载中，请稍等……')).toBeTruthy();
    expect(screen.queryByTestId('tab-web')).toBeNull();
  });

  test('a result with a line shows the tab view on the first page', async () => {
    httpFake.respondJson(DOC);
    renderWithApp(<HomePage />);
    await settle();
    expect(loggedMessages(log)).toContain('(Home) Building scaffold');
    expect(screen.getByText('page web')).toBeTruthy();
    for (const label of ['Kavelor', '设置', '帮助']) {
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    }
  });
});

describe('tabs', () => {
  async function showTabs() {
    httpFake.respondJson(DOC);
    renderWithApp(<HomePage />);
    await settle();
    // Paper's bar takes touches only once it has been laid out.
    fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 80 } },
    });
  }

  // The bar draws each label twice, the selected and the unselected form, and fades one out.
  type Node = ReturnType<typeof screen.getByText>;
  const shown = (node: Node | null): boolean =>
    !node || (StyleSheet.flatten(node.props.style)?.opacity !== 0 && shown(node.parent));
  const labelColour = (label: string) =>
    StyleSheet.flatten(screen.getAllByText(label).find(shown)!.props.style).color;

  test('pages are built when first shown, then kept; skipping a tab does not build it', async () => {
    await showTabs();
    expect(mockMounts).toEqual({ web: 1 });

    fireEvent.press(screen.getByTestId('tab-help'));
    await settle();
    expect(mockMounts).toEqual({ web: 1, help: 1 });
    expect(screen.getByTestId('page-2')).toBeVisible();
    expect(screen.getByTestId('page-0', { includeHiddenElements: true })).not.toBeVisible();

    fireEvent.press(screen.getByTestId('tab-web'));
    fireEvent.press(screen.getByTestId('tab-help'));
    fireEvent.press(screen.getByTestId('tab-settings'));
    await settle();
    expect(mockMounts).toEqual({ web: 1, help: 1, settings: 1 });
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
    expect(loggedMessages(log).filter((l) => l === '(Home) Building scaffold').length).toBe(2);
  });

  test('tapping the tab already shown changes nothing and writes nothing', async () => {
    await showTabs();
    log.mockClear();
    fireEvent.press(screen.getByTestId('tab-web'));
    await settle();
    expect(log).not.toHaveBeenCalled();
  });
});

describe('app object', () => {
  test('follows the system colour scheme while running, without a new start', async () => {
    httpFake.hold();
    const scheme = jest.mocked(useColorScheme);
    scheme.mockReturnValue('light');
    const light = buildLightTheme();
    const dark = buildDarkTheme();
    const view = render(<App lightTheme={light} darkTheme={dark} />);
    await settle();
    const bodyColour = () =>
      StyleSheet.flatten(screen.getByText('加载中，请稍等……').props.style).color;
    expect(bodyColour()).toBe('#000000');

    scheme.mockReturnValue('dark');
    view.rerender(<App lightTheme={light} darkTheme={dark} />);
    await settle();
    expect(bodyColour()).toBe('#FFFFFF');
    expect(loggedMessages(log).filter((l) => l === '(Home) Loading...')).toHaveLength(1);
  });
});
