import { Linking } from 'react-native';

/**
 * Opens an address outside the app, in the system browser (iOS has its own twin, the in-app
 * Safari view, so expo-web-browser stays out of this bundle). Resolves true once handed over;
 * rejects when the platform failed.
 */
export async function launchUrl(url: string): Promise<boolean> {
  await Linking.openURL(url);
  return true;
}
