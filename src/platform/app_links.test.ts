/*
 * Checks which addresses openAppLink hands to Linking.openURL, in what order, and the boolean it
 * resolves to. Both Linking methods are mocked: appsFor sets the addresses that openURL accepts,
 * and the recorded calls show the failed attempts too. Plain addresses run on both platforms,
 * while the intent: cases cover Android's order of target, then fallback, and iOS, where the
 * address is not parsed.
 */
import { Linking, Platform } from 'react-native';

import { openAppLink } from './app_links';

jest.unmock('./app_links');

const NO_APP = (url: string) => new Error(`Could not open URL '${url}': No Activity found`);
let canOpenURL: jest.SpyInstance;
let openURL: jest.SpyInstance;

/** Linking as the platform answers: the listed addresses open, any other rejects. */
function appsFor(...opening: string[]) {
  // The rejection is caught inside openAppLink and becomes false; with no arguments, appsFor()
  // makes every address fail.
  openURL.mockImplementation(async (url: string) => {
    if (!opening.includes(url)) throw NO_APP(url);
    return true;
  });
}

beforeEach(() => {
  // react-native's jest setup makes Linking's methods mocks; start each test afresh.
  canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockReset().mockResolvedValue(false);
  // The reset also clears the recorded calls, which the tests compare as a whole; each test then
  // sets its own answer.
  openURL = jest.spyOn(Linking, 'openURL').mockReset();
});

afterEach(() => {
  jest.restoreAllMocks();
});

const onPlatform = (os: typeof Platform.OS) => jest.replaceProperty(Platform, 'OS', os);

describe.each(['android', 'ios'] as const)('on %s', (os) => {
  beforeEach(() => onPlatform(os));

  test.each(['weixin://dl/chat', 'alipays://platformapi/startapp', 'tel:10086', 'mailto:a@b.test'])(
    '%j goes straight to Linking.openURL, without canOpenURL',
    async (url) => {
      appsFor(url);
      await expect(openAppLink(url)).resolves.toBe(true);
      expect(openURL.mock.calls).toEqual([[url]]);
      // canOpenURL is set to answer false, so code that asked it first and believed it would also
      // miss the true expected above.
      expect(canOpenURL).not.toHaveBeenCalled();
    },
  );

  test('nothing to open it: false, not an error', async () => {
    appsFor();
    await expect(openAppLink('mqq://im/chat')).resolves.toBe(false);
  });
});

test('iOS: an address the system declines without an error (tel: on a simulator) is not opened', async () => {
  onPlatform('ios');
  // Resolved, not rejected: the catch is not reached, and the comparison with false alone gives
  // the result.
  openURL.mockResolvedValue(false);
  await expect(openAppLink('tel:10086')).resolves.toBe(false);
});

describe('Android intent: addresses', () => {
  const FALLBACK = 'https://pay.test/web?o=1';
  const INTENT = `intent://pay?o=1#Intent;scheme=alipays;package=com.eg.android.AlipayGphone;S.browser_fallback_url=${encodeURIComponent(FALLBACK)};end`;
  const BARE = 'intent://pay?o=1#Intent;scheme=alipays;end';

  beforeEach(() => onPlatform('android'));

  // Columns: case name, address given, addresses that open, attempts expected in order, result.
  test.each([
    [
      'the app is there: its address opens',
      INTENT,
      ['alipays://pay?o=1'],
      ['alipays://pay?o=1'],
      true,
    ],
    [
      'no app: the fallback opens in the browser',
      INTENT,
      [FALLBACK],
      ['alipays://pay?o=1', FALLBACK],
      true,
    ],
    ['no app, no fallback: nothing opens', BARE, [], ['alipays://pay?o=1'], false],
    ['the fallback fails too: nothing opens', INTENT, [], ['alipays://pay?o=1', FALLBACK], false],
    [
      'a javascript: fallback is never opened',
      'intent://x#Intent;scheme=wx;S.browser_fallback_url=javascript%3Aalert(1);end',
      [],
      ['wx://x'],
      false,
    ],
    [
      'no scheme: straight to the fallback',
      'intent://x#Intent;package=com.example;S.browser_fallback_url=https%3A%2F%2Fone.test%2F;end',
      ['https://one.test/'],
      ['https://one.test/'],
      true,
    ],
  ])('%s', async (_, url, opening, tried, opened) => {
    appsFor(...opening);
    await expect(openAppLink(url)).resolves.toBe(opened);
    expect(openURL.mock.calls).toEqual(tried.map((u) => [u]));
    expect(canOpenURL).not.toHaveBeenCalled();
  });

  test('iOS knows no intents: the address is tried as it is', async () => {
    onPlatform('ios');
    appsFor();
    await expect(openAppLink(INTENT)).resolves.toBe(false);
    expect(openURL.mock.calls).toEqual([[INTENT]]);
  });
});
