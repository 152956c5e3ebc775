import { ActivityIndicator } from 'react-native';

/** The iOS activity indicator of radiating ticks: the platform's own control, radius 10. */
export function TickSpinner() {
  return <ActivityIndicator testID="tick-spinner" size="small" animating />;
}
