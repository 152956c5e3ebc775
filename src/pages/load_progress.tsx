import { useEffect, useRef, useSyncExternalStore } from 'react';

import { otherLine } from '../lib/line_check';
import { lineLabel } from '../lib/line_label';
import type { PageLoadState } from '../state/page_load';
import { UpdateStatus } from '../lib/version';
import { useLineCheck } from '../state/line_check';
import { useLineSelection } from '../state/line_selection';
import type { Failover } from '../state/failover';
import { useOnline } from '../state/online';
import { tickChoice } from '../platform/haptics';
import { useChooseLine } from './use_choose_line';
import { askedLine, countdownText, useFailover } from './use_failover';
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

/**
 * Says so when the main page is slow, with a switch to the best other line. A page that has
 * shown nothing while its line fails the check and another answers is left by itself, after a
 * countdown in the bar.
 */
export function SlowLineNotice({ state, failover }: { state: PageLoadState; failover: Failover }) {
  const slow = useSyncExternalStore(state.subscribe, () => state.getSnapshot().slow);
  const { offeredLines, lineInUse, updateStatus } = useLineSelection();
  const choose = useChooseLine();
  const online = useOnline();
  const { store } = useLineCheck();
  const { view, results } = useFailover(failover);
  const updateRequired = updateStatus >= UpdateStatus.required;

  // Measured before the slow mark, so that a dead line can be left as soon as it is reached.
  const quiet = useSyncExternalStore(state.subscribe, () => state.getSnapshot().quiet);
  const lineCount = offeredLines.length;
  const multi = lineCount > 1 && !updateRequired;
  const page = useRef({ offeredLines, lineInUse, updateRequired, online });
  useEffect(() => {
    page.current = { offeredLines, lineInUse, updateRequired, online };
  });
  useEffect(() => {
    if (quiet && multi && online) store.checkUnlessFresh(page.current.offeredLines);
  }, [quiet, multi, online, store]);
  // Judged when the page turns slow.
  useEffect(() => {
    if (!slow) return;
    const { offeredLines: lines, lineInUse: inUse, ...rest } = page.current;
    const asked = state.getSnapshot().asked ?? '';
    failover.silent({
      kind: 'timeout',
      line: askedLine(lines, inUse, asked, rest.updateRequired),
      lines,
      refused: false,
      address: asked,
      ...rest,
    });
  }, [slow, failover, state]);
  // The best other line needs a check; one is started when none has run on these lines.
  const unchecked = slow && offeredLines.length > 1 && results === null;
  useEffect(() => {
    if (unchecked) store.checkOnce(offeredLines).catch(() => {});
  }, [unchecked, store, offeredLines]);

  if (!slow) return null;
  const other = !updateRequired
    ? otherLine(
        offeredLines.length,
        offeredLines.indexOf(lineInUse),
        results,
        (i) => offeredLines[i] === lineInUse,
      )
    : null;
  return (
    <SlowLineBar
      switchTo={
        other === null
          ? undefined
          : {
              label: lineLabel(other),
              onPress: () => {
                if (choose(other)) tickChoice();
              },
            }
      }
      countdown={
        view.phase === 'counting'
          ? { text: countdownText(view), onCancel: () => failover.cancel() }
          : undefined
      }
      onClose={() => {
        failover.cancel();
        state.dismissSlow();
      }}
    />
  );
}
