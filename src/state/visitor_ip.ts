import { errorText } from '../lib/errors';
import { printWithTime } from '../lib/log';
import { getCookies } from '../platform/cookies';
import { openPreferences } from './preferences';

/** Stores the value of every "ip" cookie of the finished page, the last one winning. */
export async function storeVisitorIp(url: string): Promise<void> {
  printWithTime('(Web) Page finished loading: ' + url);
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
