/*
 * Captures the handler that onForegroundChange gives to a mocked AppState.addEventListener, feeds
 * it states by hand, and checks the booleans reported and that the returned function removes the
 * subscription.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { onForegroundChange } from './app_state';

jest.unmock('./app_state');

test('active is the front, background the back; inactive is neither', () => {
  const remove = jest.fn();
  let send: (state: AppStateStatus) => void = () => {};
  const add = jest.spyOn(AppState, 'addEventListener').mockImplementation((type, handler) => {
    expect(type).toBe('change');
    send = handler as typeof send;
    return { remove };
  });
  const heard: boolean[] = [];
  const stop = onForegroundChange((foreground) => heard.push(foreground));
  // Of the five states only 'background' and 'active' report, in that order.
  (['inactive', 'background', 'inactive', 'active', 'unknown'] as AppStateStatus[]).forEach(send);
  expect(heard).toEqual([false, true]);
  stop();
  expect(remove).toHaveBeenCalledTimes(1);
  expect(add).toHaveBeenCalledTimes(1);
});
