/*
 * Tests the page helpers through a real render. Probe picks up the PageContext inside the tree and
 * hands it out, so a test can call showAppDialog from plain async code as the app does, then press
 * buttons or the mocked system back action and watch when the promise settles. The styling and
 * spinner cases only mount Probe and inspect what it drew.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { setPlatform } from '../../test/fakes/detection';
import { renderWithApp } from '../../test/render';
import { buildDarkTheme, buildLightTheme } from '../theme';
import { InterfaceHelper, usePageContext, type PageContext } from './interface_helper';

type Listener = () => boolean | null | undefined;
/**
 * The mock prefix is required: Jest hoists jest.mock above this line and lets its factory refer
 * only to outer variables named that way.
 */
const mockBackListeners: Listener[] = [];

jest.mock('react-native/Libraries/Utilities/BackHandler', () => ({
  __esModule: true,
  default: {
    exitApp: jest.fn(),
    addEventListener: (_: string, listener: Listener) => {
      mockBackListeners.push(listener);
      return { remove: () => mockBackListeners.splice(mockBackListeners.indexOf(listener), 1) };
    },
  },
}));

/** The system back action: the latest listener first, until one handles it. */
function pressBack() {
  // Works on a copy, because reverse changes an array in place and a listener may remove itself
  // while being called.
  [...mockBackListeners].reverse().some((listener) => listener());
}

function Probe({ onContext }: { onContext: (c: PageContext) => void }) {
  const context = usePageContext();
  // Hands the context over after the commit, not during render.
  useEffect(() => {
    onContext(context);
  }, [context, onContext]);
  return (
    <>
      {InterfaceHelper.sectionTitle(context, '选择线路')}
      {InterfaceHelper.loadingProgress(context)}
    </>
  );
}

function mount(theme = buildLightTheme()) {
  let context!: PageContext;
  const view = renderWithApp(<Probe onContext={(c) => (context = c)} />, theme);
  // Returned as a getter, so a test reads the context from the latest commit.
  return { view, context: () => context };
}

async function openDialog(
  context: PageContext,
  message = '请下载最新版本以继续使用。\n目前版本：1.0.0',
) {
  let closed = false;
  let promise!: Promise<void>;
  act(() => {
    promise = InterfaceHelper.showAppDialog(context, '软件重大更新', message, '下载');
  });
  // Not awaited, since the promise stays pending until the dialog closes; the flag lets a test
  // look at it without blocking.
  void promise.then(() => (closed = true));
  await act(async () => {});
  // The promise is wrapped in an object: returned bare from an async function, it would keep the
  // caller's await waiting for the dialog to close.
  return { isClosed: () => closed, promise };
}

describe('showAppDialog', () => {
  test('shows title, message and one button; settles only once the button closed it', async () => {
    const { context } = mount();
    const dialog = await openDialog(context());

    expect(screen.getByText('软件重大更新')).toBeTruthy();
    expect(screen.getByText('请下载最新版本以继续使用。\n目前版本：1.0.0')).toBeTruthy();

    fireEvent.press(screen.getByTestId('app-dialog-backdrop'));
    // Gives a wrongly settled promise the chance to set the flag before it is checked.
    await act(async () => {});
    expect(dialog.isClosed()).toBe(false);
    expect(screen.getByText('软件重大更新')).toBeTruthy();

    fireEvent.press(screen.getByText('下载'));
    await act(async () => {});
    expect(dialog.isClosed()).toBe(true);
    expect(screen.queryByText('软件重大更新')).toBeNull();
  });

  test('the system back action closes it too', async () => {
    const { context } = mount();
    const dialog = await openDialog(context());
    act(() => pressBack());
    await act(async () => {});
    expect(dialog.isClosed()).toBe(true);
    expect(screen.queryByText('软件重大更新')).toBeNull();
  });

  // Were the title or button inside the scroller, 80 lines of message could push them out of view.
  test('the message scrolls while title and button stay outside it', async () => {
    const { context } = mount();
    const long = Array.from({ length: 80 }, (_, i) => `line ${i}`).join('\n');
    await openDialog(context(), long);
    const message = screen.getByText(long);
    const scroller = screen.getByTestId('app-dialog-scroll');
    expect(scroller).toContainElement(message);
    expect(scroller).not.toContainElement(screen.getByText('下载'));
    expect(scroller).not.toContainElement(screen.getByText('软件重大更新'));
  });
});

describe('sectionTitle and loadingProgress', () => {
  test.each([
    ['light', buildLightTheme(), '#1565C0'],
    ['dark', buildDarkTheme(), '#BBDEFB'],
  ])('the section title takes the %s headline colour, 8 above and below', (_, theme, colour) => {
    mount(theme);
    // The style prop is an array of theme and local styles; flatten merges it into one object.
    const style = StyleSheet.flatten(screen.getByText('选择线路').props.style);
    expect(style).toMatchObject({ color: colour, fontSize: 45, paddingVertical: 8 });
  });

  test.each([
    ['android', 'arc-spinner', 'tick-spinner'],
    ['ios', 'tick-spinner', 'arc-spinner'],
    ['web', 'tick-spinner', 'arc-spinner'],
  ] as const)('on %s the loading view shows the %s', (platform, shown, absent) => {
    // Has to come before mount, as the spinner is chosen while rendering.
    setPlatform(platform);
    mount();
    expect(screen.getByText('加载中，请稍等……')).toBeTruthy();
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(screen.queryByTestId(absent)).toBeNull();
  });
});
