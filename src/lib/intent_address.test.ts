/*
 * Checks how an intent: address is split into the address it views and a web page to fall back on.
 * Either part can be null while the other is kept; an address of another form gives null as a
 * whole.
 */
import { parseIntentAddress } from './intent_address';

describe('parseIntentAddress', () => {
  test.each([
    [
      'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
      { target: 'zxing://scan/', fallback: null },
    ],
    [
      'intent://pay?order=1&sign=a%2Bb#Intent;scheme=alipays;S.browser_fallback_url=https%3A%2F%2Fpay.test%2Fweb%3Fo%3D1;end',
      { target: 'alipays://pay?order=1&sign=a%2Bb', fallback: 'https://pay.test/web?o=1' },
    ],
    [
      'INTENT://x#Intent;package=com.example;S.browser_fallback_url=https://one.test/;end',
      { target: null, fallback: 'https://one.test/' },
    ],
    [
      'intent://x#Intent;scheme=wx;S.browser_fallback_url=javascript%3Aalert(1);end',
      { target: 'wx://x', fallback: null },
    ],
    [
      'intent://x#Intent;scheme=wx;S.browser_fallback_url=market%3A%2F%2Fdetails%3Fid%3Dx;end',
      { target: 'wx://x', fallback: null },
    ],
    ['intent://x#Intent;scheme=bad scheme;end', { target: null, fallback: null }],
    ['intent:#Intent;action=android.intent.action.VIEW;end', { target: null, fallback: null }],
  ])('%j gives %j', (url, parts) => {
    expect(parseIntentAddress(url)).toEqual(parts);
  });

  test.each(['weixin://dl', 'https://one.test/#Intent;scheme=x;end', 'intent://x'])(
    '%j is no intent address',
    (url) => {
      expect(parseIntentAddress(url)).toBeNull();
    },
  );
});
