/*
 * Checks the native side of the screen reader module: one direct call to the platform for a
 * message, and an empty live region.
 */
import { render } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import * as native from './screen_reader';

describe('on native: the screen reader is told directly', () => {
  test('announce goes to the platform; nothing is mounted; Android reads the snack bar too', () => {
    const say = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    // The spy may wrap a mock that already holds calls, and the whole call list is compared below.
    say.mockClear();
    native.announce('线路已更新。');
    expect(say.mock.calls).toEqual([['线路已更新。']]);
    expect(render(<native.LiveRegion />).toJSON()).toBeNull();
    expect(native.SNACK_BAR_LIVE_REGION).toBe('polite');
  });
});
