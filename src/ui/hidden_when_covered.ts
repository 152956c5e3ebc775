import type { ViewProps } from 'react-native';

/** Props that take a covered view out of the screen reader's reach (each platform's own way). */
export function hiddenWhenCovered(covered: boolean): ViewProps {
  return {
    // Android: the view and everything in it; iOS: the same, by its own prop.
    importantForAccessibility: covered ? 'no-hide-descendants' : 'auto',
    accessibilityElementsHidden: covered,
  };
}
