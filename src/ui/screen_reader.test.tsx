/*
 * Checks the browser and native versions of the screen reader module in a single run. The native
 * one is imported as usual and the browser one is loaded by its full name, so both can be compared
 * side by side.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import * as native from './screen_reader';

// The browser's twin, which jest's native resolution would not pick.
const web: typeof import('./screen_reader.web') = require('./screen_reader.web');

describe('on web: one polite live region', () => {
  test('mounted empty; each message is put into it, the same one twice as a new node', () => {
    // The message store belongs to the module, not to the component, so the region is empty only
    // while nothing has been announced in this file. This test leaves its last message behind.
    render(<web.LiveRegion />);
    const region = screen.getByTestId('live-region');
    expect(region.props['aria-live']).toBe('polite');
    expect(region).toHaveTextContent('');
    expect(region.children).toHaveLength(0);

    act(() => web.announce('线路已更新。'));
    expect(region).toHaveTextContent('线路已更新。');
    const first = screen.getByText('线路已更新。');

    act(() => web.announce('线路已更新。'));
    // The text is equal but the message key went up by one, so React replaces the node.
    expect(screen.getByText('线路已更新。')).not.toBe(first);
    act(() => web.announce('已复制'));
    expect(region).toHaveTextContent('已复制');
  });

  test('the snack bar is no live region of its own there', () => {
    expect(web.SNACK_BAR_LIVE_REGION).toBeUndefined();
  });
});

describe('on native: the screen reader is told directly', () => {
  test('announce goes to the platform; nothing is mounted; Android reads the snack bar too', () => {
    const say = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    say.mockClear();
    native.announce('线路已更新。');
    expect(say.mock.calls).toEqual([['线路已更新。']]);
    // Rendering null shows that the app can mount the region on either platform without a check.
    expect(render(<native.LiveRegion />).toJSON()).toBeNull();
    expect(native.SNACK_BAR_LIVE_REGION).toBe('polite');
  });
});
