import { useEffect, useState } from 'react';

import { lineLabel } from '../lib/line_label';
import { printWithTime } from '../lib/log';
import { tickChoice } from '../platform/haptics';
import { Failover } from '../state/failover';
import { useLineCheckStore } from '../state/line_check';
import { online } from '../state/online';
import { useChooseLine } from './use_choose_line';

/**
 * The page's automatic switch: one per page, so one episode spans the failure view and the
 * slow-line bar. It follows the line check and the network itself; it switches as a choice on
 * the line page does.
 */
export function usePageFailover(): Failover {
  const lineCheck = useLineCheckStore();
  const choose = useChooseLine();
  const [failover] = useState(() => new Failover({ lineCheck, online }));
  useEffect(() => failover.follow(), [failover]);
  useEffect(() => {
    failover.connect((line) => {
      printWithTime('(Web) Switching by itself to the line at index ' + line);
      if (choose(line)) tickChoice();
    });
  });
  return failover;
}

/** Below this the figure is noise: a loopback line, a cache. */
const SHOWN_FROM_MS = 10;

/** "3 秒后切换到线路 2（86 毫秒）", the figure in the words the rows are read in. */
export function countdownText(view: { seconds: number; line: number; ms: number }): string {
  const ms = Math.round(view.ms);
  const figure = ms < SHOWN_FROM_MS ? '' : `（${ms} 毫秒）`;
  return `${view.seconds} 秒后切换到${lineLabel(view.line)}${figure}`;
}
