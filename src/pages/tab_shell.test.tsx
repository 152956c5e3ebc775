/*
 * Renders TabShell with three one-line pages and records the name of each icon drawn, then taps
 * tabs and compares the record with the items that lost or gained the selection.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { inApp } from '../../test/render';
import { settle } from '../../test/settle';
import * as icons from '../ui/app_icons';
import { buildLightTheme } from '../ui/theme';
import { TabShell, type Tab } from './tab_shell';

const page = (title: string) =>
  function Page() {
    return <Text>{title} page</Text>;
  };

const TABS: Tab[] = [
  { key: 'web', title: 'Kavelor', icon: 'home', Page: page('web') },
  { key: 'settings', title: '设置', icon: 'settings', Page: page('settings') },
  { key: 'help', title: '帮助', icon: 'network-check', Page: page('help') },
];

test('a switch draws again only the bar items whose selection changes', async () => {
  const drawn: string[] = [];
  // The real component is taken before the spy replaces it; reading icons.AppIcon inside the mock
  // would call the mock itself without end.
  const { AppIcon } = icons;
  jest.spyOn(icons, 'AppIcon').mockImplementation((props) => {
    drawn.push(props.name);
    return AppIcon(props);
  });
  // One theme for every render, as the app has.
  const theme = buildLightTheme();
  render(inApp(<TabShell tabs={TABS} />, { theme }));
  await settle();
  expect(drawn).toEqual(['home', 'settings', 'network-check']);

  // Emptied in place, because the mock goes on pushing into this same array.
  drawn.length = 0;
  fireEvent.press(screen.getByTestId('tab-help'));
  await settle();
  expect(screen.getByText('help page')).toBeOnTheScreen();
  expect(drawn.sort()).toEqual(['home', 'network-check']);

  drawn.length = 0;
  fireEvent.press(screen.getByTestId('tab-settings'));
  await settle();
  expect(drawn.sort()).toEqual(['network-check', 'settings']);
});
