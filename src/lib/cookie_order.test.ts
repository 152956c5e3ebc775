/*
 * Checks which cookies the page at an address is sent, and in what order they come back. The first
 * table covers the path rule alone; the second runs whole lists through the ordering, where the
 * last value of a result is the one the page reads.
 */
import { inReadingOrder, pathMatches } from './cookie_order';

describe('pathMatches', () => {
  test.each([
    ['/line/1/', '/', true],
    ['/line/1/', '/line/1/', true],
    ['/line/1/', '/line', true],
    ['/line/1/', '/line/', true],
    ['/line/1', '/line/1/', false],
    ['/line/10/', '/line/1', false],
    ['/lines/', '/line', false],
    ['/line/2/', '/line/1/', false],
    ['/', '', true],
  ])('a request for %s is sent a cookie of %s: %s', (request, cookie, sent) => {
    expect(pathMatches(request, cookie)).toBe(sent);
  });
});

describe('inReadingOrder', () => {
  const c = (value: string, path?: string | null) => ({ name: 'ip', value, path });

  test.each([
    [
      'a stale one on "/" listed after the line\'s own',
      [c('own', '/line/1/'), c('stale', '/')],
      ['stale', 'own'],
    ],
    [
      'the store listing the stale one first',
      [c('stale', '/'), c('own', '/line/1/'), c('mid', '/line')],
      ['stale', 'mid', 'own'],
    ],
    ['one path: the store order, reversed', [c('older', '/'), c('newer', '/')], ['newer', 'older']],
    ["another line's path is left out", [c('two', '/line/2/'), c('own', '/line/1/')], ['own']],
    ['no paths told: the order given, reversed', [c('a'), c('b', null)], ['b', 'a']],
  ])('%s', (_what, cookies, values) => {
    // Query and fragment must not count: the path compared is "/line/1/", so "/" and "/line" are
    // kept and "/line/2/" is dropped.
    const ordered = inReadingOrder(cookies, 'https://one.test/line/1/?p=3#top');
    expect(ordered.map((cookie) => cookie.value)).toEqual(values);
  });

  test('an address without a path is "/"', () => {
    // The host is followed directly by "?", so the path falls back to "/", and "/line/" no longer
    // matches.
    const ordered = inReadingOrder([c('root', '/'), c('deep', '/line/')], 'https://one.test?p=3');
    expect(ordered.map((cookie) => cookie.value)).toEqual(['root']);
  });
});
