/*
 * Checks the iOS variant of launchUrl against a mocked in-app browser: which arguments reach it,
 * how the way the view ended becomes true or false, and that a rejection passes through. Linking
 * is spied on too, to show the system browser stays out of it.
 */
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { launchUrl } from './url_launcher';

jest.unmock('./url_launcher');

// The real module is spread in so that the result type constants keep their real values; launchUrl
// compares against them.
jest.mock('expo-web-browser', () => ({
  ...jest.requireActual('expo-web-browser'),
  openBrowserAsync: jest.fn(),
}));

const HOME = 'https://service.example.test/';
const openBrowserAsync = jest.mocked(WebBrowser.openBrowserAsync);
let openURL: jest.SpyInstance;

beforeEach(() => {
  openBrowserAsync.mockReset();
  // react-native's jest setup already makes Linking.openURL a mock; start each test afresh.
  openURL = jest.spyOn(Linking, 'openURL').mockReset().mockResolvedValue(undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('on iOS', () => {
  it('opens the in-app Safari view with its default options', async () => {
    openBrowserAsync.mockResolvedValue({ type: WebBrowser.WebBrowserResultType.CANCEL });

    await launchUrl(HOME);

    expect(openBrowserAsync).toHaveBeenCalledTimes(1);
    // The whole argument list is compared, so an options object passed as a second argument would
    // fail here.
    expect(openBrowserAsync.mock.calls[0]).toEqual([HOME]);
    expect(openURL).not.toHaveBeenCalled();
  });

  it.each([
    [WebBrowser.WebBrowserResultType.CANCEL, true],
    [WebBrowser.WebBrowserResultType.DISMISS, true],
    [WebBrowser.WebBrowserResultType.LOCKED, false],
  ])('a view that ends with "%s" counts as opened: %s', async (type, opened) => {
    openBrowserAsync.mockResolvedValue({ type });

    await expect(launchUrl(HOME)).resolves.toBe(opened);
  });

  it('passes a failure on', async () => {
    openBrowserAsync.mockRejectedValue(new Error('no view controller'));

    await expect(launchUrl(HOME)).rejects.toThrow('no view controller');
  });
});
