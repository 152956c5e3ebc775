// Switching by itself from a line that cannot be reached to one that answers, after a short
// countdown the user can stop. No React here: the check, the switch and the clock come in.
import type { LineResult } from '../lib/line_check';
import type { FailureKind } from '../lib/load_failure';
import { createStore, type Store } from './create_store';

export const COUNTDOWN_SECONDS = 3;

// Nothing of the line answered: another line may well work. An error page the server sent, an
// address refused or a network that is gone is no reason to leave the line.
const CONNECTION_KINDS: ReadonlySet<FailureKind> = new Set<FailureKind>([
  'dns',
  'refused',
  'reset',
  'timeout',
  'tls',
  // The browser's word for a line that does not answer at all.
  'unreachable',
]);

export type FailoverView =
  /** Nothing happens by itself: the failure view's own buttons. */
  | { phase: 'off' }
  /** The other lines are being measured. */
  | { phase: 'checking' }
  | { phase: 'counting'; line: number; ms: number; seconds: number }
  /** The countdown reached zero; the line is loading. */
  | { phase: 'switching'; line: number }
  /** Stopped by the user. */
  | { phase: 'cancelled' }
  /** Every other line was tried or did not answer. */
  | { phase: 'exhausted' };

/** A failed main page, as the failover judges it. */
export interface FailedPage {
  kind: FailureKind;
  /** The index of the failed line among the offered ones; -1 when it is none of them. */
  line: number;
  lineCount: number;
  updateRequired: boolean;
  online: boolean;
  /** The app refused the address itself. */
  refused: boolean;
}

/** Whether a failed page starts a failover. */
export function startsFailover(page: FailedPage): boolean {
  return (
    CONNECTION_KINDS.has(page.kind) &&
    !page.refused &&
    page.online &&
    !page.updateRequired &&
    page.line >= 0 &&
    page.lineCount > 1
  );
}

export interface FailoverDeps {
  /** Measures the offered lines; their results come back through `results`. */
  check(): void;
  /** Switches to a line the way a choice on the line page does. */
  switchTo(line: number): void;
}

const OFF: FailoverView = { phase: 'off' };

export class Failover {
  readonly view: Store<FailoverView> = createStore<FailoverView>(OFF);
  /** Lines of this failure episode that failed or were switched to. */
  private tried = new Set<number>();
  private latest: readonly LineResult[] | null = null;
  private tick: ReturnType<typeof setInterval> | null = null;

  constructor(private deps: FailoverDeps) {}

  /** The check and the switch to use from now on (a component hands in its latest). */
  connect(deps: FailoverDeps): void {
    this.deps = deps;
  }

  /**
   * The main page failed. A failure of the line the countdown switched to goes on with the same
   * episode (the next best line); any other starts a new one.
   */
  failed(page: FailedPage): void {
    const view = this.view.get();
    const sameEpisode = view.phase === 'switching' && view.line === page.line;
    this.stopClock();
    if (!sameEpisode) {
      this.tried = new Set();
      this.latest = null;
    }
    if (!startsFailover(page)) {
      this.view.set(OFF);
      return;
    }
    this.tried.add(page.line);
    this.view.set({ phase: 'checking' });
    if (sameEpisode) this.pick();
    else this.deps.check();
  }

  /** The latest check's results, in the order of the offered lines (null: none for them). */
  results(results: readonly LineResult[] | null): void {
    this.latest = results;
    if (this.view.get().phase === 'checking') this.pick();
  }

  cancel(): void {
    const { phase } = this.view.get();
    if (phase !== 'checking' && phase !== 'counting') return;
    this.stopClock();
    this.view.set({ phase: 'cancelled' });
  }

  /** The failure is over (a page loaded, the network went) or the user took over: nothing runs. */
  end(): void {
    this.stopClock();
    this.tried = new Set();
    this.view.set(OFF);
  }

  private pick(): void {
    const results = this.latest;
    if (results === null) return;
    let best: number | null = null;
    let bestMs = Infinity;
    let waiting = false;
    results.forEach((result, i) => {
      if (this.tried.has(i)) return;
      if (result.kind === 'time' && result.ms < bestMs) {
        best = i;
        bestMs = result.ms;
      }
      if (result.kind === 'checking' || result.kind === 'unchecked') waiting = true;
    });
    if (best !== null) this.count(best, bestMs);
    else if (!waiting) this.view.set({ phase: 'exhausted' });
  }

  private count(line: number, ms: number): void {
    this.view.set({ phase: 'counting', line, ms, seconds: COUNTDOWN_SECONDS });
    this.tick = setInterval(() => {
      const view = this.view.get();
      if (view.phase !== 'counting') return;
      if (view.seconds > 1) {
        this.view.set({ ...view, seconds: view.seconds - 1 });
        return;
      }
      this.stopClock();
      this.tried.add(line);
      this.view.set({ phase: 'switching', line });
      this.deps.switchTo(line);
    }, 1_000);
  }

  private stopClock(): void {
    if (this.tick !== null) clearInterval(this.tick);
    this.tick = null;
  }
}
