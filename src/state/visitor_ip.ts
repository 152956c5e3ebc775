import { errorText } from '../lib/errors';
import { printWithTime } from '../lib/log';
import { isWebAddress } from '../lib/web_address';
import { getCookies } from '../platform/cookies';
import { openPreferences } from './preferences';

/**
 * Stores the value of every "ip" cookie of the finished page, the last one winning. `failed`
 * tells whether the page turned out to be a failure: its error page holds none of the service's
 * cookies, and a value read there would be a stale one.
 */
export async function storeVisitorIp(
  url: string,
  failed: () => boolean = () => false,
): Promise<void> {
  printWithTime('(Web) Page finished loading: ' + url);
  // iOS finishes a failed first navigation with no address at all.
  if (!isWebAddress(url)) return;
  // Android reports a failed page as finished and sends its error right after, in the same batch
  // of events: both have been handled once the batch's microtasks run.
  await Promise.resolve();
  if (failed()) return;
  const cookies = await getCookies(url);
  for (const cookie of cookies) {
    if (cookie.name !== 'ip') continue;
    const prefs = await openPreferences();
    printWithTime('(Web) IP is ' + cookie.value);
    prefs.visitorIp
      .set(cookie.value)
      .catch((e: unknown) => printWithTime('(Web) Storing the IP failed: ' + errorText(e)));
  }
}
