// Shared by the app and by app.config.ts, which can only load plain JavaScript.
const { isLoopbackHost } = require('./loopback');

const ADDRESS = /^(https?):\/\/([^/?#:@[\]\s]+|\[[^\]/?#@\s]+\])(:\d{1,5})?(\/[^\s#]*)?$/i;
// Standard base64 of exactly 32 bytes: 42 characters, one carrying 2 bits and 4 zeros, one "=".
const KEY = /^[A-Za-z0-9+/]{42}[AEIMQUYcgkosw048]=$/;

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
  return { mirrors, key: key === '' ? null : key };
}

module.exports = { checkMirrors };
