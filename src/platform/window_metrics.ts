import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

export type { Metrics };

/**
 * The window's frame and safe-area insets as the native side measured them before the bundle
 * ran: with them the safe-area provider renders its screen at once instead of after a first
 * round trip. Null where the native module is missing.
 */
export function windowMetrics(): Metrics | null {
  return initialWindowMetrics;
}
