import { AccessibilityInfo, type Text, type View } from 'react-native';

/** Native screen readers are told of a snack bar by `announce`, so it needs no live region. */
export const SNACK_BAR_LIVE_REGION = undefined;

/** Says a short message that appeared on screen. */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}

/** Puts the screen reader on a dialog that has just opened: on its title. */
export function focusDialog(_surface: View | null, title: Text | null): void {
  if (title) AccessibilityInfo.sendAccessibilityEvent(title, 'focus');
}
