import * as WebBrowser from 'expo-web-browser';
import { Linking, Platform } from 'react-native';

/**
 * Opens an address outside the app: on iOS in the in-app Safari view, elsewhere in the system
 * browser (on web, react-native-web's Linking opens a new window with noopener). Resolves false
 * when the platform declined; rejects when it failed.
 */
export async function launchUrl(url: string): Promise<boolean> {
  if (Platform.OS === 'ios') {
    // Resolves once the view is closed; "locked" means another one was showing and it never opened.
    const result = await WebBrowser.openBrowserAsync(url);
    return result.type !== WebBrowser.WebBrowserResultType.LOCKED;
  }
  await Linking.openURL(url);
  return true;
}
