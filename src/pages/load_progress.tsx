import { useEffect, useRef, useSyncExternalStore } from 'react';

import { lineLabel } from '../lib/line_label';
import { tickChoice } from '../platform/haptics';
import type { Failover } from '../state/failover';
import { failedPage } from '../state/failure_reading';
import { useLineCheckStore } from '../state/line_check';
import { updateRequired, useLineFacts } from '../state/line_facts';
import { useOnline } from '../state/online';
import { useLineResults, useOtherLine } from '../state/other_line';
import type { PageLoadState } from '../state/page_load';
import { useStore } from '../state/use_store';
import { ProgressLine } from '../ui/progress_line';
import { SlowLineBar } from '../ui/slow_line_bar';
import { useChooseLine } from './use_choose_line';
import { countdownText } from './use_failover';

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
  const facts = useLineFacts();
  const choose = useChooseLine();
  const online = useOnline();
  const store = useLineCheckStore();
  const results = useLineResults();
  const view = useStore(failover.view);
  const other = useOtherLine([facts.lineInUse]);
  const lines = facts.offeredLines;

  // Measured before the slow mark, so that a dead line can be left as soon as it is reached.
  const quiet = useSyncExternalStore(state.subscribe, () => state.getSnapshot().quiet);
  const lineCount = lines.length;
  const multi = lineCount > 1 && !updateRequired(facts);
  const page = useRef({ facts, online });
  useEffect(() => {
    page.current = { facts, online };
  });
  useEffect(() => {
    if (quiet && multi && online) store.checkUnlessFresh(page.current.facts.offeredLines);
  }, [quiet, multi, online, store]);
  // Judged when the page turns slow.
  useEffect(() => {
    if (!slow) return;
    const { asked, line } = state.getSnapshot();
    const silent = { kind: 'timeout', line, address: asked ?? '', refused: false } as const;
    failover.silent(failedPage(silent, page.current.facts, page.current.online));
  }, [slow, failover, state]);
  // The best other line needs a check; one is started when none has run on these lines.
  const unchecked = slow && lines.length > 1 && results === null;
  useEffect(() => {
    if (unchecked) store.checkOnce(lines).catch(() => {});
  }, [unchecked, store, lines]);

  if (!slow) return null;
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
