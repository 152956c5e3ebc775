import { Linking } from 'react-native';

import { launchUrl } from './url_launcher';

jest.unmock('./url_launcher');

// The in-app Safari view is iOS's: the Android bundle leaves the library out.
jest.mock('expo-web-browser', () => {
  throw new Error('the Android bundle loads expo-web-browser');
});

const HOME = 'https://service.example.test/';
let openURL: jest.SpyInstance;

beforeEach(() => {
  // react-native's jest setup already makes Linking.openURL a mock; start each test afresh.
  openURL = jest.spyOn(Linking, 'openURL').mockReset().mockResolvedValue(undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

it('hands the address to Linking.openURL, the system browser', async () => {
  await expect(launchUrl(HOME)).resolves.toBe(true);

  expect(openURL.mock.calls).toEqual([[HOME]]);
});

it('passes a failure on', async () => {
  openURL.mockRejectedValue(new Error(`Could not open URL '${HOME}'`));

  await expect(launchUrl(HOME)).rejects.toThrow('Could not open URL');
});
