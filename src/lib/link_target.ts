// Where a link from the service's pages leads: resolved against the page, sorted by scheme and
// host. Plain text work, so it behaves the same on every platform (React Native's URL class does
// not resolve relative addresses).

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
const AUTHORITY = /^([A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]*)(.*)$/;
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
export function hostOf(url: string): string | null {
  const match = HOST.exec(url);
  return match && match[1] !== '' ? match[1].toLowerCase() : null;
}

/** True when both are http(s) addresses on the same host (port and scheme aside). */
export function isSameHost(a: string, b: string): boolean {
  const host = hostOf(a);
  return host !== null && host === hostOf(b);
}

/**
 * Resolves a link against the address of the page it is on, as a browser does (RFC 3986 section
 * 5.2). An address with a scheme is returned as it is; a base without an authority (about:blank)
 * leaves a relative link unresolved, and it is returned as given.
 */
export function resolveAddress(link: string, base: string): string {
  if (schemeOf(link) !== null) return link;
  const parts = AUTHORITY.exec(base);
  if (!parts) return link;
  const [, origin, rest] = parts;
  const scheme = origin.slice(0, origin.indexOf(':') + 1);
  const withoutFragment = base.split('#')[0];
  if (link === '') return withoutFragment;
  if (link.startsWith('#')) return withoutFragment + link;
  if (link.startsWith('?')) return withoutFragment.split('?')[0] + link;
  if (link.startsWith('//')) return scheme + link;

  const [linkPath, linkTail] = splitPath(link);
  const basePath = splitPath(rest)[0];
  const path = linkPath.startsWith('/')
    ? linkPath
    : basePath.slice(0, basePath.lastIndexOf('/') + 1) + linkPath;
  return origin + removeDotSegments(path.startsWith('/') ? path : '/' + path) + linkTail;
}

/** The path, and the query and fragment after it. */
function splitPath(text: string): [string, string] {
  const end = text.search(/[?#]/);
  return end === -1 ? [text, ''] : [text.slice(0, end), text.slice(end)];
}

function removeDotSegments(path: string): string {
  const out: string[] = [];
  const segments = path.split('/').slice(1);
  segments.forEach((segment, i) => {
    const last = i === segments.length - 1;
    if (segment === '..') {
      out.pop();
      if (last) out.push('');
    } else if (segment === '.') {
      if (last) out.push('');
    } else {
      out.push(segment);
    }
  });
  return '/' + out.join('/');
}
