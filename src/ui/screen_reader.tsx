import type { ReactElement } from 'react';
import { AccessibilityInfo, type View, type ViewProps } from 'react-native';

/** Android also reads a snack bar as it appears: it is a live region there (iOS ignores this). */
export const SNACK_BAR_LIVE_REGION: ViewProps['accessibilityLiveRegion'] = 'polite';

/** Says a short message that appeared on screen; a spoken message needs no taking back. */
export function announce(text: string): () => void {
  AccessibilityInfo.announceForAccessibility(text);
  return () => {};
}

/** Native screen readers are spoken to directly; nothing to mount. */
export function LiveRegion(): ReactElement | null {
  return null;
}

/** Puts the screen reader on the action of a dialog that has just opened. */
export function focusDialog(action: View | null): void {
  if (action) AccessibilityInfo.sendAccessibilityEvent(action, 'focus');
}

/** Puts the screen reader on a control or an area that has just taken another's place. */
export function moveFocus(target: View | null): void {
  if (target) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}
