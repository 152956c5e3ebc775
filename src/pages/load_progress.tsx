import { useEffect, useSyncExternalStore } from 'react';

import { otherLine } from '../lib/line_check';
import { resultsFor } from '../state/line_check_store';
import { lineLabel } from '../lib/line_label';
import type { PageLoadState } from '../state/page_load';
import { UpdateStatus } from '../lib/version';
import { useLineCheck } from '../state/line_check';
import { useLineSelection } from '../state/line_selection';
import { useChooseLine } from './use_choose_line';
import { ProgressLine } from '../ui/progress_line';
import { SlowLineBar } from '../ui/slow_line_bar';

/**
 * The progress line while the main page loads, faint once its document is shown; nothing once it
 * has finished or failed.
 */
export function LoadProgress({ state }: { state: PageLoadState }) {
  // A number (or -1 without one) while loading, so other changes render nothing here.
  const progress = useSyncExternalStore(state.subscribe, () => {
    const { loading, progress, failure } = state.getSnapshot();
    return loading && !failure ? (progress ?? -1) : null;
  });
  const faint = useSyncExternalStore(state.subscribe, () => state.getSnapshot().shown);
  if (progress === null) return null;
  return <ProgressLine progress={progress < 0 ? null : progress} faint={faint} />;
}

/** Says so when the main page is slow, with a switch to the best other line. */
export function SlowLineNotice({ state }: { state: PageLoadState }) {
  const slow = useSyncExternalStore(state.subscribe, () => state.getSnapshot().slow);
  const { offered, lastUsedUrl, load } = useLineSelection();
  const choose = useChooseLine();
  const { snapshot, store } = useLineCheck();
  const { activeUrls, appOutdated } = offered;
  const results = resultsFor(snapshot, activeUrls);

  useEffect(() => {
    if (slow) load();
  }, [slow, load]);
  // The best other line needs a check; one is started when none has run on these lines.
  const unchecked = slow && activeUrls.length > 1 && results === null;
  useEffect(() => {
    if (unchecked) store.checkOnce(activeUrls).catch(() => {});
  }, [unchecked, store, activeUrls]);

  if (!slow) return null;
  const other =
    appOutdated < UpdateStatus.required
      ? otherLine(activeUrls.length, activeUrls.indexOf(lastUsedUrl), results)
      : null;
  return (
    <SlowLineBar
      switchTo={
        other === null ? undefined : { label: lineLabel(other), onPress: () => choose(other) }
      }
      onClose={() => state.dismissSlow()}
    />
  );
}
