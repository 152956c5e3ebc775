// Shared by the app and by app.config.ts, which can only load plain JavaScript.
const { isLoopbackHost } = require('./loopback');

const ADDRESS = /^(https?):\/\/([^/?#:@[\]\s]+|\[[^\]/?#@\s]+\])(:\d{1,5})?(\/[^\s#]*)?$/i;
// Standard base64 of exactly 32 bytes: 42 characters, one carrying 2 bits and 4 zeros, one "=".
const KEY = /^[A-Za-z0-9+/]{42}[AEIMQUYcgkosw048]=$/;
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

// The y coordinates (little-endian hex, sign bit cleared) of the points of small order: 0, 1,
// p - 1 and the two of order 8. A key of small order lets forged files pass a lenient verifier.
const SMALL_ORDER_Y = new Set([
  '0000000000000000000000000000000000000000000000000000000000000000',
  '0100000000000000000000000000000000000000000000000000000000000000',
  'ecffffffffffffffffffffffffffffffffffffffffffffffffffffffffffff7f',
  'c7176a703d4dd84fba3c0b760d10670f2a2053fa2c39ccc64ec7fd7792ac037a',
  '26e8958fc2b227b045c3f489f2ef98f0d5dfac05d3c63339b13802886d53fc05',
]);

/** The 32 bytes of a key that KEY matched, as little-endian hex with the sign bit cleared. */
function keyY(key) {
  const bytes = [];
  let bits = 0;
  let count = 0;
  for (const char of key.replace(/=+$/, '')) {
    bits = ((bits << 6) | BASE64.indexOf(char)) & 0xffff;
    count += 6;
    if (count >= 8) {
      count -= 8;
      bytes.push((bits >> count) & 0xff);
    }
  }
  bytes[31] &= 0x7f;
  return bytes.map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** y at or past p = 2^255 - 19: an encoding a strict verifier never takes. */
const isNonCanonical = (y) => /^(e[d-f]|f[0-9a-f])f{60}7f$/.test(y);

/**
 * Checks the build's settings mirrors (comma-separated https addresses of signed files) and the
 * Ed25519 public key they are signed with (base64). Returns the addresses and the key's text.
 */
function checkMirrors(mirrorsText, keyText) {
  const mirrors = String(mirrorsText ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  const key = String(keyText ?? '').trim();
  for (const mirror of mirrors) {
    const match = ADDRESS.exec(mirror);
    if (!match) throw new Error(`Settings mirror is not an absolute address: ${mirror}`);
    if (match[1].toLowerCase() !== 'https' && !isLoopbackHost(match[2])) {
      throw new Error(`Settings mirror must use https (plain http only on loopback): ${mirror}`);
    }
  }
  if (mirrors.length > 0 && key === '') {
    throw new Error('Settings mirrors need EXPO_PUBLIC_SETTINGS_KEY, the key they are signed with');
  }
  if (key !== '' && !KEY.test(key)) {
    throw new Error('EXPO_PUBLIC_SETTINGS_KEY does not decode to 32 bytes of base64');
  }
  if (key !== '' && (SMALL_ORDER_Y.has(keyY(key)) || isNonCanonical(keyY(key)))) {
    throw new Error(
      'EXPO_PUBLIC_SETTINGS_KEY is no usable Ed25519 public key (a point of small order)',
    );
  }
  return { mirrors, key: key === '' ? null : key };
}

module.exports = { checkMirrors };
