/*
 * Renders the tab bar with three fixed items under a real theme and checks what reaches the
 * screen: roles and selection, label and icon styles, and the index a tap reports. The tests go
 * through `show`, which mounts the bar and waits for it to settle, and then read flattened styles
 * by text or by test id.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { settle } from '../../test/settle';
import { AppThemeProvider, buildDarkTheme, buildLightTheme } from './theme';
import { TabBar, type TabItem } from './tab_bar';

const TABS: TabItem[] = [
  { key: 'web', title: 'Kavelor', icon: 'home' },
  { key: 'settings', title: '设置', icon: 'settings' },
  { key: 'help', title: '帮助', icon: 'network-check' },
];

/**
 * Default arguments are evaluated at each call, so every test gets a fresh mock whose list of
 * calls starts empty.
 */
async function show(index: number, theme = buildLightTheme(), onTabPress = jest.fn()) {
  render(
    <AppThemeProvider theme={theme}>
      <TabBar tabs={TABS} index={index} onTabPress={onTabPress} />
    </AppThemeProvider>,
  );
  // The icon font finishes loading.
  await settle();
  return onTabPress;
}

const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
/**
 * Hidden elements are included so that an icon is found even when it is kept from screen readers.
 */
const styleOfId = (id: string) =>
  StyleSheet.flatten(screen.getByTestId(id, { includeHiddenElements: true }).props.style);

describe('TabBar', () => {
  test('each item is a tab; only the shown one is selected', async () => {
    await show(1);
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityState?.selected)).toEqual([
      false,
      true,
      false,
    ]);
    expect(screen.getByRole('tab', { name: '设置', selected: true })).toBeTruthy();
  });

  test.each([
    ['light', buildLightTheme(), '#1565C0', '#90A4AE'],
    ['dark', buildDarkTheme(), '#BBDEFB', '#757575'],
  ])(
    '%s: selected label 9 in the highlight, others 8 in the shadow colour',
    async (_, theme, on, off) => {
      // Index 2 selects 帮助, so the other two labels must both take the unselected style.
      await show(2, theme);
      expect(styleOf('帮助')).toMatchObject({ fontSize: 9, color: on });
      expect(styleOf('Kavelor')).toMatchObject({ fontSize: 8, color: off });
      expect(styleOf('设置')).toMatchObject({ fontSize: 8, color: off });
      // Each label is drawn once.
      expect(screen.getAllByText('帮助')).toHaveLength(1);
    },
  );

  test('icons are 18 and coloured like their labels', async () => {
    await show(0);
    const icons = TABS.map(({ key }) => styleOfId(`tab-${key}-icon`));
    expect(icons.map((s) => [s.width, s.height, s.tintColor])).toEqual([
      [18, 18, '#1565C0'],
      [18, 18, '#90A4AE'],
      [18, 18, '#90A4AE'],
    ]);
  });

  test('a tap reports the index of the tapped item', async () => {
    const onTabPress = await show(0);
    fireEvent.press(screen.getByTestId('tab-help'));
    fireEvent.press(screen.getByTestId('tab-web'));
    // The help tab is item 2 and web is item 0. The `index` prop stays 0 throughout, so the second
    // tap shows that the tab already selected reports too.
    expect(onTabPress.mock.calls).toEqual([[2], [0]]);
  });
});
