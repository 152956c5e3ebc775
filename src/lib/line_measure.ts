// Measuring the offered lines: a warm-up request (name resolution, connection), then the timed
// one. No React and no platform code here; the request and the clock are handed in.
import { isWebAddress } from './web_address';

export type LineResult =
  | { kind: 'unchecked' }
  /** The platform does not let the app itself ask this line (iOS and a plain-http line). */
  | { kind: 'unmeasured' }
  | { kind: 'checking' }
  | { kind: 'time'; ms: number }
  /** Answered, but with an HTTP error status: a block page or a broken line, however fast. */
  | { kind: 'status'; status: number }
  | { kind: 'timeout' }
  | { kind: 'failed' };

export const CHECK_TIMEOUT_MS = 5_000;
/** Lines measured at the same time; more would make them slow each other down. */
export const CHECK_CONCURRENCY = 3;

/** Lowest status that makes a line unusable. */
const ERROR_STATUS = 400;

// The check asks with HEAD: a server that does not take that method (405, 501) has still
// answered, and says nothing about the page itself.
const HEAD_REFUSED = new Set([405, 501]);

const isErrorStatus = (status: number | null): status is number =>
  status !== null && status >= ERROR_STATUS && !HEAD_REFUSED.has(status);

export const UNCHECKED: LineResult = { kind: 'unchecked' };
export const CHECKING: LineResult = { kind: 'checking' };
const TIMEOUT: LineResult = { kind: 'timeout' };
const FAILED: LineResult = { kind: 'failed' };
const UNMEASURED: LineResult = { kind: 'unmeasured' };

export interface LineCheckDeps {
  /**
   * One small request; resolves once an answer is in, with its final status (after redirects),
   * or null where the platform hides it. Rejects when no answer can come.
   */
  request(url: string, signal: AbortSignal): Promise<number | null>;
  /** Milliseconds on a clock that only moves forward. */
  now(): number;
  /** False for an address the platform keeps the app's own requests from; true when absent. */
  measurable?(url: string): boolean;
}

/** Why a line reads "未检测" although it was asked to be measured, for its accessible name. */
export const UNMEASURED_REASON = 'iOS 不允许应用自己检测 http 线路，页面仍可打开';

/**
 * Measures one line: the duration of the second of two requests. Each request is given up after
 * timeoutMs of its own, so a line that answers either request too late (or never) is a time-out,
 * not a hang, and a slow warm-up does not eat into the timed request's time.
 */
export async function measureLine(
  url: string,
  deps: LineCheckDeps,
  timeoutMs = CHECK_TIMEOUT_MS,
  stop?: AbortSignal,
): Promise<LineResult> {
  // Only web addresses are ever requested; anything else cannot be a working line.
  if (!isWebAddress(url)) return FAILED;
  if (deps.measurable && !deps.measurable(url)) return UNMEASURED;
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let timedOut = false;
  // A stopped check ends at once; nobody reads its result.
  const stopped = new Promise<LineResult>((resolve) => {
    stop?.addEventListener('abort', () => resolve(FAILED), { once: true });
  });
  // One request against its own clock; a request that ignores the abort still loses to it.
  const request = (): Promise<number | null> =>
    new Promise((resolve, reject) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        reject(new Error('timed out'));
        abort.abort();
      }, timeoutMs);
      deps.request(url, abort.signal).then(resolve, reject);
    });
  const measured = (async (): Promise<LineResult> => {
    await request();
    const start = deps.now();
    const status = await request();
    if (isErrorStatus(status)) return { kind: 'status', status };
    return { kind: 'time', ms: deps.now() - start };
  })().catch(() => (timedOut ? TIMEOUT : FAILED));
  try {
    return await Promise.race([measured, stopped]);
  } finally {
    clearTimeout(timer);
    abort.abort();
  }
}

/** What a row shows at its end. */
export function resultText(result: LineResult): string {
  switch (result.kind) {
    case 'unchecked':
    case 'unmeasured':
      return '未检测';
    case 'checking':
      return '检测中…';
    case 'time':
      // A loopback line can answer within a millisecond; "0 ms" would read as no answer.
      return `${Math.max(1, Math.round(result.ms))} ms`;
    case 'status':
      return `HTTP ${result.status}`;
    case 'timeout':
      return '超时';
    case 'failed':
      return '无法连接';
  }
}

/** Above this a line counts as slow. */
const SLOW_MS = 500;

export type ResultTone = 'neutral' | 'fast' | 'slow' | 'failed';

export function resultTone(result: LineResult): ResultTone {
  switch (result.kind) {
    case 'unchecked':
    case 'unmeasured':
    case 'checking':
      return 'neutral';
    case 'time':
      return result.ms > SLOW_MS ? 'slow' : 'fast';
    case 'status':
    case 'timeout':
    case 'failed':
      return 'failed';
  }
}

/**
 * The line that answered fastest, of those not skipped; -1 while none has answered. Of lines
 * equally fast, the first.
 */
export function fastestLine(
  results: readonly LineResult[] | null,
  skip: (line: number) => boolean = () => false,
): number {
  let best = -1;
  let bestMs = Infinity;
  results?.forEach((result, i) => {
    if (result.kind === 'time' && result.ms < bestMs && !skip(i)) {
      best = i;
      bestMs = result.ms;
    }
  });
  return best;
}

/**
 * The line to offer instead of the one at `current` (-1: none of the list): the fastest other
 * line of the latest check, else the next one in order that did not answer an error status.
 * null when there is no other line.
 */
export function otherLine(
  count: number,
  current: number,
  results: readonly LineResult[] | null,
  /** Lines not to offer (those that failed in this episode). */
  skip: (line: number) => boolean = () => false,
): number | null {
  const left = (i: number) => i === current || skip(i);
  const others = Array.from({ length: count }, (_, i) => i).filter((i) => !left(i));
  if (others.length === 0) return null;
  const fastest = fastestLine(results?.slice(0, count) ?? null, left);
  if (fastest >= 0) return fastest;
  // In order from the line after the current one, round the end.
  const inOrder =
    current < 0
      ? others
      : [...others.filter((i) => i > current), ...others.filter((i) => i < current)];
  return inOrder.find((i) => results?.[i]?.kind !== 'status') ?? inOrder[0];
}
