/**
 * @jest-environment jsdom
 * @jest-environment-options {"url": "https://app.test/"}
 */
import { TextDecoder, TextEncoder } from 'util';

import { getCookies } from './cookies.web';

// The browser variant (no shared fake stands for it).
jest.unmock('./cookies.web');

// jest-expo stands in its own URL for the browser's, and that one needs these (jsdom lacks them).
Object.assign(globalThis, { TextEncoder, TextDecoder });

const LINE = 'https://app.test/line/1/?p=';

/** A frame as the browser shows it to us: its page's address and cookies, or a SecurityError. */
function frameShowing(href: string | 'cross-origin', cookie = '') {
  const frame = document.createElement('iframe');
  Object.defineProperty(frame, 'contentWindow', {
    get: () => ({
      get location() {
        if (href === 'cross-origin') throw new DOMException('Blocked', 'SecurityError');
        return { href };
      },
      document: { cookie },
    }),
  });
  document.body.appendChild(frame);
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('getCookies (the document.cookie of the frame showing the address)', () => {
  test("reads the page's own cookies, not this app's", async () => {
    document.cookie = 'ip=198.51.100.1; path=/';
    frameShowing('cross-origin');
    frameShowing('https://app.test/line/2/?p=', 'ip=203.0.113.8');
    frameShowing(LINE, 'ip=203.0.113.7; sid=x=y');
    await expect(getCookies(LINE)).resolves.toEqual([
      { name: 'sid', value: 'x=y' },
      { name: 'ip', value: '203.0.113.7' },
    ]);
  });

  test.each([
    ['', []],
    [
      'a=1; ip=x=y',
      [
        { name: 'a', value: '1' },
        { name: 'ip', value: 'x=y' },
      ],
    ],
    ['ip=', [{ name: 'ip', value: '' }]],
    [
      'ip=1;ip=2',
      [
        { name: 'ip', value: '1' },
        { name: 'ip', value: '2' },
      ],
    ],
    [
      'IP=1; myip=2; ipx=3',
      [
        { name: 'IP', value: '1' },
        { name: 'myip', value: '2' },
        { name: 'ipx', value: '3' },
      ],
    ],
    [
      'flag; ip=a b',
      [
        { name: '', value: 'flag' },
        { name: 'ip', value: 'a b' },
      ],
    ],
  ])('document.cookie %j gives %j, last first', async (text, cookies) => {
    frameShowing(LINE, text);
    await expect(getCookies(LINE)).resolves.toEqual([...cookies].reverse());
  });

  test('of two "ip" cookies the line\'s own, listed first by the browser, comes last', async () => {
    // A browser lists the cookie of the longer path first: Path=/line/1/ before a stale Path=/.
    frameShowing(LINE, 'ip=203.0.113.7; ip=198.51.100.1');
    const cookies = await getCookies(LINE);
    expect(cookies.filter((c) => c.name === 'ip').at(-1)).toEqual({
      name: 'ip',
      value: '203.0.113.7',
    });
  });

  test.each([
    'https://other.test/',
    'http://app.test/',
    'https://app.test:8443/',
    'not an address',
    '?p=',
  ])('gives nothing for %j, which is not this origin', async (url) => {
    frameShowing(url, 'ip=203.0.113.5');
    await expect(getCookies(url)).resolves.toEqual([]);
  });

  test('gives nothing when no frame shows the address (any more)', async () => {
    document.cookie = 'ip=198.51.100.1; path=/';
    frameShowing('https://app.test/line/2/?p=', 'ip=203.0.113.8');
    await expect(getCookies(LINE)).resolves.toEqual([]);
  });
});
