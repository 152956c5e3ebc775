/*
 * Checks the codec against Node's Buffer in both directions, then that decoding throws RangeError
 * for malformed or non-canonical text instead of repairing it.
 */
import { decodeBase64, encodeBase64 } from './base64';

test.each([0, 1, 2, 3, 31, 32, 33, 64])('%i bytes go there and back as Node writes them', (n) => {
  const bytes = new Uint8Array(n).map((_, i) => (i * 37 + n) & 0xff);
  const text = Buffer.from(bytes).toString('base64');
  expect(encodeBase64(bytes)).toBe(text);
  expect(Buffer.from(decodeBase64(text))).toEqual(Buffer.from(bytes));
});

// In "QR==" the R is 17 (010001): two bits finish the byte, and the leftover 0001 would be 0000 in
// canonical text.
test.each([
  ['a length not a multiple of 4', 'QUJD R'],
  ['a character outside the alphabet', 'QU-D'],
  ['URL-safe characters', 'a_8='],
  ['padding inside', 'QQ==QUJD'],
  ['stray bits before the padding', 'QR=='],
  ['stray bits before a single "="', 'QUJ='],
  ['the other stray bit before a single "="', 'QUK='],
  ['no padding where one "=" belongs', 'QUI'],
  ['no padding where two belong', 'QQ'],
  ['three "="', 'Q==='],
  ['a lone "="', '===='],
  ['white space', 'QUJD\n'],
])('refuses %s', (_, text) => {
  expect(() => decodeBase64(text)).toThrow(RangeError);
});
