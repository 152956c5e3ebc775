/**
 * Converts between bytes and padded base64 text. Decoding accepts only the form that encoding
 * produces, so each byte sequence has exactly one valid text.
 */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUES = new Map([...ALPHABET].map((char, index) => [char, index]));

/** Standard base64 with padding, decoded strictly: no other characters, no stray bits. */
export function decodeBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new RangeError('base64 text is not a multiple of 4 long');
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  // 'QQ==' gives 4 / 4 * 3 - 2 = 1 byte.
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  let bits = 0;
  let count = 0;
  let at = 0;
  for (let i = 0; i < text.length - padding; i++) {
    const value = VALUES.get(text[i]);
    if (value === undefined) throw new RangeError(`not base64 at character ${i + 1}`);
    // Old high bits may fall off the 32-bit value; at most 13 low bits are still needed.
    bits = (bits << 6) | value;
    count += 6;
    if (count >= 8) {
      count -= 8;
      bytes[at++] = (bits >> count) & 0xff;
    }
  }
  // Two texts for the same bytes would make a signature cover more than one file.
  if ((bits & ((1 << count) - 1)) !== 0) throw new RangeError('base64 text has stray bits');
  return bytes;
}

export function encodeBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const chunk = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    // One byte left needs ceil(8 / 6) = 2 characters, two need 3; '=' fills the rest.
    const chars = Math.min(4, Math.ceil(((bytes.length - i) * 8) / 6));
    for (let c = 0; c < 4; c++) {
      text += c < chars ? ALPHABET[(chunk >> (18 - 6 * c)) & 63] : '=';
    }
  }
  return text;
}
