import { useEffect, type RefObject } from 'react';

import { printWithTime } from '../lib/log';
import { onForegroundChange } from '../platform/app_state';
import type { WebViewController } from '../platform/web_view';

/** Away at least this long, the system may have dropped the page without telling the web view. */
const AWAY_BEFORE_CHECK_MS = 30_000;
/** How long a live page takes at most to answer. */
const ANSWER_WITHIN_MS = 1_000;

/**
 * Back in the front after a long time away, asks the page for a sign of life and opens the
 * current address afresh when none comes. A live page is left as it is.
 */
export function useReloadWhenSilent(controller: RefObject<WebViewController | null>) {
  useEffect(() => {
    let leftAt: number | null = null;
    return onForegroundChange((foreground) => {
      if (!foreground) {
        leftAt ??= Date.now();
        return;
      }
      const away = leftAt === null ? 0 : Date.now() - leftAt;
      leftAt = null;
      const target = controller.current;
      if (away < AWAY_BEFORE_CHECK_MS || !target) return;
      target.isAlive(ANSWER_WITHIN_MS).then((alive) => {
        if (alive) return;
        printWithTime('(Web) The page did not answer after the background, reloading');
        target.reload();
      });
    });
  }, [controller]);
}
