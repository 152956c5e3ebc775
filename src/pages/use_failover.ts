import { useEffect } from 'react';

import type { LineResult } from '../lib/line_check';
import { printWithTime } from '../lib/log';
import type { Failover, FailoverView } from '../state/failover';
import { useStore } from '../state/create_store';
import { useLineCheck } from '../state/line_check';
import { resultsFor } from '../state/line_check_store';
import { useLineSelection } from '../state/line_selection';
import { lineLabel } from '../lib/line_label';
import { tickChoice } from '../platform/haptics';
import { startAddress } from '../state/web_view';
import { useChooseLine } from './use_choose_line';

/**
 * The page's automatic switch, as a piece that shows it uses it: the check and the switch it
 * needs, the results it picks from, and what it shows. The failure view and the slow-line bar
 * share one, so one episode spans both.
 */
export function useFailover(failover: Failover): {
  view: FailoverView;
  results: readonly LineResult[] | null;
} {
  const { offeredLines } = useLineSelection();
  const { snapshot, store } = useLineCheck();
  const choose = useChooseLine();
  const results = resultsFor(snapshot, offeredLines);
  useEffect(() => {
    failover.connect({
      check: () => store.checkUnlessFresh(offeredLines),
      switchTo: (line) => {
        printWithTime('(Web) Switching by itself to the line at index ' + line);
        if (choose(line)) tickChoice();
      },
    });
  });
  useEffect(() => failover.results(results), [failover, results]);
  const view = useStore(failover.view);
  return { view, results };
}

/** Below this the figure is noise: a loopback line, a cache. */
const SHOWN_FROM_MS = 10;

/** "3 秒后切换到线路 2（86 毫秒）", the figure in the words the rows are read in. */
export function countdownText(view: { seconds: number; line: number; ms: number }): string {
  const ms = Math.round(view.ms);
  const figure = ms < SHOWN_FROM_MS ? '' : `（${ms} 毫秒）`;
  return `${view.seconds} 秒后切换到${lineLabel(view.line)}${figure}`;
}

/**
 * The line whose start address the web view was asked for: the line in use when it is that
 * address (a line listed twice is named as the user chose it), else the first that is. With an
 * update required the web view shows the download page, which is no line (-1); an address of no
 * line is taken as the line in use's.
 */
export function askedLine(
  lines: readonly string[],
  inUse: string,
  address: string,
  updateRequired: boolean,
): number {
  const current = lines.indexOf(inUse);
  if (current >= 0 && startAddress(inUse) === address) return current;
  const asked = lines.findIndex((line) => startAddress(line) === address);
  return asked >= 0 || updateRequired ? asked : current;
}
