/*
 * Tests work that can be started again, first alone and then tied to a store of the online state.
 * scriptedWork hands each run's resolve, reject and report to the test, so a run ends only when
 * the test says so. After ending one, a test awaits settled before looking further, because the
 * outcome arrives through promise callbacks. The number of entries in runs is the number of
 * starts, which is what most expectations count.
 */
import { createStore } from '../lib/create_store';
import type { Outcome } from '../lib/tracked_promise';
import { createRetryableRun, retryWhenBackOnline } from './retryable_run';

/** Work whose runs the test ends by hand, each reporting through its own `report`. */
function scriptedWork() {
  // Filled as each run starts, so the index equals the attempt's number: runs[0] exists as soon as
  // scriptedWork returns, runs[1] after the first retry.
  const runs: {
    resolve: (v: string) => void;
    reject: (e: Error) => void;
    report: (p: number | null) => void;
  }[] = [];
  const work = createRetryableRun<string, number | null>(
    (report) => new Promise<string>((resolve, reject) => runs.push({ resolve, reject, report })),
    null,
  );
  return { work, runs };
}
/**
 * Moves the fake clock by 0 ms: pending promise callbacks run, but no time passes.
 */
const settled = () => jest.advanceTimersByTimeAsync(0);

describe('a retryable run', () => {
  test('runs at once; a retry while it goes on does nothing; after it ended, a new numbered run', async () => {
    const { work, runs } = scriptedWork();
    expect(runs).toHaveLength(1);
    expect(work.retry()).toBeNull();
    expect(runs).toHaveLength(1);
    runs[0].reject(new Error('down'));
    await settled();
    const next = work.retry();
    expect(next?.number).toBe(1);
    expect(work.get()).toBe(next);
    expect(runs).toHaveLength(2);
  });

  test("each run has its own progress, starting afresh; an old run's report does not reach the new one", async () => {
    const { work, runs } = scriptedWork();
    runs[0].report(1);
    expect(work.get().progress.get()).toBe(1);
    runs[0].reject(new Error('down'));
    await settled();
    work.retry();
    expect(work.get().progress.get()).toBeNull();
    // The late report lands in the progress store of attempt 0, which is no longer the current
    // attempt, so the new run still shows null.
    runs[0].report(2);
    expect(work.get().progress.get()).toBeNull();
  });
});

describe('tried again when the network comes back', () => {
  // A run can succeed and still be stuck: an empty string means it found no line.
  const stuck = (o: Outcome<string>) => o.state === 'error' || o.value === '';

  async function setUp(first: 'fail' | 'no line' | 'line' | 'pending', startOnline = false) {
    const { work, runs } = scriptedWork();
    const online = createStore(startOnline);
    // Subscribed while the run is still going, with the starting state remembered. With the
    // default of offline, the first online.set(true) therefore counts as a return.
    const stop = retryWhenBackOnline(work, online, stuck);
    if (first === 'fail') runs[0].reject(new Error('offline'));
    if (first === 'no line') runs[0].resolve('');
    if (first === 'line') runs[0].resolve('https://one.test/');
    await settled();
    return { work, runs, online, stop };
  }

  test.each([
    ['a failed run', 'fail', 2],
    ['a run without a line', 'no line', 2],
    ['a run that reached the tabs', 'line', 1],
  ] as const)('%s: offline → online starts %p run(s) in all', async (_name, first, total) => {
    const { runs, online } = await setUp(first);
    online.set(true);
    // No wait is needed: the run has already ended, so the retry starts inside online.set itself.
    // The total includes the first run, hence 2 for a stuck one.
    expect(runs).toHaveLength(total);
    // Staying online is no new event.
    online.set(true);
    expect(runs).toHaveLength(total);
  });

  test('only a return counts: going offline tries nothing; each return tries once', async () => {
    const { runs, online } = await setUp('fail', true);
    // Starting online makes this a loss, not a return; only the step from false to true tries
    // again.
    online.set(false);
    expect(runs).toHaveLength(1);
    online.set(true);
    expect(runs).toHaveLength(2);
    runs[1].reject(new Error('still down'));
    await settled();
    // No clock: the run that failed online is not tried again by itself.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(runs).toHaveLength(2);
    online.set(false);
    online.set(true);
    expect(runs).toHaveLength(3);
  });

  test('a run going on at the return is followed: tried again once if it fails', async () => {
    const { runs, online } = await setUp('pending');
    online.set(true);
    online.set(false);
    // The second return replaces the callback left by the first, so the one failure below leads to
    // one retry and 2 runs in all.
    online.set(true);
    expect(runs).toHaveLength(1);
    runs[0].reject(new Error('offline'));
    await settled();
    expect(runs).toHaveLength(2);
  });

  test('a run going on at the return that succeeds, or ends offline, is not tried again', async () => {
    const ok = await setUp('pending');
    ok.online.set(true);
    ok.runs[0].resolve('https://one.test/');
    await settled();
    expect(ok.runs).toHaveLength(1);

    const gone = await setUp('pending');
    gone.online.set(true);
    // The failure is stuck, but the device is offline again when it arrives, so the follower does
    // not retry; that is left to the next return.
    gone.online.set(false);
    gone.runs[0].reject(new Error('offline'));
    await settled();
    expect(gone.runs).toHaveLength(1);
  });

  test('stopped, it hears nothing more', async () => {
    const { runs, online, stop } = await setUp('fail');
    stop();
    online.set(true);
    expect(runs).toHaveLength(1);
  });
});
