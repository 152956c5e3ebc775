// Several cookies may share a name on other paths: a stale "ip" on "/" beside the line's own on
// "/line/1/". A browser sends the most specific path first, and a page that reads its cookies
// takes the first of a name; so does the app.

export interface StoredCookie {
  name: string;
  value: string;
  /** Absent where the store does not tell (Android's older web views). */
  path?: string | null;
}

/** Whether a cookie of this path is sent with a request for this path (RFC 6265, 5.1.4). */
export function pathMatches(requestPath: string, cookiePath: string): boolean {
  const path = cookiePath === '' ? '/' : cookiePath;
  if (requestPath === path) return true;
  if (!requestPath.startsWith(path)) return false;
  return path.endsWith('/') || requestPath[path.length] === '/';
}

/** The path of an http(s) address, "/" when it has none. */
function pathOf(url: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*([^?#]*)/i.exec(url);
  return match && match[1] !== '' ? match[1] : '/';
}

/**
 * The cookies the page at the address is sent, from the least specific path to the most
 * specific, so that of several with one name the last is the one the page reads. Cookies of
 * other paths are left out. A store that tells no paths has given them in the order a browser
 * sends them.
 */
export function inReadingOrder<C extends StoredCookie>(cookies: readonly C[], url: string): C[] {
  const requestPath = pathOf(url);
  const sent = cookies.filter((c) => c.path == null || pathMatches(requestPath, c.path));
  if (sent.some((c) => c.path == null)) return sent.reverse();
  // Stable: cookies of one path keep the store's order, as a browser keeps their age order.
  const longestFirst = sent.sort((a, b) => b.path!.length - a.path!.length);
  return longestFirst.reverse();
}
