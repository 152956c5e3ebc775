/*
 * Drives the real splash module against a mocked expo-splash-screen, so the tests see which
 * library calls it makes and decide how the hold promise settles.
 */
import * as SplashScreen from 'expo-splash-screen';

import { hideSplash, holdSplash } from './splash_screen';

jest.unmock('./splash_screen');

jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(), hide: jest.fn() }));

const preventAutoHideAsync = jest.mocked(SplashScreen.preventAutoHideAsync);
const hide = jest.mocked(SplashScreen.hide);

beforeEach(() => {
  preventAutoHideAsync.mockReset();
  hide.mockReset();
});

test('holding keeps the splash from hiding by itself; hiding hides it', () => {
  preventAutoHideAsync.mockResolvedValue(true);

  holdSplash();
  expect(preventAutoHideAsync).toHaveBeenCalledTimes(1);
  expect(hide).not.toHaveBeenCalled();

  hideSplash();
  expect(hide).toHaveBeenCalledTimes(1);
});

test('a start without a splash to hold is no error', async () => {
  // This one promise goes to holdSplash and to the check below. holdSplash attaches its catch in
  // the same synchronous run, before the rejection could be reported as unhandled.
  const refused = Promise.reject(new Error('No native splash screen registered'));
  preventAutoHideAsync.mockReturnValue(refused);

  holdSplash();
  // An unhandled rejection would fail the run; awaiting the handled one settles it here.
  await expect(refused).rejects.toThrow('No native splash');
});
