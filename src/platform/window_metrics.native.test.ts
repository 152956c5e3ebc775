/*
 * Checks that the metrics come back as the library's own object, not a copy.
 */
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { windowMetrics } from './window_metrics';

test("the window's frame and insets as the native module measured them before the bundle ran", () => {
  // Without this, null on both sides would pass the next line.
  expect(initialWindowMetrics).not.toBeNull();
  expect(windowMetrics()).toBe(initialWindowMetrics);
});
