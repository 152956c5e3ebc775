/*
 * Runs checkMirrors over two tables: settings it must accept, with the cleaned result, and
 * settings it must refuse, with the error expected. Both share one valid key, which some refused
 * rows alter by a character or two.
 */
import { checkMirrors } from './mirrors';

// Standard base64 of 32 bytes 0x01..0x20.
const KEY = Buffer.from(new Uint8Array(32).map((_, i) => i + 1)).toString('base64');

describe('checkMirrors', () => {
  // Blank entries, such as the one after a trailing comma, are dropped. A key without mirrors is
  // accepted, and plain http passes only for loopback hosts.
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
  ])('takes %p with key %p', (mirrors, key, expected) => {
    expect(checkMirrors(mirrors, key)).toEqual(expected);
  });

  // Key rows leave the mirrors empty, since a key is checked even when nothing uses it. 31, 32 and
  // 33 bytes all encode to 44 characters, so only the padding tells them apart: "==", "=" or none.
  // "B" has value 1, which sets a bit that must be zero in the last character.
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
  ])('refuses %s', (_, mirrors, key, message) => {
    // Matching the message proves that the intended rule refused the row, not another one.
    expect(() => checkMirrors(mirrors, key)).toThrow(message);
  });
});
