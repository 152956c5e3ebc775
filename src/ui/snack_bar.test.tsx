/*
 * Drives the snack bar from a press to its disappearance, under Jest's fake clock. `Trigger`
 * buttons inside a `SnackBarHost` call `show`, and the tests then move time with `wait` and look
 * at what is on screen, what was announced and what the action pushed into `kept`. The same tests
 * serve iOS, Android and web: `onPlatform` picks the expected value where they differ, since
 * native is spoken to directly and web goes through `LiveRegion`.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, Pressable, Text } from 'react-native';

import { onPlatform } from '../../test/platform';
import { LiveRegion } from './screen_reader';
import { SNACK_BAR_MS, SnackBarHost, useSnackBar } from './snack_bar';
import { AppThemeProvider, buildLightTheme } from './theme';

/**
 * Shared by the tests and filled by action presses; `mount` empties it in place, because `Trigger`
 * pushes into this same array.
 */
const kept: string[] = [];

/**
 * The Pressable has no role on purpose of the queries: a search for the role `button` then finds
 * the snack bar's action and not a trigger. Its testID is built from the message text, so a test
 * finds a trigger by the text it shows.
 */
function Trigger({ text, action }: { text: string; action?: string }) {
  const show = useSnackBar();
  const onPress = () =>
    show({
      text,
      testID: 'snack',
      action:
        action === undefined ? undefined : { label: action, onPress: () => kept.push(action) },
    });
  return (
    <Pressable testID={`show-${text}`} onPress={onPress}>
      <Text>page</Text>
    </Pressable>
  );
}

/**
 * `LiveRegion` sits beside the host, as a sibling: on web the announced text lands there, outside
 * the snack bar, and on native it renders nothing.
 */
function mount() {
  kept.length = 0;
  render(
    <AppThemeProvider theme={buildLightTheme()}>
      <SnackBarHost>
        <Trigger text="线路已更新。" />
        <Trigger text="second" />
        <Trigger text="线路 1 无法连接，已切换到线路 2" action="仍用线路 1" />
      </SnackBarHost>
      <LiveRegion />
    </AppThemeProvider>,
  );
}

/**
 * Repeated from the component, which does not export its fade times; a longer fade there needs the
 * same change here, or the last waits fall short.
 */
const FADE_IN_MS = 200;
const FADE_OUT_MS = 100;
// Fades may end early under the test renderer; the bar stays at least its full time.
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

// Must come before the render, so that the bar's `setTimeout` is created on the fake clock that
// `wait` moves.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('SnackBarHost', () => {
  test('shows the text, announces it, and hides it after the default time', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    // Spying on a method that is already spied on returns the same mock, calls included, so
    // earlier tests' announcements are dropped before counting.
    announce.mockClear();
    mount();
    fireEvent.press(screen.getByTestId('show-线路已更新。'));
    expect(screen.getByTestId('snack')).toHaveTextContent('线路已更新。');
    // Native screen readers are told; in a browser the text goes to the app's one live region.
    expect(announce.mock.calls).toEqual(
      onPlatform({ ios: [['线路已更新。']], android: [['线路已更新。']], web: [] }),
    );
    expect(screen.queryByTestId('live-region')?.props.children).toEqual(
      onPlatform({
        ios: undefined,
        android: undefined,
        web: expect.objectContaining({ props: { children: '线路已更新。' } }),
      }),
    );

    // 6950 ms after the press the bar must still be up, even if the fade-in ended at once and the
    // 7000 ms began immediately.
    wait(SNACK_BAR_MS - 50);
    expect(screen.getByTestId('snack')).toHaveTextContent('线路已更新。');
    // 400 ms more makes 7350, past the longest life of 200 + 7000 + 100 = 7300.
    wait(50 + FADE_IN_MS + FADE_OUT_MS + 50);
    expect(screen.queryByTestId('snack')).toBeNull();
    // Gone from the screen, gone from the screen reader's page too.
    expect(screen.queryByText('线路已更新。')).toBeNull();
  });

  test('a render of the host for anything else (a tab switch) keeps the shown bar and its time, says it once, and draws no user of it again', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    announce.mockClear();
    let userRenders = 0;
    function User() {
      userRenders++;
      return <Trigger text="线路已更新。" />;
    }
    // The user is made once, as the tab shell makes its pages; the host gets new children.
    const user = <User />;
    // Each call makes new elements except `user`, which stays the same object; that identity is
    // what lets React skip it when the host renders with other children.
    const host = (tab: number) => (
      <AppThemeProvider theme={buildLightTheme()}>
        <SnackBarHost>
          {user}
          <Text>tab {tab}</Text>
        </SnackBarHost>
        <LiveRegion />
      </AppThemeProvider>
    );
    const view = render(host(0));
    fireEvent.press(screen.getByTestId('show-线路已更新。'));
    // Taken as a baseline, not a fixed number: one announcement on native, none on web. The later
    // check then reads the same on both.
    const said = announce.mock.calls.length;
    const rendered = userRenders;

    // 6000 ms pass before the render and 1350 after it, 7350 in all. Had the render restarted the
    // timer, the bar would have most of its 7000 ms left and the last check would fail.
    wait(SNACK_BAR_MS - 1000);
    view.rerender(host(1));
    wait(1000 + FADE_IN_MS + FADE_OUT_MS + 50);
    expect(screen.queryByTestId('snack')).toBeNull();
    expect(announce.mock.calls).toHaveLength(said);
    expect(userRenders).toBe(rendered);
  });

  test('a new message replaces the shown one and gets the full time', () => {
    mount();
    fireEvent.press(screen.getByTestId('show-线路已更新。'));
    wait(SNACK_BAR_MS - 1000);
    fireEvent.press(screen.getByTestId('show-second'));
    // No wait is needed: the new key unmounts the old bar without a fade, and its cleanup also
    // takes the text out of the web's live region.
    expect(screen.queryByText('线路已更新。')).toBeNull();

    // The first bar's timer would have run out about 1000 ms into this wait; the second must
    // outlive that moment and reach 6950 ms of its own.
    wait(SNACK_BAR_MS - 50);
    expect(screen.getByTestId('snack')).toHaveTextContent('second');
    wait(50 + FADE_IN_MS + FADE_OUT_MS + 50);
    expect(screen.queryByTestId('snack')).toBeNull();
  });
});

describe('SnackBar to screen readers', () => {
  test('a polite live region on native (read by Android as it appears), none of its own on web', () => {
    mount();
    fireEvent.press(screen.getByTestId('show-线路已更新。'));
    const snack = screen.getByTestId('snack');
    expect(snack.props.accessibilityLiveRegion).toBe(
      onPlatform({ ios: 'polite', android: 'polite', web: undefined }),
    );
    expect(snack.props['aria-live']).toBeUndefined();
  });
});

describe('a snack bar with an action', () => {
  // Must equal the text of the third trigger in `mount`, which is found by it.
  const SWITCHED = '线路 1 无法连接，已切换到线路 2';

  test('draws it at its end as a button with its label, in the inverse accent', () => {
    mount();
    fireEvent.press(screen.getByTestId(`show-${SWITCHED}`));
    const action = screen.getByRole('button', { name: '仍用线路 1' });
    // The message's testID `snack` with `-action` added by the component.
    expect(action.props.testID).toBe('snack-action');
    expect(screen.getByText('仍用线路 1')).toHaveStyle({
      color: buildLightTheme().colors.inversePrimary,
    });
    // The text first, the action after it in the same row.
    const surface = screen.getByTestId('snack');
    expect(surface).toHaveStyle({ flexDirection: 'row' });
    expect(within(surface).getByText(SWITCHED)).toBeTruthy();
    expect(within(surface).getByRole('button')).toBe(action);
  });

  test('pressing it runs the action once and hides the message at once', () => {
    mount();
    fireEvent.press(screen.getByTestId(`show-${SWITCHED}`));
    // Lets the fade-in finish first, so the press meets a bar that is resting and has its hide
    // timer running.
    wait(1_000);
    fireEvent.press(screen.getByRole('button', { name: '仍用线路 1' }));
    expect(kept).toEqual(['仍用线路 1']);
    // Checked with no wait after the press: the action removes the message directly and skips the
    // fade-out.
    expect(screen.queryByTestId('snack')).toBeNull();
    expect(screen.queryByText(SWITCHED)).toBeNull();
  });

  test('its text is announced once, without the label; it stays the full time', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    announce.mockClear();
    mount();
    fireEvent.press(screen.getByTestId(`show-${SWITCHED}`));
    expect(announce.mock.calls).toEqual(
      onPlatform({ ios: [[SWITCHED]], android: [[SWITCHED]], web: [] }),
    );
    wait(SNACK_BAR_MS - 50);
    expect(screen.getByRole('button', { name: '仍用线路 1' })).toBeTruthy();
    wait(50 + FADE_IN_MS + FADE_OUT_MS + 50);
    expect(screen.queryByTestId('snack')).toBeNull();
    // Running out of time is not a press: the action must not have run.
    expect(kept).toEqual([]);
  });

  test('a message without one draws no button', () => {
    mount();
    fireEvent.press(screen.getByTestId('show-线路已更新。'));
    expect(screen.queryByRole('button')).toBeNull();
  });
});
