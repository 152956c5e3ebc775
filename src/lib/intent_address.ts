// Android intent: addresses ("intent://scan/#Intent;scheme=zxing;package=…;end"), as Chrome reads
// them: the address the intent views, and the web page to open when no app takes it.

import { isWebAddress } from './web_address';

export interface IntentAddress {
  /** The address the intent views (its scheme put in front of its data), or null without one. */
  target: string | null;
  /** S.browser_fallback_url when it is an http(s) address, else null. */
  fallback: string | null;
}

const INTENT = /^intent:([^#]*)#Intent;(.*)$/is;
const SCHEME_NAME = /^[A-Za-z][A-Za-z0-9+.-]*$/;

/** The parts of an intent: address, or null for any other address. */
export function parseIntentAddress(url: string): IntentAddress | null {
  const match = INTENT.exec(url);
  if (!match) return null;
  const [, data, extras] = match;
  const values = new Map<string, string>();
  for (const entry of extras.split(';')) {
    const equals = entry.indexOf('=');
    if (equals > 0) values.set(entry.slice(0, equals), decode(entry.slice(equals + 1)));
  }
  const scheme = values.get('scheme');
  const target = scheme && SCHEME_NAME.test(scheme) && data !== '' ? `${scheme}:${data}` : null;
  const fallback = values.get('S.browser_fallback_url') ?? null;
  return { target, fallback: fallback !== null && isWebAddress(fallback) ? fallback : null };
}

function decode(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}
