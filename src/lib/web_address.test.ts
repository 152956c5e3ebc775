import * as appPageModule from './app_page';
import { isWebAddress, webAddressError } from './web_address';

describe('webAddressError', () => {
  test.each([
    'https://one.test/',
    'http://127.0.0.1:8088/line/1/?p=',
    'HTTPS://One.Test/a?x=1?p=4',
    'https://二.test/线路?p=3',
    'https://[::1]:8443/',
  ])('%j may be loaded', (url) => {
    expect(webAddressError(url)).toBeNull();
    expect(isWebAddress(url)).toBe(true);
  });

  test.each([
    ['', 'Missing scheme in address: '],
    ['?p=', 'Missing scheme in address: ?p='],
    ['/line/1/?p=', 'Missing scheme in address: /line/1/?p='],
    ['//one.test/', 'Missing scheme in address: //one.test/'],
    ['one.test/page', 'Missing scheme in address: one.test/page'],
    [' javascript:alert(1)', 'Missing scheme in address:  javascript:alert(1)'],
    ['java\nscript:alert(1)', 'Missing scheme in address: java\nscript:alert(1)'],
  ])('%j is refused for its missing scheme', (url, message) => {
    expect(webAddressError(url)?.message).toBe(message);
    expect(isWebAddress(url)).toBe(false);
  });

  test.each([
    'javascript:alert(1)//?p=',
    'JavaScript:document.title="x"',
    'data:text/html,<script>alert(1)</script>',
    'blob:https://one.test/5a1c',
    'file:///etc/hosts',
    'about:blank',
    'ftp://one.test/',
    'httpx://one.test/',
    'https:one.test/',
    'https:///one.test/',
    'https:\\\\one.test\\',
    'https:// one.test/',
  ])('%j is refused as not an http or https address', (url) => {
    expect(String(webAddressError(url))).toBe(`Error: Not an http or https address: ${url}`);
    expect(isWebAddress(url)).toBe(false);
  });
});

describe('addresses the URL parser refuses or that carry user information', () => {
  test.each([
    ['http://one.test:65536/', 'Not a valid web address'],
    ['http://one.test:99999999/?p=', 'Not a valid web address'],
    ['http://one.test:80:81/', 'Not a valid web address'],
    ['http://one test/', 'Not a valid web address'],
    ['http://[::1/', 'Not a valid web address'],
    ['http://user:pass@one.test/', 'Address with a user name or password'],
    ['http://good.example@evil.example/?p=', 'Address with a user name or password'],
    ['https://:secret@one.test/', 'Address with a user name or password'],
  ])('%j is refused: %s', (url, why) => {
    expect(String(webAddressError(url))).toBe(`Error: ${why}: ${url}`);
    expect(isWebAddress(url)).toBe(false);
  });

  test.each(['http://one.test:65535/', 'http://one.test:/', 'http://@one.test/'])(
    '%j may be loaded: a valid port, or no user information at all',
    (url) => {
      expect(webAddressError(url)).toBeNull();
    },
  );
});

describe("the app's own page", () => {
  const own = { origin: 'http://127.0.0.1:8088', pathname: '/' };
  beforeEach(() => jest.spyOn(appPageModule, 'appPage').mockReturnValue(own));

  test.each([
    'http://127.0.0.1:8088/?p=',
    'http://127.0.0.1:8088?p=',
    'HTTP://127.0.0.1:8088/#top',
    'http://127.0.0.1:8088/./?p=4',
  ])('%j is refused as the app itself', (url) => {
    expect(String(webAddressError(url))).toBe(`Error: Address of the app's own page: ${url}`);
  });

  test.each([
    'http://127.0.0.1:8088/line/1/?p=',
    'https://127.0.0.1:8088/?p=',
    'http://127.0.0.1:8089/?p=',
    'http://localhost:8088/?p=',
  ])('%j is another page and may be loaded', (url) => {
    expect(webAddressError(url)).toBeNull();
  });

  test('without a page of its own (a phone) nothing is refused as the app itself', () => {
    jest.spyOn(appPageModule, 'appPage').mockReturnValue(null);
    expect(webAddressError('http://127.0.0.1:8088/?p=')).toBeNull();
  });
});
