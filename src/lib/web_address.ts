// What the web views may load: an absolute http: or https: address, nothing else. Any other
// scheme would run its text as script (javascript:) or show a page of its own (data:, blob:),
// in the app's origin on web and inside the service's page on a phone.

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;
// Checked on the text as given: browsers drop leading blanks and inner tabs and line breaks
// before they read the scheme, so " javascript:" must not slip past a looser test.
const WEB_ADDRESS = /^https?:\/\/[^/\\?#\s]/i;

/** Why an address is not loaded, or null when it may be. */
export function webAddressError(url: string): Error | null {
  if (!SCHEME.test(url)) return new Error(`Missing scheme in address: ${url}`);
  if (!WEB_ADDRESS.test(url)) return new Error(`Not an http or https address: ${url}`);
  return null;
}

export const isWebAddress = (url: string): boolean => webAddressError(url) === null;
