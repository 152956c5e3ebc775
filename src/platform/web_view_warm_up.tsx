import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { createStore } from '../lib/create_store';

// The first web view of a process loads the platform's web engine; until one of the app's own
// exists, a hidden one does that work early. It ends once per process, so one flag serves.
const warming = createStore(true);

/** A web view of the app exists: the engine is loaded, the warm-up view is no longer needed. */
export function endWebViewWarmUp() {
  warming.set(false);
}

/**
 * An invisible web view with nothing to load and nothing to report, mounted while the start-up
 * runs so that the engine loads meanwhile; it goes once the app's own web view exists.
 */
export function WebViewWarmUp() {
  const needed = useSyncExternalStore(warming.subscribe, warming.get);
  if (!needed) return null;
  return (
    <WebView
      testID="web-view-warm-up"
      style={styles.hidden}
      containerStyle={styles.hidden}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 0, height: 0, opacity: 0 },
});
