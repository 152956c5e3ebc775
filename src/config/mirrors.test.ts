/*
 * Checks both outcomes of the mirror settings check: the addresses and key it returns, and the
 * message it throws. Address cases carry a well-formed key and most key cases an empty mirror
 * list, so each refusal comes from the one part under test. The last group builds its keys from
 * curve points and raw hex, to reach the check that runs once the base64 form has passed.
 */
import { checkMirrors } from './mirrors';

const { Point } = jest.requireActual<typeof import('@noble/ed25519')>('@noble/ed25519');

// Standard base64 of 32 bytes 0x01..0x20.
const KEY = Buffer.from(new Uint8Array(32).map((_, i) => i + 1)).toString('base64');

describe('checkMirrors', () => {
  test.each([
    [undefined, undefined, { mirrors: [], key: null }],
    ['', '', { mirrors: [], key: null }],
    ['', KEY, { mirrors: [], key: KEY }],
    [
      ' https://cdn.example/kv/settings.json , https://raw.example/a/b.json,',
      ` ${KEY} `,
      {
        mirrors: ['https://cdn.example/kv/settings.json', 'https://raw.example/a/b.json'],
        key: KEY,
      },
    ],
    [
      'http://127.0.0.1:8080/mirror/1.json',
      KEY,
      { mirrors: ['http://127.0.0.1:8080/mirror/1.json'], key: KEY },
    ],
    ['http://localhost:9/m?x=1', KEY, { mirrors: ['http://localhost:9/m?x=1'], key: KEY }],
    ['HTTPS://CDN.example/s.json', KEY, { mirrors: ['HTTPS://CDN.example/s.json'], key: KEY }],
  ])('takes %p with key %p', (mirrors, key, expected) => {
    expect(checkMirrors(mirrors, key)).toEqual(expected);
  });

  // Length alone can't sort out the bad keys: 31, 32 and 33 bytes all take 44 base64 characters
  // and differ only in padding. The stray-bits key turns the final "HyA=" into "HyB=", which sets
  // a bit beyond the 32nd byte.
  test.each([
    ['mirrors without a key', 'https://cdn.example/s.json', '', /need EXPO_PUBLIC_SETTINGS_KEY/],
    [
      'a key of 31 bytes',
      '',
      Buffer.alloc(31, 7).toString('base64'),
      /does not decode to 32 bytes/,
    ],
    [
      'a key of 33 bytes',
      '',
      Buffer.alloc(33, 7).toString('base64'),
      /does not decode to 32 bytes/,
    ],
    ['a hex key', '', 'ab'.repeat(32), /does not decode to 32 bytes/],
    ['a key with stray bits', '', KEY.slice(0, 42) + 'B=', /does not decode to 32 bytes/],
    [
      'a URL-safe key',
      '',
      KEY.replace(/.$/, '').replace(/^./, '_') + '=',
      /does not decode to 32 bytes/,
    ],
    ['a plain-http mirror', 'http://cdn.example/s.json', KEY, /must use https/],
    ['a relative mirror', '/mirror/1.json', KEY, /not an absolute address/],
    ['a mirror with a fragment', 'https://cdn.example/s.json#x', KEY, /not an absolute address/],
    ['a mirror with user info', 'https://u@cdn.example/s.json', KEY, /not an absolute address/],
    ['an ftp mirror', 'ftp://cdn.example/s.json', KEY, /not an absolute address/],
    [
      'plain http on a host that merely ends in "localhost"',
      'http://evil-localhost/s.json',
      KEY,
      /must use https/,
    ],
    [
      'plain http on a subdomain of another host',
      'http://localhost.evil.example/s.json',
      KEY,
      /must use https/,
    ],
    [
      'plain http on 127.0.0.1 in a longer name',
      'http://127.0.0.1.evil.example/s.json',
      KEY,
      /must use https/,
    ],
  ])('refuses %s', (_, mirrors, key, message) => {
    expect(() => checkMirrors(mirrors, key)).toThrow(message);
  });

  describe('a key of small order, under which a forged file passes a lenient verifier', () => {
    // Every point of small order: the multiples of one of order 8.
    const eighth = Point.fromHex(
      'c7176a703d4dd84fba3c0b760d10670f2a2053fa2c39ccc64ec7fd7792ac037a',
    );
    // A point and its negative share y, so multiples k and 8 - k differ only in the sign bit. The
    // eight points thus come down to five y values, which is why the check clears that bit before
    // its lookup.
    const torsion = Array.from({ length: 8 }, (_, k) =>
      k === 0 ? Point.ZERO : eighth.multiply(BigInt(k), false),
    );
    const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

    test.each(torsion.map((point, k) => [k, base64(point.toBytes())]))(
      'is refused: %i times the point of order 8 (%s)',
      (_, key) => {
        expect(() => checkMirrors('', key)).toThrow(/small order/);
      },
    );

    test.each([
      ['y = p, a second spelling of 0', 'ed' + 'ff'.repeat(30) + '7f'],
      ['y = p + 1, a second spelling of 1', 'ee' + 'ff'.repeat(30) + '7f'],
      ['y = 2^255 - 1, with the sign bit', 'ff'.repeat(32)],
      ['the identity with the sign bit set', '01' + '00'.repeat(30) + '80'],
    ])('is refused: %s', (_, hex) => {
      expect(() => checkMirrors('', base64(Buffer.from(hex, 'hex')))).toThrow(/small order/);
    });

    test('a key near them is taken: y = p - 20', () => {
      // The low byte eb is one below the listed ec and two below ed, where the out-of-range
      // pattern starts, so neither test may catch it.
      const key = base64(Buffer.from('eb' + 'ff'.repeat(30) + '7f', 'hex'));
      expect(checkMirrors('', key).key).toBe(key);
    });
  });
});
