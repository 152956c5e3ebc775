import CookieManager from '@preeternal/react-native-cookie-manager';

import { inReadingOrder } from '../lib/cookie_order';
import { isAndroid, isIOS } from './detection';

/** One cookie as the web view would send it: its name and its whole value. */
export interface Cookie {
  name: string;
  value: string;
}

/**
 * The cookies that the web view sends with the address, from the least specific path to the most
 * specific: of several with one name, the last is the one the page reads. The library hands them
 * over already split into fields, so no cookie text is parsed here.
 */
export async function getCookies(url: string): Promise<Cookie[]> {
  // getAsArray keeps cookies that share a name (other paths or domains); get() would merge them.
  // On iOS the web view keeps its cookies in WebKit's store, not in Foundation's; the library
  // reads that one by domain alone, every path of it in the store's order.
  const cookies = isIOS()
    ? await CookieManager.getAsArray(url, { iosCookieStore: 'webKit' })
    : await CookieManager.getAsArray(url);
  return inReadingOrder(cookies, url).map(({ name, value }) => ({ name, value }));
}

/**
 * Writes the web view's cookies to storage now. Android keeps new cookies in memory for a while;
 * an app killed in the background would lose a log-in. iOS's web view store writes by itself.
 */
export async function flushCookies(): Promise<void> {
  if (isAndroid()) await CookieManager.flush();
}
