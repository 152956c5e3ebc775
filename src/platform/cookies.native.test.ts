/*
 * Checks the cookie adapter against a mocked cookie manager, with setPlatform choosing the branch
 * it takes. The read tests program getAsArray with a store's answer and compare the list that
 * getCookies makes of it: fields cut to name and value, cookies of other paths dropped, the most
 * specific path last. The flush tests count calls, since only Android has to write. Failures of
 * the library must reach the caller unchanged.
 */
import CookieManager from '@preeternal/react-native-cookie-manager';

import { setPlatform } from '../../test/fakes/detection';
import { flushCookies, getCookies } from './cookies';

// Test the real adapter, not the shared fake (babel-jest hoists these above the imports).
jest.unmock('./cookies');
jest.mock('@preeternal/react-native-cookie-manager', () => ({
  __esModule: true,
  default: { get: jest.fn(), getAsArray: jest.fn(), flush: jest.fn() },
}));

const getAsArray = CookieManager.getAsArray as jest.Mock;
/**
 * The path that cookies are matched against is /account; the query plays no part. Both "/" and
 * "/account" in the stored list therefore apply.
 */
const URL = 'https://one.test/account?p=4';

// As the library documents a read: every field it knows, in the store's order.
const stored = [
  {
    name: 'ip',
    value: '203.0.113.5',
    path: '/',
    domain: 'one.test',
    expires: '2030-01-01T00:00:00.000Z',
    secure: true,
    httpOnly: false,
  },
  { name: 'sid', value: 'a=b=c', path: '/account', domain: '.one.test' },
  { name: 'ip', value: '', path: '/account', domain: 'one.test' },
];

beforeEach(() => getAsArray.mockReset());

describe('getCookies (cookie manager)', () => {
  // The second column is the complete argument list, so on Android even an extra options argument
  // would fail the comparison.
  test.each([
    ['ios', [URL, { iosCookieStore: 'webKit' }]],
    ['android', [URL]],
  ] as const)('on %s reads the web view store for the address', async (platform, args) => {
    setPlatform(platform);
    getAsArray.mockResolvedValue([]);
    await expect(getCookies(URL)).resolves.toEqual([]);
    expect(getAsArray.mock.calls).toEqual([args]);
    expect(CookieManager.get).not.toHaveBeenCalled();
  });

  test.each(['android', 'ios'] as const)(
    'on %s gives name and whole value of each cookie, the most specific path last, same names kept',
    async (platform) => {
      setPlatform(platform);
      // The "/" cookie comes first, being the least specific. The two for /account tie, and come
      // out in the reverse of the store's order: the empty ip before sid.
      getAsArray.mockResolvedValue(stored);
      await expect(getCookies(URL)).resolves.toEqual([
        { name: 'ip', value: '203.0.113.5' },
        { name: 'ip', value: '' },
        { name: 'sid', value: 'a=b=c' },
      ]);
    },
  );

  test("iOS's store gives every path of the domain: only those sent with the address are kept", async () => {
    setPlatform('ios');
    getAsArray.mockResolvedValue([
      { name: 'ip', value: '203.0.113.7', path: '/line/1/', domain: 'one.test' },
      { name: 'ip', value: '203.0.113.8', path: '/line/2/', domain: 'one.test' },
      { name: 'ip', value: '198.51.100.1', path: '/', domain: 'one.test' },
    ]);
    await expect(getCookies('https://one.test/line/1/?p=4')).resolves.toEqual([
      { name: 'ip', value: '198.51.100.1' },
      { name: 'ip', value: '203.0.113.7' },
    ]);
  });

  test('a store that tells no paths gave them as a browser sends them: reversed', async () => {
    setPlatform('android');
    getAsArray.mockResolvedValue([
      { name: 'ip', value: '203.0.113.7' },
      { name: 'sid', value: 'x' },
      { name: 'ip', value: '198.51.100.1' },
    ]);
    await expect(getCookies(URL)).resolves.toEqual([
      { name: 'ip', value: '198.51.100.1' },
      { name: 'sid', value: 'x' },
      { name: 'ip', value: '203.0.113.7' },
    ]);
  });

  test('a failed read rejects', async () => {
    setPlatform('ios');
    getAsArray.mockRejectedValue(Object.assign(new Error('store'), { code: 'storage_error' }));
    await expect(getCookies(URL)).rejects.toThrow('store');
  });
});

describe('flushCookies', () => {
  const flush = CookieManager.flush as jest.Mock;
  // Without this the calls of earlier tests would add to the counts below. mockClear leaves the
  // programmed result in place, so each test sets its own.
  beforeEach(() => flush.mockClear());

  test.each([
    ['android', 1],
    // WebKit's store writes by itself; the library's flush does nothing there either.
    ['ios', 0],
  ] as const)('on %s writes the cookie store %d time(s)', async (platform, times) => {
    setPlatform(platform);
    flush.mockResolvedValue(true);

    await flushCookies();

    expect(flush).toHaveBeenCalledTimes(times);
  });

  test('a failed write rejects', async () => {
    // This has to be Android: on iOS flushCookies never calls the library, so the rejection could
    // not occur.
    setPlatform('android');
    flush.mockRejectedValue(new Error('STORAGE_ERROR'));

    await expect(flushCookies()).rejects.toThrow('STORAGE_ERROR');
  });
});
