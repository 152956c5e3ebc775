import { Linking } from 'react-native';

/**
 * Opens an address outside the app: react-native-web's Linking opens a new window with
 * noopener. Resolves true once handed over; rejects when it failed.
 */
export async function launchUrl(url: string): Promise<boolean> {
  await Linking.openURL(url);
  return true;
}

// Held to the exports and signatures of the module it stands in for.
({ launchUrl }) satisfies typeof import('./url_launcher');
