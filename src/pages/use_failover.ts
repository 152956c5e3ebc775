import { useEffect, useRef, useState } from 'react';

import type { LineResult } from '../lib/line_check';
import { printWithTime } from '../lib/log';
import { Failover, type FailedPage, type FailoverView } from '../state/failover';
import { useStore } from '../state/create_store';

export interface FailoverInput {
  /** The failure shown, one object per failure; null while none is. */
  failure: object | null;
  /** How the failover judges that failure. */
  page: FailedPage;
  /** The latest check's results for the offered lines. */
  results: readonly LineResult[] | null;
  check(): void;
  switchTo(line: number): void;
}

/** The automatic switch of the failure view: what it shows, and its cancel. */
export function useFailover({ failure, page, results, check, switchTo }: FailoverInput) {
  const [failover] = useState(() => new Failover({ check() {}, switchTo() {} }));
  useEffect(() => {
    failover.connect({
      check,
      switchTo: (line) => {
        printWithTime('(Web) Switching by itself to the line at index ' + line);
        switchTo(line);
      },
    });
  });
  const view: FailoverView = useStore(failover.view);
  useEffect(() => () => failover.end(), [failover]);

  // Judged once per failure, and again when the lines it needs have been read.
  const pageNow = useRef(page);
  useEffect(() => {
    pageNow.current = page;
  });
  const { lineCount, online } = page;
  useEffect(() => {
    if (failure === null) failover.end();
    else failover.failed(pageNow.current);
  }, [failover, failure, lineCount]);
  // Offline nothing would answer; the page loads again when the network is back.
  useEffect(() => {
    if (!online) failover.end();
  }, [failover, online]);
  useEffect(() => failover.results(results), [failover, results]);

  return { view, cancel: () => failover.cancel(), stop: () => failover.end() };
}
