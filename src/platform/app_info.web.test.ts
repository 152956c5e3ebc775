/*
 * Compares getAppInfo's answer with the app config and checks the form of the version.
 */
import config from '../../app.config';
import { getAppInfo } from './app_info';

jest.unmock('./app_info');

test('the web build tells the version and build number of the app config it was built from', async () => {
  const info = await getAppInfo();
  expect(info).toEqual({ version: config.version, buildNumber: config.extra?.buildNumber });
  // Two undefined versions would pass toEqual, but not this.
  expect(info.version).toMatch(/^\d+\.\d+\.\d+$/);
});
