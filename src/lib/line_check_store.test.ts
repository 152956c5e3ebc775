/*
 * Runs the store on fake time, with requests answered by timers, so each test chooses when results
 * arrive. A test starts a check, moves the clock and only then awaits the check's promise, because
 * the answers come in only as the clock moves. What is asserted is the snapshot, the listener
 * calls or the addresses asked for.
 */
import type { LineCheckDeps } from './line_check';
import { LineCheckStore, resultsFor } from './line_check_store';

const A = 'https://a.test/';
const B = 'https://b.test/';

/** Every request answers after `ms` of fake time; counts what was asked. */
function answeringAfter(ms: (url: string) => number) {
  const asked: string[] = [];
  const deps: LineCheckDeps = {
    // Fake timers replace Date too, so an answer after 20 ms of fake time measures as exactly 20.
    now: () => Date.now(),
    request: (url) => {
      asked.push(url);
      // The delay is read when the request is made; changing it later leaves waiting requests as
      // they were.
      return new Promise((resolve) => setTimeout(() => resolve(200), ms(url)));
    },
  };
  return { deps, asked };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('shows every line as being checked, then each result as it comes in', async () => {
  const net = answeringAfter((url) => (url === A ? 20 : 300));
  const store = new LineCheckStore(net.deps);
  const seen: string[] = [];
  store.subscribe(() =>
    seen.push(
      store
        .getSnapshot()!
        .results.map((r) => ('ms' in r ? r.ms : r.kind))
        .join(','),
    ),
  );

  expect(store.getSnapshot()).toBeNull();
  const done = store.check([A, B]);
  await jest.advanceTimersByTimeAsync(1_000);
  await done;

  // check() publishes the first entry itself. The results of A and B fall into separate 100 ms
  // batches, so each brings its own update.
  expect(seen).toEqual(['checking,checking', '20,checking', '20,300']);
  expect(store.getSnapshot()?.lines).toEqual([A, B]);
});

test('a re-check drops what the check under way would still report', async () => {
  let slow = true;
  const net = answeringAfter(() => (slow ? 2_000 : 10));
  const store = new LineCheckStore(net.deps);

  const first = store.check([A]);
  await jest.advanceTimersByTimeAsync(2_500);
  slow = false;
  const second = store.check([A]);
  // Long enough for the first check's 2,000 ms answer to arrive late, which must not replace the
  // 10.
  await jest.advanceTimersByTimeAsync(5_000);
  await Promise.all([first, second]);

  expect(store.getSnapshot()?.results).toEqual([{ kind: 'time', ms: 10 }]);
});

test('checkOnce measures the same lines once, and different lines anew', async () => {
  const net = answeringAfter(() => 5);
  const store = new LineCheckStore(net.deps);

  await Promise.all([store.checkOnce([A, B]), jest.advanceTimersByTimeAsync(100)]);
  await Promise.all([store.checkOnce([A, B]), jest.advanceTimersByTimeAsync(100)]);
  const count = (url: string) => net.asked.filter((u) => u === url).length;
  // Each line takes two requests; the repeated checkOnce adds none.
  expect([count(A), count(B)]).toEqual([2, 2]);

  await Promise.all([store.checkOnce([B]), jest.advanceTimersByTimeAsync(100)]);
  expect([count(A), count(B)]).toEqual([2, 4]);
});

test('resultsFor gives results only for the lines they were measured for', () => {
  const snapshot = {
    lines: [A, B],
    results: [{ kind: 'failed' as const }, { kind: 'timeout' as const }],
  };

  expect(resultsFor(snapshot, [A, B])).toBe(snapshot.results);
  // Results follow the order of the lines, so the same lines swapped do not match.
  expect(resultsFor(snapshot, [B, A])).toBeNull();
  expect(resultsFor(null, [A, B])).toBeNull();
});

test('results that come in together reach the listeners as one update', async () => {
  const lines = Array.from({ length: 300 }, (_, i) => `https://l${i}.test/`);
  const net = answeringAfter(() => 1);
  const store = new LineCheckStore(net.deps);
  let updates = 0;
  store.subscribe(() => (updates += 1));

  const done = store.check(lines);
  await jest.advanceTimersByTimeAsync(1_000);
  await done;

  // 300 lines, three at a time, 2 ms each: about 200 ms of results, in a few batches.
  expect(updates).toBeLessThan(10);
  expect(store.getSnapshot()?.results.every((r) => r.kind === 'time')).toBe(true);
});
