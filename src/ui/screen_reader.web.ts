import type { Text, View } from 'react-native';

/** The browser's screen reader reads the snack bar by itself: it is a live region. */
export const SNACK_BAR_LIVE_REGION = 'polite';

export function announce(_text: string): void {}

/** Moves keyboard focus into a dialog that has just opened; the dialog is labelled by its title. */
export function focusDialog(surface: View | null, _title: Text | null): void {
  (surface as unknown as HTMLElement | null)?.focus();
}
