// Shared by the app and by app.config.ts, which can only load plain JavaScript.
const { isLoopbackHost } = require('./loopback');

const ORIGIN = /^(https?):\/\/([^/?#:@[\]]+|\[[^\]/?#@]+\])(:\d{1,5})?\/?$/i;

/** Checks an origin (scheme, host, optional port) and returns it without a trailing slash. */
function checkOrigin(origin) {
  const text = String(origin).trim();
  const match = ORIGIN.exec(text);
  if (!match) throw new Error(`Settings origin is not scheme://host[:port]: ${origin}`);
  if (match[1].toLowerCase() !== 'https' && !isLoopbackHost(match[2])) {
    throw new Error(`Settings origin must use https (plain http only on loopback): ${origin}`);
  }
  return text.replace(/\/$/, '');
}

module.exports = { checkOrigin, DEFAULT_SETTINGS_ORIGIN: 'https://www.kavelor.com' };
