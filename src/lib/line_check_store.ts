import {
  checkLines,
  CHECKING,
  type CheckOptions,
  type LineCheckDeps,
  type LineResult,
} from './line_check';

export interface LineCheckSnapshot {
  /** The lines measured, in the order the results follow. */
  lines: readonly string[];
  results: readonly LineResult[];
}

/** Results that come in within this time reach the listeners together. */
export const RESULT_BATCH_MS = 100;

/**
 * The latest line check, shared by whoever shows or uses it. Each snapshot is a new object, so
 * it can be read with useSyncExternalStore. With thousands of lines results come in by the
 * hundred a second; they are handed on in batches, so the page renders a few times a second.
 */
export class LineCheckStore {
  private snapshot: LineCheckSnapshot | null = null;
  /** Results not yet handed on. */
  private latest: LineCheckSnapshot | null = null;
  private batch: ReturnType<typeof setTimeout> | null = null;
  private run: AbortController | null = null;
  /** The latest check was stopped before it had all its results. */
  private stopped = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly deps: LineCheckDeps,
    private readonly options: Omit<CheckOptions, 'signal'> = {},
  ) {}

  /** null until a check has started. */
  getSnapshot = (): LineCheckSnapshot | null => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Measures the lines anew; a check still under way is stopped and its results dropped. */
  check(lines: readonly string[]): Promise<void> {
    this.run?.abort();
    this.stopped = false;
    const run = new AbortController();
    this.run = run;
    const measured = [...lines];
    this.publish({ lines: measured, results: measured.map(() => CHECKING) });
    return checkLines(
      measured,
      this.deps,
      (index, result) => {
        const current = this.latest;
        if (!current) return;
        const results = [...current.results];
        results[index] = result;
        this.latest = { lines: current.lines, results };
        this.batch ??= setTimeout(() => this.publish(this.latest), RESULT_BATCH_MS);
      },
      { ...this.options, signal: run.signal },
    ).finally(() => {
      if (this.run === run) this.run = null;
    });
  }

  /** Measures the lines unless these very lines have been measured (or are being measured). */
  checkOnce(lines: readonly string[]): Promise<void> {
    const current = this.latest;
    if (current && sameLines(current.lines, lines) && !this.stopped) return Promise.resolve();
    return this.check(lines);
  }

  /** Ends a check under way: its requests are given up, nothing more is reported. */
  stop(): void {
    if (this.run === null) return;
    this.run.abort();
    this.run = null;
    this.stopped = true;
    if (this.batch !== null) clearTimeout(this.batch);
    this.batch = null;
  }

  private publish(snapshot: LineCheckSnapshot | null) {
    if (this.batch !== null) clearTimeout(this.batch);
    this.batch = null;
    this.snapshot = snapshot;
    this.latest = snapshot;
    for (const listener of [...this.listeners]) listener();
  }
}

function sameLines(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((line, i) => line === b[i]);
}

/** The results of a snapshot when they belong to these lines, else null. */
export function resultsFor(
  snapshot: LineCheckSnapshot | null,
  lines: readonly string[],
): readonly LineResult[] | null {
  return snapshot && sameLines(snapshot.lines, lines) ? snapshot.results : null;
}
