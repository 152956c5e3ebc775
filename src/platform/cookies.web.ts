import type { Cookie } from './cookies';

export type { Cookie } from './cookies';

/**
 * The cookies a page of this app's own origin can see (document.cookie); a browser shows this
 * app nothing of other origins, so for those the list is empty.
 */
export async function getCookies(url: string): Promise<Cookie[]> {
  if (!sameOrigin(url)) return [];
  return parseCookieText(document.cookie);
}

function sameOrigin(url: string): boolean {
  try {
    return new URL(url).origin === window.location.origin;
  } catch {
    return false;
  }
}

/**
 * "a=1; ip=x=y" holds a and ip, and ip's value is "x=y": pairs are separated by ";", and each
 * splits at its first "=" only. A pair without "=" is a cookie with an empty name.
 */
function parseCookieText(text: string): Cookie[] {
  const cookies: Cookie[] = [];
  for (const part of text.split(';')) {
    const pair = part.trim();
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    cookies.push(
      eq === -1
        ? { name: '', value: pair }
        : { name: pair.slice(0, eq).trim(), value: pair.slice(eq + 1).trim() },
    );
  }
  return cookies;
}
