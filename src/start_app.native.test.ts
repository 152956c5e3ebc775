/*
 * Checks the phone variant of startApp: the callback runs once, before startApp returns, with no
 * component registered in its place and no log line.
 */
import { registerRootComponent } from 'expo';

import { loggedMessages, spyOnLog } from '../test/log';
import { startApp } from './start_app';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));

test('a phone app starts at once: no frame to look for, no console line of its own', () => {
  const log = spyOnLog();
  const main = jest.fn();
  startApp(main);
  expect(main).toHaveBeenCalledTimes(1);
  expect(registerRootComponent).not.toHaveBeenCalled();
  expect(loggedMessages(log)).toEqual([]);
});
