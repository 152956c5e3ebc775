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

function cookieText(text: string) {
  jest.spyOn(document, 'cookie', 'get').mockReturnValue(text);
}

describe('getCookies (document.cookie)', () => {
  test("reads this origin's cookies as the browser holds them", async () => {
    document.cookie = 'ip=203.0.113.5; path=/';
    document.cookie = 'sid=x=y';
    await expect(getCookies('https://app.test/line/1?p=')).resolves.toEqual([
      { name: 'ip', value: '203.0.113.5' },
      { name: 'sid', value: 'x=y' },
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
  ])('document.cookie %j gives %j', async (text, cookies) => {
    cookieText(text);
    await expect(getCookies('https://app.test/')).resolves.toEqual(cookies);
  });

  test.each([
    'https://other.test/',
    'http://app.test/',
    'https://app.test:8443/',
    'not an address',
    '?p=',
  ])('gives nothing for %j, which is not this origin', async (url) => {
    cookieText('ip=203.0.113.5');
    await expect(getCookies(url)).resolves.toEqual([]);
  });
});
