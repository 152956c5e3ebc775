import type { GettingThrough } from '../state/getting_through';
import { useStore } from '../state/use_store';
import { ProgressLine } from '../ui/progress_line';

/**
 * The progress line while the main page loads, faint once its document is shown; nothing once it
 * has finished or failed.
 */
export function LoadProgress({ through }: { through: GettingThrough }) {
  const { progress } = useStore(through.snapshot);
  if (progress === null) return null;
  return <ProgressLine progress={progress.value} faint={progress.faint} />;
}
