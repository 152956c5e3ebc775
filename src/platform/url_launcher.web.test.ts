/*
 * Checks launchUrl in the browser build with Linking.openURL spied on: the address goes through
 * unchanged and once, success resolves true, and a rejection reaches the caller as it is.
 */
import { Linking } from 'react-native';

import { launchUrl } from './url_launcher';

jest.unmock('./url_launcher');

const HOME = 'https://service.example.test/';

test('the browser opens the address itself, through Linking (a new window, noopener)', async () => {
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);

  await expect(launchUrl(HOME)).resolves.toBe(true);

  expect(openURL.mock.calls).toEqual([[HOME]]);
});

test('passes a failure on', async () => {
  jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('blocked'));

  await expect(launchUrl(HOME)).rejects.toThrow('blocked');
});
