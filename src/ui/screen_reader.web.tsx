import { useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';

import { createStore } from '../lib/create_store';
import { visuallyHidden } from './visually_hidden';

/** The snack bar is no live region of its own: its text goes to the app's one. */
export const SNACK_BAR_LIVE_REGION = undefined;

// Many browser and screen reader pairs skip a live region that arrives holding its text, so
// one region is on the page from the start, empty, and each message is put into it.
const message = createStore({ text: '', key: 0 });

/**
 * Says a short message that appeared on screen, through the live region. The returned function
 * takes it out again, unless a later message replaced it: a snack bar's text that is gone from
 * the screen must not be found at the end of the page.
 */
export function announce(text: string): () => void {
  const key = message.get().key + 1;
  message.set({ text, key });
  return () => {
    if (message.get().key === key) message.set({ text: '', key });
  };
}

/** The app's one polite live region; mounted once, with the app. */
export function LiveRegion() {
  const { text, key } = useSyncExternalStore(message.subscribe, message.get);
  return (
    <View testID="live-region" aria-live="polite" aria-atomic style={visuallyHidden}>
      {/* A new node per message, so the same text twice is read twice. */}
      {text ? <Text key={key}>{text}</Text> : null}
    </View>
  );
}

/**
 * Moves keyboard focus to the action of a dialog that has just opened: Enter presses it, and a
 * screen reader says the dialog's title and message as the focus enters it.
 */
export function focusDialog(action: View | null): void {
  (action as unknown as HTMLElement | null)?.focus();
}

/** Moves keyboard focus to a control, or into an area: to its frame (a bare area takes none). */
export function moveFocus(target: View | null): void {
  const element = target as unknown as Partial<HTMLElement> | null;
  const frame = element?.querySelector?.<HTMLElement>('iframe');
  (frame ?? element)?.focus?.();
}

// Held to the exports and signatures of the module it stands in for.
({
  SNACK_BAR_LIVE_REGION,
  announce,
  LiveRegion,
  focusDialog,
  moveFocus,
}) satisfies typeof import('./screen_reader');
