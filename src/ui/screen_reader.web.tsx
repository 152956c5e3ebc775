import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** The snack bar is no live region of its own: its text goes to the app's one. */
export const SNACK_BAR_LIVE_REGION = undefined;

// Many browser and screen reader pairs skip a live region that arrives holding its text, so
// one region is on the page from the start, empty, and each message is put into it.
let message = { text: '', key: 0 };
const listeners = new Set<() => void>();

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function say(next: typeof message) {
  message = next;
  for (const listener of listeners) listener();
}

/**
 * Says a short message that appeared on screen, through the live region. The returned function
 * takes it out again, unless a later message replaced it: a snack bar's text that is gone from
 * the screen must not be found at the end of the page.
 */
export function announce(text: string): () => void {
  const key = message.key + 1;
  say({ text, key });
  return () => {
    if (message.key === key) say({ text: '', key });
  };
}

/** The app's one polite live region; mounted once, with the app. */
export function LiveRegion() {
  const { text, key } = useSyncExternalStore(subscribe, () => message);
  return (
    <View testID="live-region" aria-live="polite" aria-atomic style={styles.hidden}>
      {/* A new node per message, so the same text twice is read twice. */}
      {text ? <Text key={key}>{text}</Text> : null}
    </View>
  );
}

/** Moves keyboard focus into a dialog that has just opened; the dialog is labelled by its title. */
export function focusDialog(surface: View | null, _title: Text | null): void {
  (surface as unknown as HTMLElement | null)?.focus();
}

const styles = StyleSheet.create({
  // Off screen for the eye, in reach of the screen reader.
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    overflow: 'hidden',
    opacity: 0,
  },
});

/** Moves keyboard focus to a control, or into an area: to its frame (a bare area takes none). */
export function moveFocus(target: View | null): void {
  const element = target as unknown as Partial<HTMLElement> | null;
  const frame = element?.querySelector?.<HTMLElement>('iframe');
  (frame ?? element)?.focus?.();
}
