import type { Text, View } from 'react-native';

/** The snack bar is a live region: the browser's screen reader reads it by itself. */
export function announce(_text: string): void {}

/** Moves keyboard focus into a dialog that has just opened; the dialog is labelled by its title. */
export function focusDialog(surface: View | null, _title: Text | null): void {
  (surface as unknown as HTMLElement | null)?.focus();
}
