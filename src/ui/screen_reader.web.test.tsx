/*
 * Checks the browser's live region: how messages enter it, repeat and are withdrawn. Messages pass
 * through a store in the module that outlives each render, so a test can start with the text the
 * one before it left.
 */
import { act, render, screen } from '@testing-library/react-native';

import * as web from './screen_reader';

describe('on web: one polite live region', () => {
  test('mounted empty; each message is put into it, the same one twice as a new node', () => {
    render(<web.LiveRegion />);
    const region = screen.getByTestId('live-region');
    expect(region.props['aria-live']).toBe('polite');
    expect(region).toHaveTextContent('');
    expect(region.children).toHaveLength(0);

    // The store notifies the mounted region at once, so the update has to run inside `act`.
    act(() => web.announce('线路已更新。'));
    expect(region).toHaveTextContent('线路已更新。');
    const first = screen.getByText('线路已更新。');

    act(() => web.announce('线路已更新。'));
    expect(screen.getByText('线路已更新。')).not.toBe(first);
    act(() => web.announce('已复制'));
    expect(region).toHaveTextContent('已复制');
  });

  test('a message taken back leaves the region; a later one is not taken with it', () => {
    render(<web.LiveRegion />);
    const region = screen.getByTestId('live-region');
    let withdraw = () => {};
    act(() => {
      withdraw = web.announce('已复制');
    });
    act(() => withdraw());
    expect(region).toHaveTextContent('');

    act(() => {
      withdraw = web.announce('已复制');
    });
    act(() => web.announce('线路已更新。'));
    // This function remembers the key of its own message. The later message raised the key by one,
    // so the two no longer match and the call does nothing.
    act(() => withdraw());
    expect(region).toHaveTextContent('线路已更新。');
  });

  test('the snack bar is no live region of its own there', () => {
    expect(web.SNACK_BAR_LIVE_REGION).toBeUndefined();
  });
});
