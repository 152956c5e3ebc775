// The web build's own requests to an address its frame loads: a frame tells nothing of a page
// that did not load (it shows the browser's error page and fires load as usual), so a small
// request of ours tells whether anything answers there.
import { useEffect, useState } from 'react';

import { LOAD_TIMEOUT_MS } from '../lib/page_load';
import { probeLine } from './line_probe';

/** What our request found: an answer, one without content (204, 205), nothing, or nothing in time. */
export type Reachability = 'answered' | 'noContent' | 'unreachable' | 'timedOut';

export interface ReachabilityProbe {
  /** Asks the address (HEAD, then a plain GET before a failure counts), within the time limit. */
  ask(url: string): Promise<Reachability>;
  /** Asks once more with a plain GET: true when nothing answers. */
  confirmUnreachable(url: string): Promise<boolean>;
  /**
   * The status of the page's own request (a GET) to an address of this origin, whose answer can
   * be read; null when none came or it cannot be read.
   */
  pageStatus(url: string): Promise<number | null>;
}

/** Answers that leave a frame on the page it had, firing no load event. */
const NO_CONTENT = new Set([204, 205]);

export const isNoContent = (status: number | null) => status !== null && NO_CONTENT.has(status);

/**
 * A failed HEAD is asked once more as a plain GET before it counts: some servers refuse HEAD,
 * and a page that loaded must never be hidden. A line is another origin without CORS headers, so
 * the answer is opaque; that one arrives is all this tells.
 */
async function noAnswer(url: string, signal: AbortSignal): Promise<boolean> {
  try {
    await fetch(url, { mode: 'no-cors', cache: 'no-store', credentials: 'omit', signal });
    return false;
  } catch {
    return true;
  }
}

/** The requests, each given up at the time limit, and all of them when the frame goes. */
export function useReachability(): ReachabilityProbe {
  const [requests] = useState(() => new Set<AbortController>());
  useEffect(
    () => () => {
      for (const request of requests) request.abort();
      requests.clear();
    },
    [requests],
  );

  const [probe] = useState<ReachabilityProbe>(() => {
    const timed = async <T>(run: (signal: AbortSignal) => Promise<T>) => {
      const abort = new AbortController();
      requests.add(abort);
      const timer = setTimeout(() => abort.abort(), LOAD_TIMEOUT_MS);
      try {
        return await run(abort.signal);
      } finally {
        clearTimeout(timer);
        requests.delete(abort);
      }
    };
    return {
      ask: (url) =>
        timed((signal) =>
          probeLine(url, signal).then(
            (status) => (isNoContent(status) ? 'noContent' : 'answered'),
            async () => {
              if (signal.aborted) return 'timedOut';
              if (!(await noAnswer(url, signal))) return 'answered';
              return signal.aborted ? 'timedOut' : 'unreachable';
            },
          ),
        ),
      confirmUnreachable: (url) => timed((signal) => noAnswer(url, signal)),
      pageStatus: (url) =>
        timed(async (signal) => {
          try {
            const response = await fetch(url, {
              cache: 'no-store',
              credentials: 'same-origin',
              redirect: 'follow',
              signal,
            });
            // The status is all we want of it.
            void response.body?.cancel().catch(() => {});
            return response.type === 'basic' || response.type === 'default'
              ? response.status
              : null;
          } catch {
            return null;
          }
        }),
    };
  });
  return probe;
}
