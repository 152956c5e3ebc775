// Stand-in for src/platform/line_probe: each address answers as a test sets, on whatever timers
// the test runs (jest's fake ones, mostly). An address nobody set never answers.
import type * as Real from '../../src/platform/line_probe';

/** afterMs answers with `status` (200 unless set; null: hidden, as a browser's opaque answer). */
export type ProbeAnswer =
  { afterMs: number; status?: number | null } | { failAfterMs: number } | 'never';

export const lineProbeFake = {
  answers: new Map<string, ProbeAnswer>(),
  /** Addresses asked for, in order. */
  requests: [] as string[],
  answer(url: string, answer: ProbeAnswer) {
    this.answers.set(url, answer);
  },
  reset() {
    this.answers = new Map();
    this.requests = [];
  },
};

export function probeLine(url: string, signal: AbortSignal): Promise<number | null> {
  lineProbeFake.requests.push(url);
  const answer = lineProbeFake.answers.get(url) ?? 'never';
  return new Promise((resolve, reject) => {
    signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    if (answer === 'never') return;
    if ('afterMs' in answer) {
      const status = answer.status === undefined ? 200 : answer.status;
      setTimeout(() => resolve(status), answer.afterMs);
    } else setTimeout(() => reject(new TypeError('Network request failed')), answer.failAfterMs);
  });
}

// Held to the real module's exports and signatures.
({ probeLine }) satisfies typeof Real;

export const resetFake = () => lineProbeFake.reset();
