import {
  CHECK_CONCURRENCY,
  CHECK_TIMEOUT_MS,
  CHECKING,
  measureLine,
  UNCHECKED,
  type LineCheckDeps,
  type LineResult,
} from '../lib/line_measure';
import { createStore, type ReadableStore } from '../lib/create_store';
import { sameLine } from '../lib/line_key';

export interface LineCheckSnapshot {
  /** The lines measured, in the order the results follow. */
  lines: readonly string[];
  results: readonly LineResult[];
}

export interface LineCheckOptions {
  /** Lines measured at the same time. */
  limit?: number;
  timeoutMs?: number;
}

/** A check this recent needs no repeating before a switch by itself. */
export const FRESH_CHECK_MS = 10_000;

/** Results that come in within this time reach the listeners together. */
export const RESULT_BATCH_MS = 100;

/** A check someone asked for: the lines it still waits for, and how to tell it is over. */
interface Run {
  pending: Set<number>;
  done(): void;
}

/**
 * The latest line check, shared by whoever shows or uses it. Each snapshot is a new object, so
 * it can be read with useSyncExternalStore. Lines are measured at most `limit` at a time: first
 * the rows the line page shows (while it is shown), then the lines a check asked for. Results
 * are handed on in batches, so a page with thousands of lines renders a few times a second.
 * While the device is offline nothing is measured: every line would only fail.
 */
export class LineCheckStore {
  private readonly published = createStore<LineCheckSnapshot | null>(null);
  /** The results handed on so far; null until lines have been given. */
  readonly snapshots: ReadableStore<LineCheckSnapshot | null> = this.published;
  /** What the next batch hands on; the same object as the published one until a result changes. */
  private latest: LineCheckSnapshot | null = null;
  private batch: ReturnType<typeof setTimeout> | null = null;

  private readonly inFlight = new Map<number, AbortController>();
  /** The line page's rows on screen (and the line in use); empty while the page is not shown. */
  private pageRows: readonly number[] = [];
  /** Lines the checks asked for, in order; `cursor` skips those already started. */
  private requested: number[] = [];
  private cursor = 0;
  private runs = new Set<Run>();
  private online = true;
  /** The lines of a check asked for offline, or cut off by the network going: made once back. */
  private resume: readonly string[] | null = null;
  /** When the latest check() of every line had all its results in. */
  private checkedAt: number | null = null;
  private readonly limit: number;
  private readonly timeoutMs: number;

  constructor(
    private readonly deps: LineCheckDeps,
    { limit = CHECK_CONCURRENCY, timeoutMs = CHECK_TIMEOUT_MS }: LineCheckOptions = {},
  ) {
    this.limit = limit;
    this.timeoutMs = timeoutMs;
  }

  /**
   * The rows the line page shows of these lines, or null while the page is not shown. Rows
   * that come on screen are measured unless they have been; measuring stops while none are.
   */
  showRows(lines: readonly string[], rows: readonly number[] | null): void {
    this.useLines(lines);
    const shown = new Set(rows ?? []);
    const left = this.pageRows.filter((i) => !shown.has(i));
    this.pageRows = [...shown].filter((i) => i >= 0 && i < lines.length);
    for (const i of left) {
      if (this.inRun(i)) continue;
      // A row that left before its turn, or a page that was left, is not measured.
      const flight = this.inFlight.get(i);
      if (flight && rows !== null) continue;
      this.drop(i);
    }
    this.pump();
    this.flush();
  }

  /** Measures these lines anew, all of them; resolves when all are in (or the check was dropped). */
  check(lines: readonly string[]): Promise<void> {
    this.reset(lines);
    if (!this.online) this.resume = this.latest!.lines;
    const measured = this.latest;
    const done = this.request(lines.map((_, i) => i)).then(() => {
      if (this.latest?.lines === measured?.lines && this.online) this.checkedAt = this.deps.now();
    });
    this.flush();
    return done;
  }

  /**
   * Measures all these lines unless a check of them ended within FRESH_CHECK_MS or is under
   * way; false when the results at hand are fresh and nothing more is coming.
   */
  checkUnlessFresh(lines: readonly string[]): boolean {
    if (this.isFresh(lines)) return false;
    const latest = this.latest;
    const running =
      latest !== null &&
      sameLines(latest.lines, lines) &&
      this.runs.size > 0 &&
      latest.results.every((r, i) => r.kind !== 'unchecked' || this.inRun(i));
    if (!running) this.check(lines).catch(() => {});
    return true;
  }

  /** Whether a check of all these lines ended within FRESH_CHECK_MS, its results still here. */
  private isFresh(lines: readonly string[]): boolean {
    const latest = this.latest;
    return (
      this.checkedAt !== null &&
      latest !== null &&
      sameLines(latest.lines, lines) &&
      this.deps.now() - this.checkedAt <= FRESH_CHECK_MS &&
      latest.results.every((r) => r.kind !== 'unchecked' && r.kind !== 'checking')
    );
  }

  /** Measures the lines of these that have not been measured and are not being measured. */
  checkOnce(lines: readonly string[]): Promise<void> {
    this.useLines(lines);
    const results = this.latest!.results;
    const done = this.request(
      lines.map((_, i) => i).filter((i) => results[i].kind === 'unchecked' && !this.inRun(i)),
    );
    this.flush();
    return done;
  }

  /** Measures anew what the page shows: every other line goes back to unmeasured. */
  recheck(): void {
    if (this.latest) this.reset(this.latest.lines);
    this.pump();
    this.flush();
  }

  /**
   * Whether the device has a network. Going offline drops every result and measurement (they
   * would only tell that the network is gone); coming back measures what is shown again.
   */
  setOnline(online: boolean): void {
    if (online === this.online) return;
    this.online = online;
    // Nothing is measured until the network is back.
    if (!online && this.latest) {
      const cut = this.runs.size > 0 ? this.latest.lines : this.resume;
      this.reset(this.latest.lines);
      this.resume = cut;
    }
    const again = this.resume;
    if (online && again !== null) {
      this.resume = null;
      if (this.latest && sameLines(again, this.latest.lines)) {
        this.check(again).catch(() => {});
        return;
      }
    }
    this.pump();
    this.flush();
  }

  /** Ends everything under way: requests given up, nothing more reported. */
  stop(): void {
    this.pageRows = [];
    this.resume = null;
    this.endRuns();
    this.latest?.results.forEach((_, i) => this.drop(i));
    this.flush();
  }

  private request(indices: number[]): Promise<void> {
    // Offline, every line would fail: nothing is measured.
    if (indices.length === 0 || !this.online) return Promise.resolve();
    return new Promise((resolve) => {
      const run: Run = { pending: new Set(indices), done: resolve };
      this.runs.add(run);
      this.requested.push(...indices);
      for (const i of indices) this.set(i, CHECKING);
      this.pump();
    });
  }

  /** Starts lines while slots are free: the page's rows first, then the checks' lines. */
  private pump(): void {
    if (!this.online || !this.latest) return;
    for (const i of this.pageRows) {
      if (this.latest.results[i].kind === 'unchecked') this.set(i, CHECKING);
    }
    while (this.inFlight.size < this.limit) {
      const next = this.next();
      if (next === undefined) return;
      this.start(next);
    }
  }

  private next(): number | undefined {
    // A copy of an address being measured waits for that measurement instead of asking again.
    const waiting = (i: number) =>
      !this.inFlight.has(i) && this.latest!.results[i] === CHECKING && !this.copyInFlight(i);
    const row = this.pageRows.find(waiting);
    if (row !== undefined) return row;
    while (this.cursor < this.requested.length) {
      const i = this.requested[this.cursor];
      if (waiting(i) && this.inRun(i)) return i;
      this.cursor += 1;
    }
    return undefined;
  }

  private start(index: number): void {
    const flight = new AbortController();
    this.inFlight.set(index, flight);
    measureLine(this.latest!.lines[index], this.deps, this.timeoutMs, flight.signal).then(
      (result) => {
        // A dropped measurement reports nothing; its line is measured again when asked.
        if (flight.signal.aborted) return;
        this.inFlight.delete(index);
        // The same address listed twice is one line: its copies waiting for it take the result.
        const line = this.latest!.lines[index];
        const answered = this.latest!.results.flatMap((r, i) =>
          i === index || (r === CHECKING && sameLine(this.latest!.lines[i], line)) ? [i] : [],
        );
        for (const i of answered) this.set(i, result);
        for (const run of [...this.runs]) {
          for (const i of answered) run.pending.delete(i);
          if (run.pending.size === 0) {
            this.runs.delete(run);
            run.done();
          }
        }
        this.pump();
      },
    );
  }

  /** Gives up a line's measurement (if any) and leaves it unmeasured. */
  private drop(index: number): void {
    const flight = this.inFlight.get(index);
    if (flight) {
      this.inFlight.delete(index);
      flight.abort();
    }
    if (this.latest?.results[index] === CHECKING) {
      this.set(index, UNCHECKED);
    }
  }

  private copyInFlight(index: number): boolean {
    const line = this.latest!.lines[index];
    for (const i of this.inFlight.keys()) if (sameLine(this.latest!.lines[i], line)) return true;
    return false;
  }

  private inRun(index: number): boolean {
    for (const run of this.runs) if (run.pending.has(index)) return true;
    return false;
  }

  private endRuns(): void {
    const runs = [...this.runs];
    this.runs = new Set();
    this.requested = [];
    this.cursor = 0;
    for (const run of runs) run.done();
  }

  /** Keeps the results when these are the lines measured, else starts on them unmeasured. */
  private useLines(lines: readonly string[]): void {
    if (this.latest && sameLines(this.latest.lines, lines)) return;
    this.reset(lines);
  }

  /** Every line unmeasured; what was under way is given up. Handed on by the next flush. */
  private reset(lines: readonly string[]): void {
    this.checkedAt = null;
    if (this.resume !== null && !sameLines(this.resume, lines)) this.resume = null;
    for (const flight of this.inFlight.values()) flight.abort();
    this.inFlight.clear();
    this.endRuns();
    const measured = [...lines];
    this.latest = { lines: measured, results: measured.map(() => UNCHECKED) };
  }

  /** Hands on at once what changed. */
  private flush(): void {
    if (this.latest !== this.published.get()) this.publish(this.latest);
  }

  /** Changes one result, handed on with the next batch. */
  private set(index: number, result: LineResult): void {
    const latest = this.latest!;
    if (latest.results[index] === result) return;
    // The published snapshot is never changed; the first change after it copies it.
    if (latest === this.published.get()) {
      this.latest = { lines: latest.lines, results: [...latest.results] };
    }
    (this.latest!.results as LineResult[])[index] = result;
    this.batch ??= setTimeout(() => this.publish(this.latest), RESULT_BATCH_MS);
  }

  private publish(snapshot: LineCheckSnapshot | null) {
    if (this.batch !== null) clearTimeout(this.batch);
    this.batch = null;
    this.latest = snapshot;
    this.published.set(snapshot);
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
