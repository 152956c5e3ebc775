/*
 * Drives the hook through faked app state changes and checks that a move to the background writes
 * the cookies until unmount, and that a failed write ends in the log.
 */
import { act, renderHook } from '@testing-library/react-native';

import { appStateFake } from '../test/fakes/app_state';
import { cookiesFake } from '../test/fakes/cookies';
import { loggedMessages, spyOnLog } from '../test/log';
import { settle } from '../test/settle';
import { useKeepCookies } from './use_keep_cookies';

test('each time the app goes to the background the cookies are written to storage', async () => {
  const { unmount } = renderHook(() => useKeepCookies());

  act(() => appStateFake.toBackground());
  act(() => appStateFake.toForeground());
  act(() => appStateFake.toBackground());
  await settle();
  // Two moves to the background count; the return between them writes nothing.
  expect(cookiesFake.flushes).toBe(2);

  unmount();
  act(() => appStateFake.toBackground());
  expect(cookiesFake.flushes).toBe(2);
});

test('a write that fails is logged, not left unhandled', async () => {
  const log = spyOnLog();
  cookiesFake.flushError = new Error('STORAGE_ERROR');
  renderHook(() => useKeepCookies());

  act(() => appStateFake.toBackground());
  // The hook's catch runs in a later microtask, so nothing is logged before this wait.
  await settle();

  expect(loggedMessages(log)).toEqual([
    '(Web) Writing the cookies to storage failed: Error: STORAGE_ERROR',
  ]);
});
