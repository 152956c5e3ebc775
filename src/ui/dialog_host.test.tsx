/*
 * Renders a small page inside the app and drives its dialogs through a real dialog queue: show
 * puts a dialog on screen, a press or the back action closes it, and only then does its promise
 * settle. The back handler is replaced by a plain list of listeners that pressBack walks through.
 * Tests await settle between acting and checking, because effects and promise callbacks run after
 * the call that caused them. Further tests cover the page's title and spinner, the queue while no
 * host is mounted, and what screen readers and touch get.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { onPlatform } from '../../test/platform';
import { pressOutset } from '../../test/press_area';
import { renderWithApp } from '../../test/render';
import { settle } from '../../test/settle';
import type { ShowDialog } from '../lib/app_dialog';
import { describedBy } from './described_by';
import { createDialogQueue } from '../state/dialog_queue';
import { LoadingView } from './loading_view';
import { SectionTitle } from './section_title';
import { buildDarkTheme, buildLightTheme } from './theme';

type Listener = () => boolean | null | undefined;
/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only if their
 * names begin with "mock", so the prefix has to stay. The list is shared by all tests here; a
 * dialog's view takes its listener out again when it unmounts.
 */
const mockBackListeners: Listener[] = [];

jest.mock('react-native/Libraries/Utilities/BackHandler', () => ({
  __esModule: true,
  default: {
    exitApp: jest.fn(),
    addEventListener: (_: string, listener: Listener) => {
      mockBackListeners.push(listener);
      // Removes this listener by identity, so closing one dialog leaves the others' listeners and
      // their order alone.
      return { remove: () => mockBackListeners.splice(mockBackListeners.indexOf(listener), 1) };
    },
  },
}));

/** The system back action: the latest listener first, until one handles it. */
function pressBack() {
  // Copied first because reverse works in place and would flip the registration order for the next
  // press; the copy also stays whole when a listener unsubscribes while it runs. With A then B
  // registered, B is asked first, and A only if B does not return true.
  [...mockBackListeners].reverse().some((listener) => listener());
}

function Page() {
  return (
    <>
      <SectionTitle title="选择线路" />
      <LoadingView />
    </>
  );
}

/** The page in the app, its dialogs asked for through the app's queue, as the start-up does. */
function mount(theme = buildLightTheme()) {
  const dialogs = createDialogQueue();
  const view = renderWithApp(<Page />, { theme, dialogs });
  // A getter for the queue's function, hence the double call in show()({ … }): the first call
  // fetches it, the second opens a dialog.
  return { view, show: (): ShowDialog => dialogs.show };
}

async function openDialog(
  show: ShowDialog,
  message = '请下载最新版本以继续使用。\n目前版本：1.0.0',
) {
  // A promise cannot be asked whether it has settled, so this flag is flipped by its then
  // callback. Callers get it through isClosed, since a plain boolean would be frozen at its value
  // on return.
  let closed = false;
  let promise!: Promise<void>;
  // Showing a dialog sets state in the mounted host, so it runs inside act. The callback runs
  // synchronously, which is why promise is assigned before it is used below.
  act(() => {
    promise = show({ title: '软件重大更新', message, buttonLabel: '下载' });
  });
  void promise.then(() => (closed = true));
  await settle();
  // The promise travels inside an object: returned bare from an async function it would be
  // awaited, and openDialog would not finish until the dialog had closed.
  return { isClosed: () => closed, promise };
}

describe('the dialog host', () => {
  test('shows title, message and one button; settles only once the button closed it', async () => {
    const { show } = mount();
    const dialog = await openDialog(show());

    expect(screen.getByText('软件重大更新')).toBeTruthy();
    expect(screen.getByText('请下载最新版本以继续使用。\n目前版本：1.0.0')).toBeTruthy();

    // The barrier has no press handler of its own, so the dialog must stay up and its promise
    // pending.
    fireEvent.press(screen.getByTestId('app-dialog-backdrop'));
    await settle();
    expect(dialog.isClosed()).toBe(false);
    expect(screen.getByText('软件重大更新')).toBeTruthy();

    // The press lands on the label's text and travels up to the Pressable around it, whose onPress
    // closes the dialog.
    fireEvent.press(screen.getByText('下载'));
    await settle();
    expect(dialog.isClosed()).toBe(true);
    expect(screen.queryByText('软件重大更新')).toBeNull();
  });

  test('the system back action closes it too', async () => {
    const { show } = mount();
    const dialog = await openDialog(show());
    act(() => pressBack());
    await settle();
    expect(dialog.isClosed()).toBe(true);
    expect(screen.queryByText('软件重大更新')).toBeNull();
  });

  test('a dialog named by its title, the screen reader put on its action, the rest hidden', async () => {
    // The test set-up's AccessibilityInfo is a shared mock: count from here.
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    focus.mockClear();
    const { show } = mount();
    await openDialog(show());
    const dialog = screen.getByTestId('app-dialog-surface');
    expect(dialog.props).toMatchObject({
      role: 'dialog',
      'aria-label': '软件重大更新',
      'aria-modal': true,
    });
    // Reduces each call to the target's testID and the event type, so the comparison shows both
    // where focus went and that it was sent exactly once.
    const focused = focus.mock.calls.map(([node, type]) => [
      (node as unknown as { props: { testID?: string } }).props.testID,
      type,
    ]);
    // In a browser the action takes the keyboard focus instead (the browser tests see it).
    expect(focused).toEqual(
      onPlatform({
        ios: [['app-dialog-action', 'focus']],
        android: [['app-dialog-action', 'focus']],
        web: [],
      }),
    );
    expect(screen.getByText('软件重大更新')).toHaveProp('role', 'heading');
    // The page under the dialog is out of reach until it closes.
    expect(screen.queryByText('选择线路')).toBeNull();
    // Still mounted, only hidden: this tells a covered page from one that was removed.
    expect(screen.getByText('选择线路', { includeHiddenElements: true })).toBeTruthy();

    fireEvent.press(screen.getByText('下载'));
    await settle();
    expect(screen.getByText('选择线路')).toBeTruthy();
  });

  test('with two dialogs, back closes the topmost first', async () => {
    const { show } = mount();
    const first = await openDialog(show());
    let secondClosed = false;
    // Opened by hand, with a flag of its own, while the first dialog is still up.
    act(() => {
      void show()({ title: '软件更新提示', message: 'm', buttonLabel: 'OK' }).then(() => {
        secondClosed = true;
      });
    });
    await settle();

    // The view's listener returns true, which ends the walk, so one press closes one dialog.
    // Closing the second also removes its listener, and the next press reaches the first.
    act(() => pressBack());
    await settle();
    expect(secondClosed).toBe(true);
    expect(first.isClosed()).toBe(false);
    expect(screen.getByText('软件重大更新')).toBeTruthy();

    act(() => pressBack());
    await settle();
    expect(first.isClosed()).toBe(true);
  });

  test('the message scrolls while title and button stay outside it', async () => {
    const { show } = mount();
    // Eighty lines stand for a message taller than the screen. No layout is computed here, so the
    // test checks which elements sit inside the scroll view rather than actual scrolling.
    const long = Array.from({ length: 80 }, (_, i) => `line ${i}`).join('\n');
    await openDialog(show(), long);
    const message = screen.getByText(long);
    const scroller = screen.getByTestId('app-dialog-scroll');
    expect(scroller).toContainElement(message);
    expect(scroller).not.toContainElement(screen.getByText('下载'));
    expect(scroller).not.toContainElement(screen.getByText('软件重大更新'));
  });
});

describe('SectionTitle and LoadingView', () => {
  test.each([
    ['light', buildLightTheme(), '#1565C0'],
    ['dark', buildDarkTheme(), '#BBDEFB'],
  ])('the section title takes the %s headline colour, 8 above and below', (_, theme, colour) => {
    mount(theme);
    const style = StyleSheet.flatten(screen.getByText('选择线路').props.style);
    expect(style).toMatchObject({ color: colour, fontSize: 45, paddingVertical: 8 });
  });

  // Chosen while the tests are being declared, so that the test's name can tell which spinner is
  // expected.
  const [shown, absent] = onPlatform({
    android: ['arc-spinner', 'tick-spinner'],
    ios: ['tick-spinner', 'arc-spinner'],
    web: ['tick-spinner', 'arc-spinner'],
  });
  test(`the loading view shows the ${shown}, named "加载中"`, () => {
    mount();
    expect(screen.getByText('加载中，请稍等……')).toBeTruthy();
    expect(screen.getByTestId(shown)).toHaveAccessibleName('加载中');
    expect(screen.queryByTestId(absent)).toBeNull();
  });
});

describe('createDialogQueue', () => {
  test('a dialog asked for before the host is on screen waits for it, then shows', async () => {
    const queue = createDialogQueue();
    let closed = false;
    void queue.show({ title: '软件更新提示', message: 'm', buttonLabel: 'OK' }).then(() => {
      closed = true;
    });
    // With no host attached nobody can show the dialog, so the promise has to stay pending instead
    // of settling early.
    await settle();
    expect(closed).toBe(false);

    // Mounting attaches the host's show to the queue in an effect, which is when the waiting
    // dialog is handed over.
    renderWithApp(<SectionTitle title="x" />, { dialogs: queue });
    await settle();
    expect(screen.getByText('软件更新提示')).toBeTruthy();
    expect(closed).toBe(false);

    fireEvent.press(screen.getByText('OK'));
    await settle();
    expect(closed).toBe(true);
    expect(screen.queryByText('软件更新提示')).toBeNull();
  });

  test('once the host is gone, new dialogs wait for the next one', async () => {
    const queue = createDialogQueue();
    const first = renderWithApp(<SectionTitle title="x" />, { dialogs: queue });
    // Unmounting ends the first host's attachment; without that the queue would pass the dialog to
    // a host that can no longer draw it.
    first.unmount();
    void queue.show({ title: '软件重大更新', message: 'm', buttonLabel: '下载' });
    renderWithApp(<SectionTitle title="x" />, { dialogs: queue });
    await settle();
    // Exactly one: the dialog is neither lost between the two hosts nor shown twice.
    expect(screen.getAllByText('软件重大更新')).toHaveLength(1);
  });
});

describe('the dialog to screen readers and thumbs', () => {
  // The 5 added above and below bring the 38 high button to 5 + 38 + 5 = 48; the 12 on either side
  // widen it by 24.
  test('the message describes the dialog; the button is pressed over at least 48 × 48', async () => {
    const { show } = mount();
    await openDialog(show());
    const message = screen.getByText('请下载最新版本以继续使用。\n目前版本：1.0.0');
    expect(message.props.nativeID).toEqual(expect.any(String));
    // Native has no description attribute: the screen reader reads the dialog through.
    expect(describedBy(message.props.nativeID)).toEqual(
      onPlatform({ ios: {}, android: {}, web: { 'aria-describedby': message.props.nativeID } }),
    );
    // The button draws 38 high.
    expect(pressOutset(screen.getByRole('button', { name: '下载' }))).toEqual({
      top: 5,
      bottom: 5,
      left: 12,
      right: 12,
    });
  });

  test('section titles are headings', () => {
    mount();
    expect(screen.getByRole('heading', { name: '选择线路' })).toBeTruthy();
  });
});
