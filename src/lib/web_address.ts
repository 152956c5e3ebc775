// What the web views may load: an absolute http: or https: address, nothing else. Any other
// scheme would run its text as script (javascript:) or show a page of its own (data:, blob:),
// in the app's origin on web and inside the service's page on a phone.

import { appPage } from './app_page';

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;
// Checked on the text as given: browsers drop leading blanks and inner tabs and line breaks
// before they read the scheme, so " javascript:" must not slip past a looser test.
const WEB_ADDRESS = /^https?:\/\/[^/\\?#\s]/i;

/** The address as the platform's URL parser reads it, or null when it cannot be read. */
function parsed(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** The app's own page: a frame given it would hold a second app on the same storage. */
function isAppItself(address: URL): boolean {
  const own = appPage();
  return own !== null && address.origin === own.origin && address.pathname === own.pathname;
}

/** Why an address is not loaded, or null when it may be. */
export function webAddressError(url: string): Error | null {
  if (!SCHEME.test(url)) return new Error(`Missing scheme in address: ${url}`);
  if (!WEB_ADDRESS.test(url)) return new Error(`Not an http or https address: ${url}`);
  // A port above 65535, two ports, a space in the host: no web view could ever load these.
  const address = parsed(url);
  if (address === null) return new Error(`Not a valid web address: ${url}`);
  // "https://bank.example@evil.example/" opens evil.example; browsers refuse or warn, so do we.
  if (address.username !== '' || address.password !== '') {
    return new Error(`Address with a user name or password: ${url}`);
  }
  if (isAppItself(address)) return new Error(`Address of the app's own page: ${url}`);
  return null;
}

export const isWebAddress = (url: string): boolean => webAddressError(url) === null;

/** The address of a web view that waits, blank, for its next load. */
export const STANDBY_URL = 'about:blank';
