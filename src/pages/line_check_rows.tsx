import { useEffect, useRef } from 'react';

import { useLineCheckStore } from '../state/line_check';
import { afterPaint } from '../ui/after_paint';
import { usePageInView } from './use_page_in_view';

interface Props {
  lines: readonly string[];
  /** The line in use, measured first; -1 for none. */
  marked: number;
  /** The rows the list reports on screen. */
  onScreen: readonly number[];
}

/**
 * Tells the line check which rows the line page shows, and nothing while the page is out of view.
 * Only this piece follows the page's visibility, so a tab switch does not render the list again;
 * the page coming into view or leaving it reaches the check after the frame that shows the switch.
 */
export function LineCheckRows({ lines, marked, onScreen }: Props) {
  const lineCheck = useLineCheckStore();
  const inView = usePageInView();
  const lastInView = useRef<boolean | null>(null);
  useEffect(() => {
    if (lines.length === 0) return;
    const switched = lastInView.current !== inView;
    lastInView.current = inView;
    const rows = marked < 0 ? onScreen : [marked, ...onScreen];
    const tell = () => lineCheck.showRows(lines, inView ? rows : null);
    if (switched) return afterPaint(tell);
    tell();
  }, [lines, marked, onScreen, inView, lineCheck]);
  return null;
}
