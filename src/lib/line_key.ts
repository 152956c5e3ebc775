// One address can be written many ways ("HTTPS://A.test:443/x/./y?#top" is "https://a.test/x/y"):
// lines are compared by the address a browser would request, not by their text. Read by hand,
// as React Native's URL class keeps the text as given.

const HIERARCHICAL = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#\\]*)([^?#]*)(\?[^#]*)?/;
const AUTHORITY = /^(.*@)?(\[[^\]]*\]|[^:]*)(?::(\d*))?$/;
const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };
const SINGLE_DOT = /^(\.|%2e)$/i;
const DOUBLE_DOT = /^(\.|%2e){2}$/i;

/** The path with "." and ".." segments resolved, as a browser does before it asks. */
function withoutDotSegments(path: string): string {
  const out: string[] = [];
  const segments = path.split('/').slice(1);
  segments.forEach((segment, i) => {
    const last = i === segments.length - 1;
    if (SINGLE_DOT.test(segment)) {
      if (last) out.push('');
    } else if (DOUBLE_DOT.test(segment)) {
      out.pop();
      if (last) out.push('');
    } else out.push(segment);
  });
  return '/' + out.join('/');
}

/**
 * The address in one spelling: scheme and host in lower case, no default port, "." and ".."
 * segments resolved, an empty query and the fragment dropped. Text that is no hierarchical
 * address stays as it is.
 */
export function lineKey(address: string): string {
  const match = HIERARCHICAL.exec(address.trim());
  if (!match) return address;
  const scheme = match[1].toLowerCase();
  const authority = AUTHORITY.exec(match[2]);
  if (!authority) return address;
  const [, userInfo = '', host, port = ''] = authority;
  const number = port === '' ? '' : String(Number(port));
  const shownPort = number === '' || number === DEFAULT_PORTS[scheme] ? '' : `:${number}`;
  const special = scheme in DEFAULT_PORTS;
  // For web addresses a backslash is a slash and no path is "/".
  const rawPath = special ? match[3].replace(/\\/g, '/') : match[3];
  const path = rawPath === '' ? (special ? '/' : '') : withoutDotSegments(rawPath);
  const query = match[4] === '?' ? '' : (match[4] ?? '');
  return `${scheme}://${userInfo}${host.toLowerCase()}${shownPort}${path}${query}`;
}

/** Whether two line addresses are the same address, however each is written. */
export function sameLine(a: string, b: string): boolean {
  return a === b || lineKey(a) === lineKey(b);
}
