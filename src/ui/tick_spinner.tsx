import { ActivityIndicator } from 'react-native';

/** The iOS activity indicator of radiating ticks: the platform's own control, radius 10. */
export function TickSpinner({ label }: { label?: string }) {
  return <ActivityIndicator testID="tick-spinner" aria-label={label} size="small" animating />;
}
