// Where a link from the service's pages leads: resolved against the page, sorted by scheme and
// host. The URL class is the WHATWG one everywhere: the browser's, and on phones the one Expo
// installs in place of React Native's (which does not resolve relative addresses).

import { isWebAddress } from './web_address';

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
const HOST = /^https?:\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]*)/i;

// Schemes a page may navigate to inside the web view; any other belongs to another app.
const WEB_VIEW_SCHEMES = new Set(['http', 'https', 'about', 'blob', 'data']);

/** The scheme in lower case, or null when the address has none. */
export function schemeOf(url: string): string | null {
  const match = SCHEME.exec(url);
  return match ? match[1].toLowerCase() : null;
}

/** True when a navigation to this address belongs in the web view rather than another app. */
export function staysInWebView(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== null && WEB_VIEW_SCHEMES.has(scheme);
}

/** The host of an http(s) address in lower case, or null for any other address. */
function hostOf(url: string): string | null {
  const match = HOST.exec(url);
  return match && match[1] !== '' ? match[1].toLowerCase() : null;
}

/** True when both are http(s) addresses on the same host (port and scheme aside). */
export function isSameHost(a: string, b: string): boolean {
  const host = hostOf(a);
  return host !== null && host === hostOf(b);
}

/**
 * Resolves a link against the address of the page it is on, as a browser does. An address with a
 * scheme is returned as it is; a link that cannot be resolved (against about:blank, say) is
 * returned as given.
 */
export function resolveAddress(link: string, base: string): string {
  if (schemeOf(link) !== null) return link;
  try {
    return new URL(link, base).href;
  } catch {
    return link;
  }
}

/**
 * Where a new window a page opens (target="_blank", window.open) goes: another app's address to
 * that app, the same site into the web view, another site outside the app; an about:, blob: or
 * data: window has nothing to open. Relative targets resolve against the page.
 */
export interface WindowTarget {
  open: 'app' | 'here' | 'outside' | 'nothing';
  url: string;
}

export function windowTarget(target: string, page: string | null): WindowTarget {
  const url = page === null ? target : resolveAddress(target, page);
  if (!staysInWebView(url)) return { open: 'app', url };
  if (!isWebAddress(url)) return { open: 'nothing', url };
  return { open: page !== null && isSameHost(url, page) ? 'here' : 'outside', url };
}
