import { Linking, Platform } from 'react-native';

import { parseIntentAddress } from '../lib/intent_address';

/**
 * Hands an address of another app (weixin:, tel:, Android intent: …) to the system. Resolves
 * true when something took it, false when nothing could open it.
 *
 * No canOpenURL first: it answers false on Android 11+ for apps the manifest does not list and
 * on iOS for schemes missing from LSApplicationQueriesSchemes, while openURL itself works.
 */
export async function openAppLink(url: string): Promise<boolean> {
  const intent = Platform.OS === 'android' ? parseIntentAddress(url) : null;
  if (!intent) return tryOpen(url);
  if (intent.target !== null && (await tryOpen(intent.target))) return true;
  return intent.fallback !== null && tryOpen(intent.fallback);
}

async function tryOpen(url: string): Promise<boolean> {
  try {
    // iOS resolves false for some addresses it cannot open (tel: on a simulator).
    return ((await Linking.openURL(url)) as unknown) !== false;
  } catch {
    return false;
  }
}
