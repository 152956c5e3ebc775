/**
 * @jest-environment jsdom
 * @jest-environment-options {"url": "https://app.test/kavelor/?from=mail#top"}
 */
import { appPage } from './app_page.web';

test('the browser reports the origin and path it shows the app on, without query or fragment', () => {
  // The address set for jsdom has a query and a fragment; origin and pathname contain neither of
  // them.
  expect(appPage()).toEqual({ origin: 'https://app.test', pathname: '/kavelor/' });
});
