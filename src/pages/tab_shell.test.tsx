import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { BackHandler, Text } from 'react-native';

import { setPlatform } from '../../test/fakes/detection';
import { inApp } from '../../test/render';
import { settle } from '../../test/settle';
import * as icons from '../ui/app_icons';
import { usePageShownNow } from '../ui/page_pager';
import { useSnackBar } from '../ui/snack_bar';
import { buildLightTheme } from '../ui/theme';
import { TabShell, type Tab } from './tab_shell';

/**
 * Called at module level, once per tab, so each page keeps one component type. A type created
 * during a render would be new each time, and React would remount the page.
 */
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
  // Taken before the spy replaces the module's member: calling icons.AppIcon inside the mock would
  // call the mock again without end.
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

  // Emptied so that the list holds just what the coming switch draws.
  drawn.length = 0;
  fireEvent.press(screen.getByTestId('tab-help'));
  await settle();
  expect(screen.getByText('help page')).toBeOnTheScreen();
  // The tab that loses the selection and the one that gains it, and no "settings". Sorting keeps
  // the order of drawing out of the test.
  expect(drawn.sort()).toEqual(['home', 'network-check']);

  drawn.length = 0;
  fireEvent.press(screen.getByTestId('tab-settings'));
  await settle();
  expect(drawn.sort()).toEqual(['network-check', 'settings']);
});

test('a switch renders no page again, not even one that uses the snack bar', async () => {
  const renders = { web: 0, settings: 0 };
  function AccountPage() {
    useSnackBar();
    renders.web++;
    return <Text>web page</Text>;
  }
  function LinePage() {
    useSnackBar();
    renders.settings++;
    return <Text>settings page</Text>;
  }
  const tabs: Tab[] = [{ ...TABS[0], Page: AccountPage }, { ...TABS[1], Page: LinePage }, TABS[2]];
  render(inApp(<TabShell tabs={tabs} />));
  await settle();
  fireEvent.press(screen.getByTestId('tab-settings'));
  await settle();
  // A copy, because the pages go on counting in `renders` itself; comparing that object with
  // itself would pass whatever happened.
  const built = { ...renders };
  expect(built).toEqual({ web: 1, settings: 1 });

  // Goes back to pages already built, web twice, so a render on return would raise a count.
  for (const tab of ['help', 'web', 'settings', 'web']) {
    fireEvent.press(screen.getByTestId(`tab-${tab}`));
    await settle();
  }
  expect(renders).toEqual(built);
});

describe('Android back button', () => {
  /** The shell with a first page that consumes back when `history` says so, as the account page does. */
  async function shellWithBack(platform: 'android' | 'ios', history: { canGoBack: boolean }) {
    setPlatform(platform);
    const listeners: (() => boolean | null | undefined)[] = [];
    // Keeps the handlers in order of registration, which press() relies on, and lets remove() take
    // out exactly the one that was added.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      listeners.push(handler);
      return { remove: () => listeners.splice(listeners.indexOf(handler), 1) };
    });
    const pageBacks = jest.fn();
    function First() {
      const shownNow = usePageShownNow();
      useEffect(() => {
        const sub = BackHandler.addEventListener('hardwareBackPress', () => {
          // Both conditions are read at the moment of the press. `history` is a shared object, so
          // a test can change canGoBack afterwards without rendering again.
          if (!shownNow() || !history.canGoBack) return false;
          pageBacks();
          return true;
        });
        return () => sub.remove();
      }, [shownNow]);
      return <Text>web page</Text>;
    }
    const tabs = [{ ...TABS[0], Page: First }, TABS[1], TABS[2]];
    render(inApp(<TabShell tabs={tabs} />));
    await settle();
    // As RN's BackHandler does: the latest listener first, until one consumes it.
    const press = async () => {
      let consumed = false;
      act(() => {
        // The copy matters: reverse() works in place and would upset the order of registration.
        // Only a strict true consumes the event, and some() stops there, so earlier listeners are
        // not asked.
        consumed = [...listeners].reverse().some((listener) => listener() === true);
      });
      await settle();
      return consumed;
    };
    return { press, pageBacks, listeners };
  }
  // A function, so that each call reads the selection as it is after the latest press.
  const shown = () => screen.getByTestId('tab-web').props.accessibilityState?.selected;

  test.each(['settings', 'help'])(
    'on %s: Kavelor is shown, the event consumed, the page keeps its history',
    async (key) => {
      const { press, pageBacks } = await shellWithBack('android', { canGoBack: true });
      fireEvent.press(screen.getByTestId(`tab-${key}`));
      await settle();
      expect(shown()).toBe(false);
      expect(await press()).toBe(true);
      expect(shown()).toBe(true);
      expect(screen.getByText('web page')).toBeOnTheScreen();
      // canGoBack is true here, so the page held back only because it was not shown.
      expect(pageBacks).not.toHaveBeenCalled();
    },
  );

  test('on Kavelor: its page steps back while it can; then the system has it (the app leaves)', async () => {
    const history = { canGoBack: true };
    const { press, pageBacks } = await shellWithBack('android', history);
    expect(await press()).toBe(true);
    expect(pageBacks).toHaveBeenCalledTimes(1);
    // With no history left the page declines, and false from press() means that no listener
    // consumed the event.
    history.canGoBack = false;
    expect(await press()).toBe(false);
  });

  test('not registered on iOS', async () => {
    // The probe page registers on either platform, so a listener of the shell would make two.
    const { listeners } = await shellWithBack('ios', { canGoBack: false });
    // Only the probe page's own.
    expect(listeners).toHaveLength(1);
  });
});
