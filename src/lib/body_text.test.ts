/*
 * Tests how response bytes become text: the charset choice and byte order mark in decodeBody, and
 * the exact limits of decodeUtf8Strict. Hand-picked boundaries and malformed sequences pin the
 * error messages, and a seeded random comparison with Node's fatal decoder looks for cases the
 * tables miss.
 */
import { TextDecoder } from 'util';

import { textOfThrown } from '../../test/errors';
import { decodeBody, decodeUtf8Strict } from './body_text';
import { FormatException } from './json';

const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));

describe('decodeBody', () => {
  it('drops one leading byte order mark from UTF-8, and only from UTF-8', () => {
    const bom = [0xef, 0xbb, 0xbf];
    // As JSON the body is UTF-8 and loses the first mark only. As text/plain it is read as
    // ISO-8859-1, where the six mark bytes become six characters.
    const twice = Uint8Array.from([...bom, ...bom, 0x7b, 0x7d]);
    expect(decodeBody(twice, 'application/json')).toBe('\ufeff{}');
    expect(decodeBody(twice, 'text/plain')).toBe('ï»¿ï»¿{}');
    expect(decodeUtf8Strict(twice)).toBe('\ufeff\ufeff{}');
  });

  it('decodes a body longer than one slice', () => {
    // Each repeat is 4 UTF-16 units, so 20,000 in all, more than two slices of 8192.
    const text = 'é线\u{1f600}'.repeat(5_000);
    expect(decodeBody(utf8(text), 'application/json')).toBe(text);
    const latin1 = Uint8Array.from({ length: 20_000 }, (_, i) => i % 256);
    expect(decodeBody(latin1, null)).toBe(Buffer.from(latin1).toString('latin1'));
  });
});

describe('decodeUtf8Strict', () => {
  // Both sides of each change in encoded length, and the neighbours of the surrogate range.
  test.each([
    ['U+007F', '\u007f'],
    ['U+0080', '\u0080'],
    ['U+07FF', '\u07ff'],
    ['U+0800', '\u0800'],
    ['U+D7FF', '\ud7ff'],
    ['U+E000', '\ue000'],
    ['U+FFFF', '\uffff'],
    ['U+10000', '\u{10000}'],
    ['U+10FFFF', '\u{10ffff}'],
  ])('decodes the boundary %s', (_, text) => {
    expect(decodeUtf8Strict(utf8(text))).toBe(text);
  });

  // The reported offset is that of the lead byte, not of the byte that broke the sequence. E0, ED,
  // F0 and F4 narrow the second byte's range, so E0 80 is overlong although 80 is a continuation
  // byte.
  test.each([
    ['an overlong 2-byte form', [0xc0, 0xaf], 'overlong encoding (lead byte 0xC0) (at byte 0)'],
    ['an overlong 3-byte form', [0x41, 0xe0, 0x80, 0xaf], 'overlong encoding (at byte 1)'],
    ['an overlong 4-byte form', [0xf0, 0x8f, 0xbf, 0xbf], 'overlong encoding (at byte 0)'],
    ['an encoded surrogate', [0xed, 0xa0, 0x80], 'encoded surrogate (at byte 0)'],
    [
      'a code point above U+10FFFF',
      [0xf4, 0x90, 0x80, 0x80],
      'code point above U+10FFFF (at byte 0)',
    ],
    ['a lead byte beyond F4', [0xf5, 0x80, 0x80, 0x80], 'byte 0xF5 cannot start a character'],
    ['a sequence cut at the end', [0x41, 0xe4, 0xb8], 'truncated sequence at the end (at byte 1)'],
    ['a sequence cut by ASCII', [0xe4, 0x41], 'truncated sequence before byte 0x41 (at byte 0)'],
    ['a stray continuation byte', [0x41, 0x80], 'unexpected continuation byte 0x80 (at byte 1)'],
  ])('refuses %s', (_, bytes, message) => {
    const decode = () => decodeUtf8Strict(Uint8Array.from(bytes));
    expect(decode).toThrow(FormatException);
    expect(textOfThrown(decode)).toContain(`FormatException: Invalid UTF-8: ${message}`);
  });

  // Node's fatal decoder follows the same rules; compare on many small random inputs
  // drawn mostly from the bytes where the rules live.
  it('agrees with a fatal reference decoder on random input', () => {
    // ignoreBOM keeps a leading mark in the output, as decodeUtf8Strict does; without it such
    // inputs would count as disagreements.
    const reference = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    const interesting = [
      0x00, 0x41, 0x7f, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc0, 0xc1, 0xc2, 0xdf, 0xe0, 0xe1,
      0xec, 0xed, 0xee, 0xef, 0xf0, 0xf1, 0xf3, 0xf4, 0xf5, 0xff,
    ];
    // A fixed seed gives the same inputs on each run, so a failure can be repeated.
    let seed = 12345;
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    const outcome = (decode: () => string) => {
      try {
        return decode();
      } catch (error) {
        // Any other exception gets its own text, so a crash cannot pass for a refusal.
        return error instanceof FormatException ? 'refused' : `unexpected ${String(error)}`;
      }
    };
    const disagreements: number[][] = [];
    let accepted = 0;
    for (let round = 0; round < 20_000; round++) {
      // One to six bytes, so decoded text is too short to equal the seven-letter 'refused'.
      const bytes = Uint8Array.from({ length: 1 + random(6) }, () =>
        random(4) === 0 ? random(256) : interesting[random(interesting.length)],
      );
      let expected: string;
      try {
        expected = reference.decode(bytes);
        accepted++;
      } catch {
        expected = 'refused';
      }
      // Collected instead of failing at once, so the report lists every input that differs.
      if (outcome(() => decodeUtf8Strict(bytes)) !== expected) disagreements.push([...bytes]);
    }
    expect(disagreements).toEqual([]);
    // Both outcomes must be well represented for the comparison to mean anything.
    expect(accepted).toBeGreaterThan(1_000);
    expect(accepted).toBeLessThan(19_000);
  });
});
