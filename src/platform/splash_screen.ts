import { hide, preventAutoHideAsync } from 'expo-splash-screen';

/**
 * Keeps the native splash up past the first native content, until the app's first screen asks
 * for it to go: the root view's own background would otherwise show between the two.
 */
export function holdSplash(): void {
  // The library rejects when the screen has no splash (a headless start): nothing to hold then.
  preventAutoHideAsync().catch(() => {});
}

/** Lets the splash go; the first screen is drawn in its place. */
export function hideSplash(): void {
  hide();
}
