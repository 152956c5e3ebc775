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
