import { openBrowserAsync, WebBrowserResultType } from 'expo-web-browser';

/**
 * Opens an address outside the app, in the in-app Safari view. Resolves false when the platform
 * declined; rejects when it failed.
 */
export async function launchUrl(url: string): Promise<boolean> {
  // Resolves once the view is closed; "locked" means another one was showing and it never opened.
  const result = await openBrowserAsync(url);
  return result.type !== WebBrowserResultType.LOCKED;
}

// Held to the exports and signatures of the module it stands in for.
({ launchUrl }) satisfies typeof import('./url_launcher');
