// The automatic switch's countdown: how long it runs and how it reads. Everything that waits for
// it or spells it out takes it from here.
import { lineLabel } from './line_label';

/** The seconds the user has to stop a switch the app makes by itself. */
export const COUNTDOWN_SECONDS = 3;

/** Below this the figure is noise: a loopback line, a cache. */
const SHOWN_FROM_MS = 10;

/** "3 秒后切换到线路 2（86 毫秒）", the figure in the words the rows are read in. */
export function countdownText(view: { seconds: number; line: number; ms: number }): string {
  const ms = Math.round(view.ms);
  const figure = ms < SHOWN_FROM_MS ? '' : `（${ms} 毫秒）`;
  return `${view.seconds} 秒后切换到${lineLabel(view.line)}${figure}`;
}
