/*
 * Drives copyText through the three ways a mocked setStringAsync can end: true, false and a
 * rejection.
 */
import * as Clipboard from 'expo-clipboard';

import { copyText } from './clipboard';

jest.unmock('./clipboard');

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

const setStringAsync = jest.mocked(Clipboard.setStringAsync);

// mockReset drops the programmed result along with the recorded calls, so each test sets its own
// result and the first can compare the whole call list.
beforeEach(() => setStringAsync.mockReset());

test('sets the text as the plain string of the clipboard', async () => {
  setStringAsync.mockResolvedValue(true);

  await copyText('App Version: 1.0.0\nLine: 线路 1');

  expect(setStringAsync.mock.calls).toEqual([['App Version: 1.0.0\nLine: 线路 1']]);
});

test('a clipboard that refused the text is a failure, not a copy', async () => {
  setStringAsync.mockResolvedValue(false);

  await expect(copyText('x')).rejects.toThrow('could not be copied');
});

test('passes a failure of the platform on', async () => {
  setStringAsync.mockRejectedValue(new Error('NoPermissionException'));

  await expect(copyText('x')).rejects.toThrow('NoPermissionException');
});
