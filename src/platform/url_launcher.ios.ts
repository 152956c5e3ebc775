import { openBrowserAsync, WebBrowserResultType } from 'expo-web-browser';

import type { launchUrl as Shared } from './url_launcher';

/**
 * Opens an address outside the app, in the in-app Safari view. Resolves false when the platform
 * declined; rejects when it failed.
 */
export const launchUrl: typeof Shared = async (url) => {
  // Resolves once the view is closed; "locked" means another one was showing and it never opened.
  const result = await openBrowserAsync(url);
  return result.type !== WebBrowserResultType.LOCKED;
};
