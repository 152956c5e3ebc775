import type { Insets, ViewStyle } from 'react-native';

/** What a control spreads on itself: the platform's hit slop, or the style that does its work. */
export interface HitArea {
  hitSlop: Insets | undefined;
  style: ViewStyle | null;
}

/**
 * A larger place to press around a small control without moving what it draws: the platform's
 * hit slop on native.
 */
export function hitArea(vertical: number, horizontal: number): HitArea {
  return {
    hitSlop: { top: vertical, bottom: vertical, left: horizontal, right: horizontal },
    style: null,
  };
}
