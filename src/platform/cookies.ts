import CookieManager from '@preeternal/react-native-cookie-manager';

import { isAndroid, isIOS } from './detection';

/** One cookie as the web view would send it: its name and its whole value. */
export interface Cookie {
  name: string;
  value: string;
}

/**
 * The cookies that the web view holds for an address, in the store's order. The library hands
 * them over already split into fields, so no cookie text is parsed here.
 */
export async function getCookies(url: string): Promise<Cookie[]> {
  // getAsArray keeps cookies that share a name (other paths or domains); get() would merge them.
  // On iOS the web view keeps its cookies in WebKit's store, not in Foundation's.
  const cookies = isIOS()
    ? await CookieManager.getAsArray(url, { iosCookieStore: 'webKit' })
    : await CookieManager.getAsArray(url);
  return cookies.map(({ name, value }) => ({ name, value }));
}

/**
 * Writes the web view's cookies to storage now. Android keeps new cookies in memory for a while;
 * an app killed in the background would lose a log-in. iOS's web view store writes by itself.
 */
export async function flushCookies(): Promise<void> {
  if (isAndroid()) await CookieManager.flush();
}
