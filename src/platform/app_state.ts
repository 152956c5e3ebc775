import { AppState } from 'react-native';

/** Calls back with true when the app comes to the front and false when it goes to the background. */
export function onForegroundChange(listener: (foreground: boolean) => void): () => void {
  // "inactive" (iOS: a call banner, the app switcher) is neither: the app has not left.
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener(true);
    else if (state === 'background') listener(false);
  });
  return () => subscription.remove();
}
