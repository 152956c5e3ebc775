/*
 * Drives a LineCheckStore with made-up requests on Jest's fake clock and checks what it asks,
 * when, and what it publishes. Three kinds of fake network stand in: one that answers after a
 * delay, one that also counts open requests and honours aborts, and one that never answers. A test
 * calls the store, moves the clock on, then compares the URLs asked with the published snapshot.
 * Each measured line costs two requests in a row, so its result comes after twice the fake delay,
 * and reaches listeners up to RESULT_BATCH_MS later.
 */
import type { LineCheckDeps, LineResult } from '../lib/line_measure';
import { FRESH_CHECK_MS, LineCheckStore, RESULT_BATCH_MS, resultsFor } from './line_check_store';

const A = 'https://a.test/';
const B = 'https://b.test/';

/** Every request answers after `ms` of fake time; counts what was asked. */
function answeringAfter(ms: (url: string) => number) {
  // Holds one entry per request, not per line: a line measured once appears twice, for its warm-up
  // and its timed request.
  const asked: string[] = [];
  const deps: LineCheckDeps = {
    now: () => Date.now(),
    request: (url) => {
      asked.push(url);
      // The delay is worked out when the request is made, so changing it later affects new
      // requests and not those already waiting.
      return new Promise((resolve) => setTimeout(() => resolve(200), ms(url)));
    },
  };
  return { deps, asked };
}

// The fake clock drives Date.now() as well as setTimeout, so measured times, the store's batches
// and its freshness limit all move together and come out exact.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('shows every line as being checked, then each result as it comes in', async () => {
  // A is in at 40 ms and B at 600 ms. They are further apart than RESULT_BATCH_MS, so each gets a
  // batch of its own; closer together they would be published as one update.
  const net = answeringAfter((url) => (url === A ? 20 : 300));
  const store = new LineCheckStore(net.deps);
  const seen: string[] = [];
  store.snapshots.subscribe(() =>
    seen.push(
      store.snapshots
        .get()!
        .results.map((r) => ('ms' in r ? r.ms : r.kind))
        .join(','),
    ),
  );

  expect(store.snapshots.get()).toBeNull();
  const done = store.check([A, B]);
  await jest.advanceTimersByTimeAsync(1_000);
  await done;

  // The first entry comes from the flush at the end of check(), before any time passes. The other
  // two are published by the batch timer, 100 ms after each result.
  expect(seen).toEqual(['checking,checking', '20,checking', '20,300']);
  expect(store.snapshots.get()?.lines).toEqual([A, B]);
});

test('a re-check drops what the check under way would still report', async () => {
  let slow = true;
  const net = answeringAfter(() => (slow ? 2_000 : 10));
  const store = new LineCheckStore(net.deps);

  // Not awaited here: the promise can't resolve until the fake clock moves, so awaiting it at this
  // point would hang the test.
  const first = store.check([A]);
  await jest.advanceTimersByTimeAsync(2_500);
  slow = false;
  const second = store.check([A]);
  await jest.advanceTimersByTimeAsync(5_000);
  // The first promise resolves too, because the second check resets the store and that ends every
  // run. A resolved check therefore doesn't prove that its lines were measured.
  await Promise.all([first, second]);

  expect(store.snapshots.get()?.results).toEqual([{ kind: 'time', ms: 10 }]);
});

test('a check is fresh for 10 s after all its results are in, for its own lines only', async () => {
  const net = answeringAfter(() => 20);
  const store = new LineCheckStore(net.deps);
  // Nothing measured yet: a check starts; while it runs, none other does.
  expect(store.checkUnlessFresh([A, B])).toBe(true);
  // True means results are still to come, not that this call started a check. The count of four
  // requests below shows that the second call joined the first.
  expect(store.checkUnlessFresh([A, B])).toBe(true);
  await jest.advanceTimersByTimeAsync(100);
  expect(net.asked).toHaveLength(4);
  expect(store.checkUnlessFresh([A, B])).toBe(false);
  // Its results were all in at 40 ms.
  await jest.advanceTimersByTimeAsync(FRESH_CHECK_MS - 60);
  // The clock stands at 100 + 9,940 = 10,040 ms and the results were in at 40 ms, so the check is
  // exactly 10,000 ms old. The limit is inclusive, so one more millisecond makes it stale.
  expect(store.checkUnlessFresh([A, B])).toBe(false);
  expect(net.asked).toHaveLength(4);
  await jest.advanceTimersByTimeAsync(1);
  expect(store.checkUnlessFresh([A, B])).toBe(true);
  await jest.advanceTimersByTimeAsync(100);
  expect(net.asked).toHaveLength(8);
  // The check of both lines is fresh, yet A alone is a different list, and freshness counts for
  // the whole list only.
  expect(store.checkUnlessFresh([A])).toBe(true);
});

test('checkOnce measures the same lines once, and different lines anew', async () => {
  const net = answeringAfter(() => 5);
  const store = new LineCheckStore(net.deps);

  // The clock has to advance while checkOnce is pending, hence the two together; awaiting
  // checkOnce first would never return.
  await Promise.all([store.checkOnce([A, B]), jest.advanceTimersByTimeAsync(100)]);
  await Promise.all([store.checkOnce([A, B]), jest.advanceTimersByTimeAsync(100)]);
  const count = (url: string) => net.asked.filter((u) => u === url).length;
  expect([count(A), count(B)]).toEqual([2, 2]);

  await Promise.all([store.checkOnce([B]), jest.advanceTimersByTimeAsync(100)]);
  // A different list resets every result, so B is measured again although it was measured a moment
  // ago. A isn't in the new list and keeps its count.
  expect([count(A), count(B)]).toEqual([2, 4]);
});

test('resultsFor gives results only for the lines they were measured for', () => {
  const snapshot = {
    lines: [A, B],
    results: [{ kind: 'failed' as const }, { kind: 'timeout' as const }],
  };

  // Compares identity, not content: the snapshot's own array comes back, so a caller sees a new
  // reference only when the snapshot's results change.
  expect(resultsFor(snapshot, [A, B])).toBe(snapshot.results);
  // The same lines in another order don't match, since results are tied to lines by position.
  expect(resultsFor(snapshot, [B, A])).toBeNull();
  expect(resultsFor(null, [A, B])).toBeNull();
});

test('results that come in together reach the listeners as one update', async () => {
  const lines = Array.from({ length: 300 }, (_, i) => `https://l${i}.test/`);
  const net = answeringAfter(() => 1);
  const store = new LineCheckStore(net.deps);
  let updates = 0;
  store.snapshots.subscribe(() => (updates += 1));

  const done = store.check(lines);
  await jest.advanceTimersByTimeAsync(1_000);
  await done;

  // 300 lines, three at a time, 2 ms each: about 200 ms of results, in a few batches.
  expect(updates).toBeLessThan(10);
  expect(store.snapshots.get()?.results.every((r) => r.kind === 'time')).toBe(true);
});

/** Requests that answer after `ms` (never for `silent` lines), with a count of those open. */
function network(ms: number, silent: readonly string[] = []) {
  const asked: string[] = [];
  const open = { now: 0, most: 0 };
  const deps: LineCheckDeps = {
    now: () => Date.now(),
    request: (url, signal) => {
      asked.push(url);
      open.now += 1;
      open.most = Math.max(open.most, open.now);
      return new Promise((resolve, reject) => {
        // Registered before the silent check, so that a line that never answers still gives back
        // its place in the count when it is aborted.
        signal.addEventListener('abort', () => {
          open.now -= 1;
          reject(new DOMException('aborted', 'AbortError'));
        });
        if (silent.includes(url)) return;
        setTimeout(() => {
          // An abort doesn't cancel this timer. Without the check, an aborted request would be
          // taken off the open count twice.
          if (signal.aborted) return;
          open.now -= 1;
          resolve(200);
        }, ms);
      });
    },
  };
  return { deps, asked, open };
}

const LINES = Array.from({ length: 10 }, (_, i) => `https://l${i}.test/`);
/**
 * Keyed by every result kind, so a kind added to LineResult fails to compile here until it has a
 * letter.
 */
const KIND_LETTER: Record<LineResult['kind'], string> = {
  unchecked: 'u',
  unmeasured: 'n',
  checking: 'c',
  time: 't',
  status: 's',
  timeout: 'o',
  failed: 'f',
};
/** The results as one letter each. */
const kinds = (store: LineCheckStore) =>
  store.snapshots
    .get()!
    .results.map((r: LineResult) => KIND_LETTER[r.kind])
    .join('');
/** The lines asked for, by their place in LINES. */
const places = (asked: string[]) => [...new Set(asked)].map((url) => LINES.indexOf(url));

test('check measures at most three lines at a time, in list order', async () => {
  const C = 'https://c.test/';
  const net = network(100, [A]);
  const store = new LineCheckStore(net.deps);

  const done = store.check([A, B, C, 'https://d.test/', 'https://e.test/']);
  // Long enough for the silent line to reach its time-out; the promise resolves only once that
  // line has a result too.
  await jest.advanceTimersByTimeAsync(6_000);
  await done;

  expect(net.open.most).toBe(3);
  expect(net.asked.slice(0, 3)).toEqual([A, B, C]);
  // A holds its slot until its time-out; the others pass through the two other slots.
  expect(kinds(store)).toBe('otttt');
});

test('stop reports nothing more and starts no further line', async () => {
  const net = network(100);
  const store = new LineCheckStore(net.deps);

  const done = store.check(LINES.slice(0, 4));
  // At 150 ms the first three lines have had their warm-up answered at 100 ms and wait for the
  // timed request. The fourth has no slot yet.
  await jest.advanceTimersByTimeAsync(150);
  store.stop();
  await jest.advanceTimersByTimeAsync(6_000);
  await done;

  expect(places(net.asked)).toEqual([0, 1, 2]);
  expect(kinds(store)).toBe('uuuu');
});

type Step = { rows: number[] | null } | { wait: number } | { online: boolean } | 'recheck';

describe('the line page measures the rows it shows', () => {
  // Each case gives its name, the steps, the places of the lines asked in order of first request,
  // and one letter for each of the ten results at the end.
  test.each<[string, Step[], number[], string]>([
    [
      'only the rows on screen, three at a time',
      [{ rows: [0, 1, 2, 3] }, { wait: 1_000 }],
      [0, 1, 2, 3],
      'ttttuuuuuu',
    ],
    [
      'rows that come on screen, when they come',
      [{ rows: [0, 1] }, { wait: 1_000 }, { rows: [7, 8] }, { wait: 1_000 }],
      [0, 1, 7, 8],
      'ttuuuuuttu',
    ],
    [
      'each row once, however often it is shown',
      [{ rows: [0] }, { wait: 1_000 }, { rows: [1] }, { rows: [0, 1] }, { wait: 1_000 }],
      [0, 1],
      'ttuuuuuuuu',
    ],
    [
      'not a row that left the screen before its turn',
      [{ rows: [0, 1, 2, 3, 4] }, { rows: [0, 1, 2] }, { wait: 1_000 }],
      [0, 1, 2],
      'tttuuuuuuu',
    ],
    ['nothing while the page is not shown', [{ rows: null }, { wait: 1_000 }], [], 'uuuuuuuuuu'],
    [
      'none of a page left while measuring, which stop at once',
      [{ rows: [0, 1, 2, 3] }, { wait: 150 }, { rows: null }, { wait: 6_000 }],
      [0, 1, 2],
      'uuuuuuuuuu',
    ],
    [
      'the rows again when the page is shown again',
      [
        { rows: [0, 1, 2, 3] },
        { wait: 150 },
        { rows: null },
        { wait: 6_000 },
        { rows: [2, 3] },
        { wait: 1_000 },
      ],
      [0, 1, 2, 3],
      'uuttuuuuuu',
    ],
    [
      'nothing offline, the rows on screen once back',
      [{ online: false }, { rows: [0, 1] }, { wait: 1_000 }, { online: true }, { wait: 1_000 }],
      [0, 1],
      'ttuuuuuuuu',
    ],
    [
      'none of what was measured before the network went',
      [{ rows: [0, 1] }, { wait: 1_000 }, { online: false }, { wait: 1_000 }],
      [0, 1],
      'uuuuuuuuuu',
    ],
    [
      'anew on "重新检测", only what is shown',
      [
        { rows: [0, 1] },
        { wait: 1_000 },
        { rows: [4] },
        { wait: 1_000 },
        'recheck',
        { wait: 1_000 },
      ],
      [0, 1, 4],
      'uuuutuuuuu',
    ],
  ])('%s', async (_, steps, asked, results) => {
    const net = network(100);
    const store = new LineCheckStore(net.deps);

    for (const step of steps) {
      if (step === 'recheck') store.recheck();
      else if ('rows' in step) store.showRows(LINES, step.rows);
      else if ('online' in step) store.setOnline(step.online);
      else await jest.advanceTimersByTimeAsync(step.wait);
    }
    // The letters are read from the published snapshot, and a result may wait this long before it
    // is published.
    await jest.advanceTimersByTimeAsync(RESULT_BATCH_MS);

    // Repeated requests count once here. In the re-check case row 4 is measured twice but listed
    // once; that it was dropped and measured anew shows in the letters of rows 0 and 1, which went
    // back to unchecked.
    expect(places(net.asked)).toEqual(asked);
    expect(net.open.most).toBeLessThanOrEqual(3);
    expect(kinds(store)).toBe(results);
  });

  test('a row waiting for its turn shows as being checked; one that left, as not checked', async () => {
    const store = new LineCheckStore(network(100).deps);

    store.showRows(LINES, [0, 1, 2, 3, 4]);
    // All five rows are marked at once, though three slots mean that only rows 0 to 2 have
    // started.
    expect(kinds(store)).toBe('cccccuuuuu');
    store.showRows(LINES, [0, 1, 2]);
    await jest.advanceTimersByTimeAsync(RESULT_BATCH_MS);
    // After 100 ms only the warm-ups have answered, so rows 0 to 2 are still being checked. Rows 3
    // and 4 had not started and were dropped.
    expect(kinds(store)).toBe('cccuuuuuuu');
  });

  test('a check asked for goes on while the page is not shown, after the rows on screen', async () => {
    const net = network(100);
    const store = new LineCheckStore(net.deps);

    store.showRows(LINES, [8, 9]);
    const done = store.check(LINES.slice());
    // Rows 8 and 9 leave the screen here, but they also belong to the running check, so they
    // aren't dropped. LINES matches the copy given to check() because lists are compared by
    // content.
    store.showRows(LINES, null);
    await jest.advanceTimersByTimeAsync(6_000);
    await done;

    expect(places(net.asked).slice(0, 3)).toEqual([8, 9, 0]);
    expect(kinds(store)).toBe('tttttttttt');
  });
});

test('an address listed twice is measured once, and both of its rows show the result', async () => {
  const net = answeringAfter((url) => (url === A ? 40 : 20));
  const store = new LineCheckStore(net.deps);
  const done = store.check([A, B, A]);
  await jest.advanceTimersByTimeAsync(1_000);
  await done;

  // A warm-up and a timed request for each distinct address.
  expect(net.asked.filter((url) => url === A)).toHaveLength(2);
  // The time is that of the timed request alone: A takes 80 ms in all but shows 40.
  expect(store.snapshots.get()?.results).toEqual([
    { kind: 'time', ms: 40 },
    { kind: 'time', ms: 20 },
    { kind: 'time', ms: 40 },
  ]);
  expect(store.checkUnlessFresh([A, B, A])).toBe(false);
});

test('one address written five ways is measured once, and every row shows the result', async () => {
  const net = answeringAfter(() => 30);
  const store = new LineCheckStore(net.deps);
  // The spellings differ in letter case, a fragment, an empty query, and the default port with a
  // dot segment.
  const ways = [A, 'HTTPS://A.test/', `${A}#top`, `${A}?`, 'https://a.test:443/./'];
  const done = store.check([...ways, B]);
  await jest.advanceTimersByTimeAsync(1_000);
  await done;

  // A warm-up and a timed request for A, as for B: the copies wait for it.
  expect(net.asked.filter((url) => url !== B)).toHaveLength(2);
  expect(store.snapshots.get()?.results).toEqual(
    Array.from({ length: 6 }, () => ({ kind: 'time', ms: 30 })),
  );
});

describe('a check given up aborts its requests', () => {
  /** Requests that never answer, each with the signal it was given. */
  function hanging() {
    const signals: { url: string; signal: AbortSignal }[] = [];
    const deps: LineCheckDeps = {
      now: () => Date.now(),
      request: (url, signal) => {
        signals.push({ url, signal });
        // The promise never settles, so the signal is the one sign that a request was given up.
        return new Promise(() => {});
      },
    };
    return { deps, signals };
  }

  test.each<[string, (store: LineCheckStore) => void]>([
    ['offline', (store) => store.setOnline(false)],
    ['the lines changed', (store) => void store.check([B])],
    ['the page gone', (store) => store.stop()],
    ['its row off the page that was left', (store) => store.showRows([A], null)],
  ])('%s', async (_, giveUp) => {
    const net = hanging();
    const store = new LineCheckStore(net.deps);
    store.showRows([A], [0]);
    // Moves no time, but lets pending promise callbacks run.
    await jest.advanceTimersByTimeAsync(0);
    expect(net.signals.map(({ url, signal }) => [url, signal.aborted])).toEqual([[A, false]]);
    giveUp(store);
    await jest.advanceTimersByTimeAsync(0);
    // Filtered to A because changing the lines opens a request for B, which rightly stays open.
    // The single entry also shows that A isn't asked again.
    expect(net.signals.filter(({ url }) => url === A).map(({ signal }) => signal.aborted)).toEqual([
      true,
    ]);
  });
});

describe('a check and the line page share their results', () => {
  const FOUR = LINES.slice(0, 4);

  test.each<[string, number]>([
    ['shown after the check ended', 1_000],
    ['shown while it runs', 50],
  ])('%s: nothing is measured again', async (_, after) => {
    const net = network(100);
    const store = new LineCheckStore(net.deps);
    const done = store.check(FOUR);
    await jest.advanceTimersByTimeAsync(after);
    store.showRows(FOUR, [0, 1, 2, 3]);
    await jest.advanceTimersByTimeAsync(1_000);
    // Left again before the check ended: the check goes on.
    store.showRows(FOUR, null);
    await jest.advanceTimersByTimeAsync(1_000);
    await done;

    // Four lines at two requests each; a row measured again would add to this.
    expect(net.asked).toHaveLength(8);
    expect(kinds(store)).toBe('tttt');
    expect(store.checkUnlessFresh(FOUR)).toBe(false);
  });
});

describe('a check the network kept from its lines is made when it is back', () => {
  type Cut = { wait: number } | { online: boolean } | 'check';
  test.each<[string, Cut[]]>([
    ['asked for offline', [{ online: false }, 'check', { wait: 1_000 }]],
    ['cut off by the network going', ['check', { wait: 150 }, { online: false }, { wait: 1_000 }]],
  ])('%s', async (_, steps) => {
    const net = network(100);
    const store = new LineCheckStore(net.deps);
    const FOUR = LINES.slice(0, 4);
    for (const step of steps) {
      // Not awaited, so that the next steps can cut the check off while it is running.
      if (step === 'check') void store.check(FOUR);
      else if ('online' in step) store.setOnline(step.online);
      else await jest.advanceTimersByTimeAsync(step.wait);
    }
    // The case that was cut off has already asked some lines, so only the requests made after the
    // network returns are compared.
    const before = net.asked.length;
    expect(kinds(store)).toBe('uuuu');
    store.setOnline(true);
    await jest.advanceTimersByTimeAsync(1_000);

    expect(places(net.asked.slice(before))).toEqual([0, 1, 2, 3]);
    expect(kinds(store)).toBe('tttt');
    expect(store.checkUnlessFresh(FOUR)).toBe(false);
  });

  test('not one of other lines, nor one after the page is gone', async () => {
    const net = network(100);
    const store = new LineCheckStore(net.deps);
    store.setOnline(false);
    void store.check(LINES.slice(0, 4));
    // The ten lines replace the four, which drops the check waiting for the network, so coming
    // back online starts nothing.
    store.showRows(LINES, null);
    store.setOnline(true);
    store.setOnline(false);
    void store.check(LINES.slice(0, 2));
    // stop() forgets the waiting check of two lines, so the last return of the network asks
    // nothing either.
    store.stop();
    store.setOnline(true);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(net.asked).toEqual([]);
  });
});
