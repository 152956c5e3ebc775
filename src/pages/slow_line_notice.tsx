import { lineLabel } from '../lib/line_label';
import type { GettingThrough } from '../state/getting_through';
import { useStore } from '../state/use_store';
import { SlowLineBar } from '../ui/slow_line_bar';

/**
 * Says so when the main page is slow, with a switch to the best other line. A page that has
 * shown nothing while its line fails the check and another answers is left by itself, after a
 * countdown in the bar.
 */
export function SlowLineNotice({ through }: { through: GettingThrough }) {
  const { slow } = useStore(through.snapshot);
  if (slow === null) return null;
  const { other, countdown } = slow;
  return (
    <SlowLineBar
      switchTo={
        other === null
          ? undefined
          : { label: lineLabel(other), onPress: () => through.choose(other) }
      }
      countdown={
        countdown === null
          ? undefined
          : { text: countdown, onCancel: () => through.cancelCountdown() }
      }
      onClose={() => through.closeSlowNotice()}
    />
  );
}
