/*
 * Pins the null that callers get outside a browser.
 */
import { appPage } from './app_page';

test('a phone app has no page of its own to frame', () => {
  expect(appPage()).toBeNull();
});
