// Shared by the app and by app.config.ts, which can only load plain JavaScript.
const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/**
 * Whether a host (as an address writes it: an IPv6 address in brackets) is the device itself,
 * where plain http reaches no one else.
 */
function isLoopbackHost(host) {
  return LOOPBACK.test(host);
}

module.exports = { isLoopbackHost };
