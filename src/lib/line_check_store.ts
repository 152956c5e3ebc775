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

/**
 * The latest line check, shared by whoever shows or uses it. Each snapshot is a new object, so
 * it can be read with useSyncExternalStore.
 */
export class LineCheckStore {
  private snapshot: LineCheckSnapshot | null = null;
  private run: AbortController | null = null;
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
    const run = new AbortController();
    this.run = run;
    const measured = [...lines];
    this.publish({ lines: measured, results: measured.map(() => CHECKING) });
    return checkLines(
      measured,
      this.deps,
      (index, result) => {
        const current = this.snapshot;
        if (!current) return;
        const results = [...current.results];
        results[index] = result;
        this.publish({ lines: current.lines, results });
      },
      { ...this.options, signal: run.signal },
    ).finally(() => {
      if (this.run === run) this.run = null;
    });
  }

  /** Measures the lines unless these very lines have been measured (or are being measured). */
  checkOnce(lines: readonly string[]): Promise<void> {
    const current = this.snapshot;
    if (current && sameLines(current.lines, lines)) return Promise.resolve();
    return this.check(lines);
  }

  private publish(snapshot: LineCheckSnapshot) {
    this.snapshot = snapshot;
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
