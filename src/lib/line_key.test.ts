/*
 * Checks that spellings of one address reduce to a single key and that different addresses stay
 * apart. Tables feed lineKey and sameLine, most of them measured against one reference address
 * that is already in its normal form.
 */
import { lineKey, sameLine } from './line_key';

const LINE = 'https://a.test/line/1/';

// Worked through: port "0443" becomes the number 443, the https default, and is dropped; in
// "/line/x/../1/" the ".." removes "x", leaving "/line/1/".
test.each([
  ['as written', LINE],
  ['with a fragment', `${LINE}#top`],
  ['with an empty fragment', `${LINE}#`],
  ['with an upper-case scheme', 'HTTPS://a.test/line/1/'],
  ['with an upper-case host', 'https://A.Test/line/1/'],
  ['with a "." segment', 'https://a.test/line/./1/'],
  ['with a ".." segment', 'https://a.test/line/x/../1/'],
  ['with an escaped "."', 'https://a.test/line/%2E/1/'],
  ['with an empty query', `${LINE}?`],
  ['with an empty query and a fragment', `${LINE}?#x`],
  ['with the default port', 'https://a.test:443/line/1/'],
  ['with the default port, zero-padded', 'https://a.test:0443/line/1/'],
  ['with an empty port', 'https://a.test:/line/1/'],
  ['with backslashes', 'https://a.test\\line\\1\\'],
  ['all at once', 'HTTPS://A.TEST:443/line/./x/../1/?#p'],
])('one line %s', (_, address) => {
  expect(lineKey(address)).toBe(LINE);
  expect(sameLine(address, LINE)).toBe(true);
});

test.each([
  ['no path', 'https://a.test', 'https://a.test/'],
  ['".." above the root', 'https://a.test/../x', 'https://a.test/x'],
  ['a last "." segment', 'https://a.test/x/.', 'https://a.test/x/'],
  ['a last ".." segment', 'https://a.test/x/y/..', 'https://a.test/x/'],
  ['http on 80', 'http://a.test:80/', 'http://a.test/'],
  ['an IPv6 host', 'http://[::1]:8080/x', 'http://[::1]:8080/x'],
])('%s: %s is %s', (_, address, key) => {
  // Exact keys are compared here, since the path gains or loses its closing slash: "/x/y/.." drops
  // "y" but ends in an empty segment, giving "/x/".
  expect(lineKey(address)).toBe(key);
});

// Each row differs in a part the key keeps, such as path case or user name, so merging them would
// confuse separate lines.
test.each([
  ['another port', 'https://a.test:8443/line/1/'],
  ['http, not https', 'http://a.test/line/1/'],
  ['a non-empty query', `${LINE}?x=1`],
  ['another path', 'https://a.test/line/2/'],
  ['a path in another case', 'https://a.test/LINE/1/'],
  ['no trailing slash', 'https://a.test/line/1'],
  ['a user name', 'https://u@a.test/line/1/'],
])('another line: %s', (_, address) => {
  expect(sameLine(address, LINE)).toBe(false);
});

test.each([['javascript:void 0//'], ['data:text/html,<h1>x</h1>'], ['']])(
  'text that is no hierarchical address stays as it is: %p',
  (text) => {
    expect(lineKey(text)).toBe(text);
  },
);
