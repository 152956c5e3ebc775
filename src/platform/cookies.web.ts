import type { Cookie } from './cookies';

export type { Cookie } from './cookies';

/**
 * The cookies that the page at this address sees: the document.cookie of the frame that shows
 * it, which holds the cookies of the page's own path (a line page's "Path=/line/" cookie is not
 * in this app's document.cookie). A browser shows this app nothing of other origins, so for
 * those, and for an address no frame shows, the list is empty. document.cookie lists the most
 * specific path first; the list is the other way round, so that of several with one name the
 * last is the one the page reads.
 */
export async function getCookies(url: string): Promise<Cookie[]> {
  const shown = documentShowing(url);
  return shown === null ? [] : parseCookieText(shown.cookie).reverse();
}

function documentShowing(url: string): Document | null {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return null;
  }
  if (address.origin !== window.location.origin) return null;
  for (const frame of Array.from(document.querySelectorAll('iframe'))) {
    try {
      const view = frame.contentWindow;
      if (view?.location.href === address.href) return view.document;
    } catch {
      // A frame on another origin: the browser does not let us look.
    }
  }
  return null;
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

/** The browser keeps its cookies itself. */
export async function flushCookies(): Promise<void> {}

// Held to the exports and signatures of the module it stands in for.
({ getCookies, flushCookies }) satisfies typeof import('./cookies');
