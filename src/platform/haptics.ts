import { AndroidHaptics, performAndroidHapticsAsync, selectionAsync } from 'expo-haptics';

import { isAndroid } from './detection';

/**
 * A light tick under the finger: a line has been chosen. Android takes the view's own haptic
 * feedback (no vibrator, no permission, and the system's touch-feedback setting holds); iOS its
 * selection feedback. A phone without haptics stays silent: the tick is never worth a failure.
 */
export function tickChoice(): void {
  const felt = isAndroid()
    ? performAndroidHapticsAsync(AndroidHaptics.Clock_Tick)
    : selectionAsync();
  felt.catch(() => {});
}
