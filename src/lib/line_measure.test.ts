/*
 * Exercises the measuring of a line, the texts and tones of its results, and the choice of another
 * line. A scripted network on jest's fake clock stands in for the real one: each test lists what
 * successive requests to an address do, the measure helper runs the clock forward, and the test
 * compares the result, the end time and the request log. The functions that only work on results
 * are checked with plain tables and need no clock.
 */
import {
  fastestLine,
  measureLine,
  otherLine,
  resultText,
  resultTone,
  type LineCheckDeps,
  type LineResult,
} from './line_measure';

/**
 * What the n-th request to an address does: answer after ms (status 200), answer with a status,
 * never answer, or fail after ms.
 */
type Answer = number | { ms: number; status: number | null } | 'never' | { failAfter: number };

/** A request adapter on jest's fake timers, with a log of what was asked and when. */
function fakeNetwork(script: Record<string, Answer[]>) {
  const log = { started: [] as { url: string; at: number }[], inFlight: 0, maxInFlight: 0 };
  const signals: AbortSignal[] = [];
  const deps: LineCheckDeps = {
    // The clock read here and the timers that deliver answers are the same fake one, so a measured
    // duration equals the scripted milliseconds exactly.
    now: () => Date.now(),
    request(url, signal) {
      signals.push(signal);
      // Counted before this request is logged, so the first request to an address gets entry 0 and
      // the second entry 1: with [900, 86] the warm-up takes 900 ms and the timed request 86.
      const n = log.started.filter((s) => s.url === url).length;
      log.started.push({ url, at: Date.now() });
      // A request beyond the end of the script, or to an address without one, hangs until it is
      // aborted.
      const answer = script[url]?.[n] ?? 'never';
      log.inFlight += 1;
      log.maxInFlight = Math.max(log.maxInFlight, log.inFlight);
      return new Promise<number | null>((resolve, reject) => {
        const done = () => (log.inFlight -= 1);
        // Like fetch, an aborted request rejects.
        signal.addEventListener('abort', () => {
          done();
          reject(new DOMException('aborted', 'AbortError'));
        });
        // With no timer set, the abort listener above is all that can settle this promise, as with
        // a server that stays silent.
        if (answer === 'never') return;
        const ms =
          typeof answer === 'number' ? answer : 'ms' in answer ? answer.ms : answer.failAfter;
        setTimeout(() => {
          // The abort has already rejected the promise, so an answer that falls due later is
          // ignored.
          if (signal.aborted) return;
          done();
          if (typeof answer === 'number') resolve(200);
          else if ('ms' in answer) resolve(answer.status);
          else reject(new TypeError('Network request failed'));
        }, ms);
      });
    },
  };
  return { deps, log, signals };
}

const A = 'https://a.test/';

beforeEach(() => {
  // A fixed starting time lets the tests state request times as absolute numbers, such as
  // 1_000_900 for a request sent 900 ms in.
  jest.useFakeTimers({ now: 1_000_000 });
});

afterEach(() => {
  jest.useRealTimers();
});

/** Runs measureLine to its end on the fake clock and tells when it ended. */
async function measure(url: string, script: Record<string, Answer[]>) {
  const net = fakeNetwork(script);
  const start = Date.now();
  let ended: number | null = null;
  // The end is noted when the promise settles, because the clock is later run on to the full 10 s
  // and would no longer show it.
  const result = measureLine(url, net.deps).then((r) => {
    ended = Date.now() - start;
    return r;
  });
  // The async form lets promise callbacks run between timers. That matters because the second
  // request and its timer exist only after the first answer has been handled. Ten seconds cover
  // two requests of up to 5 s each.
  await jest.advanceTimersByTimeAsync(10_000);
  return { result: await result, ended, net };
}

describe('measureLine', () => {
  test('warms up with one request, then times the second one only', async () => {
    const { result, net } = await measure(A, { [A]: [900, 86] });

    expect(result).toEqual({ kind: 'time', ms: 86 });
    // The second request starts as soon as the first is answered, at 900 ms, and the result of 86
    // leaves those 900 out.
    expect(net.log.started).toEqual([
      { url: A, at: 1_000_000 },
      { url: A, at: 1_000_900 },
    ]);
  });

  // The last column is the total time until the result. Each request has its own 5,000 ms, so a
  // warm-up answered after 100 ms gives 100 + 5,000 = 5,100, and one answered after 4,000 gives
  // 9,000. An answer due at 5,001 loses to the timer by 1 ms.
  test.each<[string, Answer[], number]>([
    ['neither request is answered', ['never'], 5_000],
    ['the timed request is not answered', [100, 'never'], 5_100],
    ['the warm-up answers too late', [5_001, 10], 5_000],
    ['the timed request answers too late', [4_000, 5_001], 9_000],
  ])('gives up on a request after its own 5 s when %s', async (_, answers, after) => {
    const { result, ended, net } = await measure(A, { [A]: answers });

    expect(result).toEqual({ kind: 'timeout' });
    expect(ended).toBe(after);
    // The requests still open are abandoned, not left running.
    expect(net.signals.every((s) => s.aborted)).toBe(true);
  });

  // The first row takes 4,999 + 4,999 = 9,998 ms in all, just within the 10 s the helper runs; a
  // single limit shared by both requests would fail either row.
  test.each<[string, Answer[], number]>([
    ['each request just inside its own 5 s', [4_999, 4_999], 4_999],
    // Together 5.2 s: a line answering every request in 2.6 s is slow, not dead.
    ['a line answering every request in 2.6 s', [2_600, 2_600], 2_600],
  ])('an answer counts: %s', async (_, answers, ms) => {
    const { result } = await measure(A, { [A]: answers });

    expect(result).toEqual({ kind: 'time', ms });
  });

  // The last column counts requests sent: a failed warm-up throws before the timed request is
  // made. The results are in after 30 ms and 10 + 30 = 40 ms, far from any time-out.
  test.each<[string, Answer[], number]>([
    ['the warm-up', [{ failAfter: 30 }], 1],
    ['the timed request', [10, { failAfter: 30 }], 2],
  ])('a failure of %s is "cannot connect", at once', async (_, answers, requests) => {
    const { result, ended, net } = await measure(A, { [A]: answers });

    expect(result).toEqual({ kind: 'failed' });
    expect(ended).toBeLessThan(100);
    expect(net.log.started).toHaveLength(requests);
  });

  // Statuses from 400 up spoil a line, except 405 and 501, which refuse only the HEAD method. 399
  // and 400 sit on either side of that limit. The warm-up's status is discarded, so its 500 does
  // not count.
  test.each<[string, Answer[], LineResult]>([
    [
      'an error status of the timed request',
      [10, { ms: 51, status: 404 }],
      { kind: 'status', status: 404 },
    ],
    ['a block page', [10, { ms: 20, status: 451 }], { kind: 'status', status: 451 }],
    ['the lowest error status', [10, { ms: 20, status: 400 }], { kind: 'status', status: 400 }],
    ['a server error', [10, { ms: 20, status: 503 }], { kind: 'status', status: 503 }],
    ['HEAD not allowed', [10, { ms: 20, status: 405 }], { kind: 'time', ms: 20 }],
    ['HEAD not implemented', [10, { ms: 20, status: 501 }], { kind: 'time', ms: 20 }],
    [
      'the highest status below the error ones',
      [10, { ms: 20, status: 399 }],
      { kind: 'time', ms: 20 },
    ],
    [
      "a hidden status (a browser's opaque answer)",
      [10, { ms: 20, status: null }],
      { kind: 'time', ms: 20 },
    ],
    [
      'a warm-up error status followed by a good answer',
      [{ ms: 5, status: 500 }, 20],
      { kind: 'time', ms: 20 },
    ],
  ])('judges the line by the status of the timed request: %s', async (_, answers, expected) => {
    const { result } = await measure(A, { [A]: answers });

    expect(result).toEqual(expected);
  });

  test('a line the platform keeps the app from asking is left unmeasured, never asked', async () => {
    const net = fakeNetwork({ [A]: [1, 1] });
    // The network is scripted to answer, so an empty log shows that the refusal came before any
    // request.
    const result = await measureLine(A, { ...net.deps, measurable: (url) => url !== A });
    expect(result).toEqual({ kind: 'unmeasured' });
    expect(net.log.started).toEqual([]);
  });

  test.each(['javascript:alert(1)//', 'data:text/html,x', '/line/1/', ''])(
    'never sends a request to %j, which is no web address',
    async (url) => {
      const { result, net } = await measure(url, { [url]: [1, 1] });

      expect(result).toEqual({ kind: 'failed' });
      expect(net.log.started).toEqual([]);
    },
  );
});

// 86.4 rounds to 86, while 0.2 rounds to 0 and is raised to 1. The tone turns slow above 500 ms,
// which puts 812 there.
test.each<[LineResult, string, string]>([
  [{ kind: 'unchecked' }, '未检测', 'neutral'],
  [{ kind: 'checking' }, '检测中…', 'neutral'],
  [{ kind: 'unmeasured' }, '未检测', 'neutral'],
  [{ kind: 'status', status: 404 }, 'HTTP 404', 'failed'],
  [{ kind: 'time', ms: 86.4 }, '86 ms', 'fast'],
  [{ kind: 'time', ms: 0.2 }, '1 ms', 'fast'],
  [{ kind: 'time', ms: 812 }, '812 ms', 'slow'],
  [{ kind: 'timeout' }, '超时', 'failed'],
  [{ kind: 'failed' }, '无法连接', 'failed'],
])('%j reads "%s" (%s)', (result, text, tone) => {
  expect(resultText(result)).toBe(text);
  expect(resultTone(result)).toBe(tone);
});

describe('otherLine', () => {
  const ms = (n: number): LineResult => ({ kind: 'time', ms: n });
  const timeout: LineResult = { kind: 'timeout' };
  const status = (n: number): LineResult => ({ kind: 'status', status: n });

  test.each<[string, number, number, LineResult[] | null, number | null]>([
    ['the fastest other line', 3, 0, [ms(5), ms(300), ms(40)], 2],
    ['ignoring the failing line, however fast', 3, 1, [ms(90), ms(1), ms(40)], 2],
    ['the next one when nothing was measured', 3, 1, null, 2],
    ['the next one, round the end', 3, 2, null, 0],
    ['the next one when no other line answered', 3, 0, [ms(5), timeout, { kind: 'failed' }], 1],
    ['the first one when the failing line is not in the list', 2, -1, null, 0],
    ['never the line with an error status, however fast', 3, 0, [ms(5), status(404), ms(90)], 2],
    [
      'the next one without an error status when none answered',
      4,
      0,
      [timeout, status(403), status(451), timeout],
      3,
    ],
    [
      'the next one round the end, past one with an error status',
      3,
      2,
      [status(404), timeout, timeout],
      1,
    ],
    [
      'the next one when every other line answered an error status',
      3,
      0,
      [timeout, status(404), status(500)],
      1,
    ],
    ['nothing when there is no other line', 1, 0, [ms(5)], null],
    ['nothing when there are no lines', 0, -1, null, null],
  ])('offers %s', (_, count, current, results, expected) => {
    expect(otherLine(count, current, results)).toBe(expected);
  });
});

describe('fastestLine', () => {
  const time = (ms: number): LineResult => ({ kind: 'time', ms });
  const CHECKING: LineResult = { kind: 'checking' };
  const TIMEOUT: LineResult = { kind: 'timeout' };
  const FAILED: LineResult = { kind: 'failed' };

  // The numbers in the third column are indexes to skip. With [700, 5, 40] and 1 and 2 skipped,
  // the 700 ms line at index 0 wins. Equal times keep the earlier line, because a later one must
  // be strictly faster to replace it.
  test.each<[string, LineResult[] | null, number[], number]>([
    ['no results yet', null, [], -1],
    ['none answered', [CHECKING, TIMEOUT, FAILED], [], -1],
    ['the quickest answer', [time(700), FAILED, time(40), time(41)], [], 2],
    ['the first of two equal ones', [time(40), time(40)], [], 0],
    ['while others are still measured', [CHECKING, time(300)], [], 1],
    ['the quickest of those not skipped', [time(700), time(5), time(40)], [1, 2], 0],
    ['none when every answer is skipped', [time(5), FAILED], [0], -1],
  ])('%s', (_, results, skipped, index) => {
    expect(fastestLine(results, (i) => skipped.includes(i))).toBe(index);
  });
});
