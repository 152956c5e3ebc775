/*
 * Drives Failover, the automatic switch away from a failed line, against a hand-fed line check, a
 * network store and fake time. The helper below wires one instance per test and records the lines
 * it switches to. Tests then report a page failure, push check results and move the clock, reading
 * the phase after each step. The order of those steps is often the point: results pushed outside
 * the checking phase are ignored, and whether a page was shown beforehand decides between a
 * countdown and an immediate switch. The groups cover what starts a switch, the countdown itself,
 * unloadable lines, the limits of one episode, visibility and user choice, and lines that fail
 * before anything was shown.
 */
import { COUNTDOWN_MS, COUNTDOWN_SECONDS, WELL_PAST_COUNT_MS } from '../../test/countdown';
import { createStore } from '../lib/create_store';
import type { LineResult } from '../lib/line_measure';
import type { FailureKind } from '../lib/load_failure';
import { UpdateStatus } from '../lib/version';
import { Failover, type FailedPage } from './failover';
import { failedPage } from './failure_reading';
import type { LineCheckSnapshot } from './line_check_store';

const ms = (value: number): LineResult => ({ kind: 'time', ms: value });
const status = (value: number): LineResult => ({ kind: 'status', status: value });
const CHECKING: LineResult = { kind: 'checking' };
const FAILED: LineResult = { kind: 'failed' };
const TIMEOUT: LineResult = { kind: 'timeout' };

const LINES = ['https://a.test/', 'https://b.test/', 'https://c.test/', 'https://d.test/'];
/**
 * Taken from the front, so an index in the shortened list names the same line as in LINES.
 */
const lines = (count: number) => LINES.slice(0, count);
/** LINES[0] written five ways: a fragment, an upper-case scheme, "/./", an empty query, a port. */
const FIVE_WAYS = [
  'https://a.test/#top',
  'HTTPS://a.test/',
  'https://a.test/./',
  'https://a.test/?',
  'https://A.test:443/',
];

/**
 * The facts a case may vary. They are split between the arguments of failedPage below, so a case
 * states only what differs from a plain refused first line among three, online.
 */
interface PageCase {
  kind: FailureKind;
  /** The failed line's index; -1 for an address of no line. */
  line: number;
  lines: readonly string[];
  /**
   * Maps to UpdateStatus.required or UpdateStatus.current in the facts handed to the failure
   * reading.
   */
  updateRequired: boolean;
  online: boolean;
  refused: boolean;
  /**
   * The address asked for, which Failover compares with the user's choice and with the latest
   * failed address. It is independent of the line index, so cases about choices must set both.
   */
  address: string;
}

/** A failed page of the line at `line`, the line in use, as the failure reading makes it. */
const page = (change: Partial<PageCase> = {}): FailedPage => {
  const { kind, line, lines, updateRequired, online, refused, address } = {
    kind: 'refused',
    line: 0,
    lines: LINES.slice(0, 3),
    updateRequired: false,
    online: true,
    refused: false,
    address: '',
    ...change,
  } satisfies PageCase;
  // With line -1 the lookup lines[-1] is undefined, so the line in use falls back to an address
  // outside the offered ones and the failed line becomes null.
  const facts = {
    offeredLines: lines,
    lineInUse: lines[line] ?? 'https://elsewhere.test/',
    updateStatus: updateRequired ? UpdateStatus.required : UpdateStatus.current,
  };
  return failedPage({ kind, line: lines[line] ?? null, address, refused }, facts, online);
};

/**
 * A failover over a line check whose results the test hands in (for the lines it was last asked
 * to measure), and a network the test turns off and on. `shown`: a page was shown before the
 * failures below (the user was reading the line), so they count down; without it the failure is
 * the start line's, which nobody saw.
 */
function failover({ fresh = false, onSwitch = () => {}, shown = true } = {}) {
  // Indexes in the order of switching, recorded before onSwitch runs, so a callback can read the
  // last entry to learn which line is being loaded.
  const switched: number[] = [];
  /** The failed line of each switch made at once; null for one after a countdown. */
  const from: (number | null)[] = [];
  let checks = 0;
  // Replaced at each check, because pick() looks up results for the failed page's own lines.
  // Results pushed before the first failure belong to the first three lines.
  let measured: readonly string[] = lines(3);
  const snapshots = createStore<LineCheckSnapshot | null>(null);
  const online = createStore(true);
  const subject = new Failover({
    lineCheck: {
      snapshots,
      // The return value steers begin(): true leaves the view checking until new results arrive,
      // false makes it pick at once from the snapshot already held. The call is counted either
      // way.
      checkUnlessFresh: (asked) => {
        checks += 1;
        measured = asked;
        return !fresh;
      },
    },
    online,
  });
  // Without following, a pushed snapshot would never reach pick() and going offline would not stop
  // a count.
  subject.follow();
  subject.connect((line, failed) => {
    switched.push(line);
    from.push(failed);
    onSwitch();
  });
  // A new Failover regards its first load as the app's own and unseen, so without this call a
  // failure is left at once and never counts down.
  if (shown) subject.pageShown();
  // Setting the store runs the follower synchronously, so tests can read the view directly after
  // pushing results.
  const results = (results: LineResult[]) => snapshots.set({ lines: measured, results });
  return {
    subject,
    switched,
    from,
    results,
    online,
    checks: () => checks,
    view: () => subject.view.get(),
  };
}

describe('which failures start a countdown', () => {
  test.each([
    ['name resolution', page({ kind: 'dns' }), true],
    ['refused', page({ kind: 'refused' }), true],
    ['reset', page({ kind: 'reset' }), true],
    ['time-out', page({ kind: 'timeout' }), true],
    ['TLS', page({ kind: 'tls' }), true],
    ['nothing answered (browser)', page({ kind: 'unreachable' }), true],
    ['one line only', page({ lines: lines(1) }), false],
    ['one address written five ways', page({ lines: FIVE_WAYS }), false],
    ['update required', page({ updateRequired: true }), false],
    ['offline', page({ online: false }), false],
    ['offline by its reason', page({ kind: 'offline' }), false],
    ['the refused-address view', page({ kind: 'badAddress', refused: true }), false],
    ['a line that is none of the offered', page({ line: -1 }), false],
    ['another kind of failure', page({ kind: 'other' }), false],
    ['plain http refused by the system', page({ kind: 'cleartext' }), false],
  ])('%s', (_, failed, starts) => {
    // The judgement is made when the page is built, and Failover merely obeys it. Checking it
    // separately shows which side is at fault when a row breaks.
    expect(failed.switches).toBe(starts);
    const { subject, checks, view } = failover();
    subject.failed(failed);
    expect(view().phase).toBe(starts ? 'checking' : 'off');
    // A page that may not switch returns from begin() before the line check is asked, so no
    // measuring is spent on it.
    expect(checks()).toBe(starts ? 1 : 0);
  });
});

describe('the countdown', () => {
  test('the first line that answers is counted down from the whole count and switched to at zero', async () => {
    const { subject, results, switched, view } = failover();
    subject.failed(page());
    // The failed line is already tried, and the two others are still unknown, so pick() returns
    // without changing the view.
    results([FAILED, CHECKING, CHECKING]);
    expect(view()).toEqual({ phase: 'checking' });
    results([FAILED, CHECKING, ms(86)]);
    expect(view()).toEqual({ phase: 'counting', line: 2, ms: 86, seconds: COUNTDOWN_SECONDS });
    // A faster answer later changes nothing once the count runs.
    results([FAILED, ms(10), ms(86)]);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(view()).toMatchObject({ line: 2, seconds: COUNTDOWN_SECONDS - 1 });
    // Together with the first second this stops one millisecond short of the end. The last whole
    // tick has brought the count to 1, and the tick after that switches instead of showing 0.
    await jest.advanceTimersByTimeAsync(COUNTDOWN_MS - 1_001);
    expect(view()).toMatchObject({ seconds: 1 });
    expect(switched).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    // The exact match shows that the time and seconds of the counting view are dropped once
    // switching starts.
    expect(view()).toEqual({ phase: 'switching', line: 2 });
    expect(switched).toEqual([2]);
  });

  test('of lines that answer in the same results, the fastest', () => {
    const { subject, results, view } = failover();
    subject.failed(page({ line: 1 }));
    results([ms(300), ms(5), ms(40)]);
    expect(view()).toMatchObject({ phase: 'counting', line: 2, ms: 40 });
  });

  test('"取消" stops the count: nothing is switched, later results start nothing', async () => {
    const { subject, results, switched, view } = failover();
    subject.failed(page());
    results([FAILED, ms(50), CHECKING]);
    await jest.advanceTimersByTimeAsync(1_000);
    subject.cancel();
    expect(view()).toEqual({ phase: 'cancelled' });
    // The follower picks only in the checking phase, so even a faster answer, 20 ms against 50,
    // cannot revive a cancelled episode.
    results([FAILED, ms(50), ms(20)]);
    await jest.advanceTimersByTimeAsync(WELL_PAST_COUNT_MS);
    expect(view()).toEqual({ phase: 'cancelled' });
    expect(switched).toEqual([]);
  });

  test('the switched-to line failing too: the next best, each line once, then none is left', async () => {
    const { subject, results, switched, checks, view } = failover();
    subject.failed(page({ lines: lines(4) }));
    results([FAILED, ms(30), ms(90), TIMEOUT]);
    await jest.advanceTimersByTimeAsync(COUNTDOWN_MS);
    expect(switched).toEqual([1]);

    subject.failed(page({ line: 1, lines: lines(4) }));
    // The same episode: no new check, the next best of the results at hand.
    expect(checks()).toBe(1);
    expect(view()).toMatchObject({ phase: 'counting', line: 2, ms: 90 });
    await jest.advanceTimersByTimeAsync(COUNTDOWN_MS);
    expect(switched).toEqual([1, 2]);

    subject.failed(page({ line: 2, lines: lines(4) }));
    expect(view().phase).toBe('exhausted');
    await jest.advanceTimersByTimeAsync(WELL_PAST_COUNT_MS);
    expect(switched).toEqual([1, 2]);
  });

  // An error status is an answer from a server but carries no time, so such a line is no candidate
  // to switch to. With nothing still being measured, the view is exhausted.
  test.each([
    ['every other line failed', [FAILED, TIMEOUT, FAILED]],
    ['the others answer error statuses', [FAILED, status(404), status(451)]],
  ])('%s: none answers, no countdown', (_, answers) => {
    const { subject, results, switched, view } = failover();
    subject.failed(page());
    results(answers);
    expect(view().phase).toBe('exhausted');
    expect(switched).toEqual([]);
  });

  test('a line the failed one answers the check with is not switched back to', () => {
    const { subject, results, view } = failover();
    subject.failed(page({ line: 1 }));
    results([FAILED, ms(3), CHECKING]);
    expect(view()).toEqual({ phase: 'checking' });
  });

  test('a failure after "重试" on the exhausted view starts anew: a new check, every line again', async () => {
    const { subject, results, switched, checks, view } = failover();
    subject.failed(page());
    results([FAILED, FAILED, FAILED]);
    expect(view().phase).toBe('exhausted');
    // "重试" is the user's.
    subject.requested();
    subject.failed(page());
    expect(checks()).toBe(2);
    results([FAILED, ms(12), FAILED]);
    await jest.advanceTimersByTimeAsync(COUNTDOWN_MS);
    expect(switched).toEqual([1]);
  });

  // The two ways take different paths: end() clears the whole episode, while a failure that may
  // not switch stops the clock and turns the view off inside begin().
  test.each([
    ['a page that loaded', (f: Failover) => f.end()],
    ['a failure that starts none (offline)', (f: Failover) => f.failed(page({ online: false }))],
  ])('%s stops a count under way', async (_, stop) => {
    const { subject, results, switched, view } = failover();
    subject.failed(page());
    results([FAILED, ms(20), FAILED]);
    stop(subject);
    expect(view()).toEqual({ phase: 'off' });
    await jest.advanceTimersByTimeAsync(WELL_PAST_COUNT_MS);
    expect(switched).toEqual([]);
  });
});

describe('lines the web view would refuse', () => {
  test.each([
    ['a script', 'javascript:alert(1)'],
    ['an address with a user name', 'https://bank.test@b.test/'],
  ])('%s answering the check is never switched to: the next line that answers is', (_, refused) => {
    const { subject, results, view } = failover();
    const withRefused = [LINES[0], refused, LINES[2]];
    subject.failed(page({ lines: withRefused }));
    results([FAILED, ms(5), ms(40)]);
    expect(view()).toMatchObject({ phase: 'counting', line: 2 });
  });

  test('with only such lines left, the switch has run out', () => {
    const { subject, results, view } = failover();
    subject.failed(page({ lines: [LINES[0], 'javascript:alert(1)'] }));
    results([FAILED, ms(5)]);
    expect(view()).toEqual({ phase: 'exhausted' });
  });
});

describe('one episode, bounded, and the user wins', () => {
  const [A, B] = LINES;

  // Tried addresses are compared by line key, not by index. The failure of index 0 therefore rules
  // out index 1 as well, although it answers in 5 ms, and B at 40 ms is taken.
  test('an address listed twice is one line: never switched to its copy, one switch only', async () => {
    const { subject, results, switched, view } = failover();
    const twice = page({ lines: [A, A, B] });
    subject.failed(twice);
    // The copy answers the check (the server takes HEAD) while its page fails.
    results([ms(5), ms(5), ms(40)]);
    expect(view()).toMatchObject({ phase: 'counting', line: 2 });
    await jest.advanceTimersByTimeAsync(COUNTDOWN_MS);
    expect(switched).toEqual([2]);
    // Only the index changes. A and B are now both tried, so no address is left and the episode
    // cannot bounce back to A.
    subject.failed({ ...twice, line: 2 });
    expect(view()).toEqual({ phase: 'exhausted' });
    expect(subject.triedAddresses()).toEqual([A, B]);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(switched).toEqual([2]);
  });

  test('one flapping address written five ways is one line: the one other line, switched to once', async () => {
    const { subject, results, switched, view } = failover();
    const flapping = [...FIVE_WAYS, B];
    // Every copy answers the check while the page fails on each.
    for (let round = 0; round < 6; round += 1) {
      // The page in hand is the line last switched to, or the first line before any switch, so
      // each round fails the page that would really be loading.
      const line = switched.length === 0 ? 0 : switched[switched.length - 1];
      subject.failed(page({ lines: flapping, line }));
      results([ms(5), ms(5), ms(5), ms(5), ms(5), ms(40)]);
      await jest.advanceTimersByTimeAsync(3_000);
    }
    // Index 5 is B, the one address that differs. Once it fails too, the remaining rounds find
    // every key tried and end exhausted without a switch.
    expect(switched).toEqual([5]);
    expect(view()).toMatchObject({ phase: 'exhausted' });
  });

  test('each address once per episode: failures back and forth never switch more than there are addresses', async () => {
    const { subject, results, switched, checks } = failover();
    // The page fails on every line while the check says each answers.
    for (let round = 0; round < 6; round += 1) {
      const line = switched.length === 0 ? 0 : switched[switched.length - 1];
      subject.failed(page({ line }));
      results([ms(5), ms(6), ms(7)]);
      await jest.advanceTimersByTimeAsync(COUNTDOWN_MS);
    }
    expect(switched).toEqual([1, 2]);
    expect(checks()).toBe(1);
  });

  test.each<[string, (f: Failover) => void]>([
    ['a choice on 设置, "重试" or "切换到线路 n" (a load not its own)', (f) => f.requested()],
    ['a page shown', (f) => f.end()],
  ])('%s ends the countdown at once, and the episode', async (_, act) => {
    const { subject, results, switched, view } = failover();
    subject.failed(page());
    results([FAILED, ms(20), FAILED]);
    await jest.advanceTimersByTimeAsync(2_000);
    act(subject);
    expect(view()).toEqual({ phase: 'off' });
    await jest.advanceTimersByTimeAsync(WELL_PAST_COUNT_MS);
    expect(switched).toEqual([]);
    // A new failure is a new episode: the lines are checked again.
    subject.failed(page());
    // Old results still lie in the store, but the check said new ones are coming, so the view
    // waits instead of counting from the stale ones.
    expect(view()).toEqual({ phase: 'checking' });
  });

  test("the episode's own switch does not end it", async () => {
    // The switch's load is heard as any load is.
    const { subject, results, view } = failover({ onSwitch: () => subject.requested() });
    subject.failed(page());
    results([FAILED, ms(20), ms(30)]);
    await jest.advanceTimersByTimeAsync(COUNTDOWN_MS);
    expect(view()).toEqual({ phase: 'switching', line: 1 });
    subject.failed(page({ line: 1 }));
    expect(view()).toMatchObject({ phase: 'counting', line: 2 });
  });

  test('"取消" holds through a blip: offline, back, the page fails again, no countdown', async () => {
    const { subject, results, online, switched, view } = failover();
    subject.failed(page());
    results([FAILED, ms(20), FAILED]);
    subject.cancel();
    // Going offline normally turns the view off, but pause() leaves a cancelled view alone, and
    // coming back online starts nothing by itself.
    online.set(false);
    online.set(true);
    // The reload after the blip has to run inside own(). As a plain request it would count as the
    // user taking over and lift the cancellation.
    subject.own(() => subject.requested());
    subject.failed(page());
    results([FAILED, ms(20), FAILED]);
    await jest.advanceTimersByTimeAsync(WELL_PAST_COUNT_MS);
    expect(view()).toEqual({ phase: 'cancelled' });
    expect(switched).toEqual([]);
  });

  // Here the network store itself changes, which the follower hears and answers by stopping the
  // clock. An offline page, by contrast, is refused when it fails.
  test('offline during a countdown: it stops, nothing is switched', async () => {
    const { subject, results, online, switched, view } = failover();
    subject.failed(page());
    results([FAILED, ms(20), FAILED]);
    await jest.advanceTimersByTimeAsync(1_000);
    online.set(false);
    await jest.advanceTimersByTimeAsync(WELL_PAST_COUNT_MS);
    expect(view()).toEqual({ phase: 'off' });
    expect(switched).toEqual([]);
  });

  test('a failure of another line while switching checks the lines again', async () => {
    const { subject, results, checks, view } = failover();
    subject.failed(page({ lines: lines(4) }));
    results([FAILED, ms(20), ms(30), ms(40)]);
    await jest.advanceTimersByTimeAsync(COUNTDOWN_MS);
    expect(view()).toEqual({ phase: 'switching', line: 1 });
    // The failed line is not the one being switched to, so the results at hand are not reused.
    // Four lines are needed: with three, every address would be tried by now and the view would be
    // exhausted.
    subject.failed(page({ line: 2, lines: lines(4) }));
    expect(checks()).toBe(2);
    expect(view()).toEqual({ phase: 'checking' });
  });

  test('results fresh enough: no new check, the count starts from them', () => {
    const { subject, results, view } = failover({ fresh: true });
    // Nothing happens yet, since the view is off. The failure that follows is told nothing new is
    // coming and picks from this snapshot.
    results([FAILED, ms(20), ms(30)]);
    subject.failed(page());
    expect(view()).toMatchObject({ phase: 'counting', line: 1 });
  });

  // An unmeasured line might still work, so the view goes off, leaving the failure view's own
  // buttons, instead of claiming that every line was tried.
  test('a line the app may not measure (iOS, plain http) is no failed one: not all lines failed', () => {
    const { subject, results, view } = failover();
    subject.failed(page());
    results([FAILED, { kind: 'unmeasured' }, TIMEOUT]);
    expect(view()).toEqual({ phase: 'off' });
  });

  // A silent page first needs its own line's verdict: an unknown result waits, and a time or an
  // unmeasured line turns the view off. Only a failed, timed-out or error-status check goes on to
  // look for another line, and finding none gives off rather than exhausted.
  test.each<[string, LineResult[], string]>([
    ['its line fails the check, another answers', [TIMEOUT, ms(86), FAILED], 'counting'],
    ['its line answers (only slow)', [ms(2_600), ms(86), FAILED], 'off'],
    ['its line answers an error status', [status(503), ms(86), FAILED], 'counting'],
    ['its line cannot be measured', [{ kind: 'unmeasured' }, ms(86), FAILED], 'off'],
    ['its line still being measured', [CHECKING, ms(86), FAILED], 'checking'],
    ['no other line answers', [TIMEOUT, FAILED, FAILED], 'off'],
  ])('a silent page: %s', (_, answers, phase) => {
    const { subject, results, view } = failover();
    subject.silent(page({ kind: 'timeout' }));
    results(answers);
    expect(view().phase).toBe(phase);
  });

  // Results 0 and 2 both belong to A. While the second is still checking the verdict is open, so
  // B's 86 ms is not used until both copies have timed out.
  test('a silent page listed twice: every copy must fail the check', () => {
    const { subject, results, view } = failover();
    subject.silent(page({ kind: 'timeout', lines: [A, B, A] }));
    results([TIMEOUT, ms(86), CHECKING]);
    expect(view().phase).toBe('checking');
    results([TIMEOUT, ms(86), TIMEOUT]);
    expect(view()).toMatchObject({ phase: 'counting', line: 1 });
  });
});

describe('where the countdown is seen, and whose choice it is', () => {
  const A = 'https://a.test/?p=3';
  const B = 'https://b.test/?p=3';

  test('unseen it waits at the whole count; seen it runs; hidden midway it starts again from it', () => {
    const { subject, results, switched, view } = failover();
    // Hiding before the failure covers a count that begins unseen: the counting view is set but no
    // clock is started.
    subject.seen(false);
    subject.failed(page());
    results([FAILED, ms(30), FAILED]);
    jest.advanceTimersByTime(WELL_PAST_COUNT_MS);
    expect(view()).toEqual({ phase: 'counting', line: 1, ms: 30, seconds: COUNTDOWN_SECONDS });
    subject.seen(true);
    jest.advanceTimersByTime(1_000);
    expect(view()).toMatchObject({ seconds: COUNTDOWN_SECONDS - 1 });
    subject.seen(false);
    // Hiding puts the seconds back at once, not on return, so the user gets the whole time again
    // to stop the switch.
    expect(view()).toMatchObject({ seconds: COUNTDOWN_SECONDS });
    jest.advanceTimersByTime(WELL_PAST_COUNT_MS);
    expect(switched).toEqual([]);
    subject.seen(true);
    jest.advanceTimersByTime(COUNTDOWN_MS);
    expect(switched).toEqual([1]);
  });

  test("switchNow: the switch of the countdown's end, at once, and only while counting", () => {
    const { subject, results, switched, view } = failover();
    // Before any failure there is no current page to switch from, so the phase guard must turn
    // this call away.
    subject.switchNow();
    expect(switched).toEqual([]);
    subject.failed(page());
    results([FAILED, ms(30), FAILED]);
    subject.switchNow();
    expect(switched).toEqual([1]);
    expect(view()).toEqual({ phase: 'switching', line: 1 });
    // Switching clears the interval. A clock left running would be a second path to the same
    // switch.
    jest.advanceTimersByTime(5_000);
    expect(switched).toEqual([1]);
  });

  test.each<[string, (subject: Failover) => void, string]>([
    ['a chosen address fails: no countdown', (s) => s.requested(B), 'off'],
    [
      'chosen, failed, asked again ("重试"): still none',
      (s) => {
        s.requested(B);
        s.failed(page({ line: 1, address: B }));
        // B is both the latest failed address and the choice, so asking again carries the choice
        // over instead of clearing it with the rest of the episode.
        s.requested(B);
      },
      'off',
    ],
    ['a step back is no choice', (s) => s.requested(null), 'checking'],
    ["the episode's own load is no choice", (s) => s.own(() => s.requested(B)), 'checking'],
    [
      'a page shown since the choice: it counts down again',
      (s) => {
        s.requested(B);
        s.end();
      },
      'checking',
    ],
    [
      'the failed address asked again is no choice',
      (s) => {
        s.failed(page({ line: 1, address: B }));
        // The same call as in the retry row above, but nothing was chosen before the failure, so
        // there is no choice to carry over and the lines are checked.
        s.requested(B);
      },
      'checking',
    ],
  ])('%s', (_, before, phase) => {
    const { subject, view } = failover();
    before(subject);
    subject.failed(page({ line: 1, address: B }));
    expect(view().phase).toBe(phase);
  });

  test('another line chosen after a failure is judged as its own', () => {
    const { subject, view } = failover();
    subject.failed(page({ line: 0, address: A }));
    // B differs from the failed A, so this counts as a fresh choice, and the failure of B leaves
    // the user where they chose to be.
    subject.requested(B);
    subject.failed(page({ line: 1, address: B }));
    expect(view().phase).toBe('off');
  });
});

describe('nothing of the line shown yet: switched at once, no countdown', () => {
  const [, B, C] = LINES;
  /** Every phase the view goes through. */
  const phases = (subject: Failover) => {
    // The current phase is put in first because the subscription reports changes only. Recording
    // each change also catches a counting phase that would be passed through too quickly for a
    // later read.
    const seen: string[] = [subject.view.get().phase];
    subject.view.subscribe(() => seen.push(subject.view.get().phase));
    return seen;
  };

  test.each<[string, LineResult[]]>([
    ['the start line refused while the check runs', [FAILED, CHECKING, CHECKING]],
    ['the start line refused before any answer', [CHECKING, CHECKING, CHECKING]],
  ])('%s: the view checks, and the first line to answer is loaded at once', (_, before) => {
    const { subject, results, switched, from, view } = failover({ shown: false });
    const seen = phases(subject);
    subject.failed(page());
    results(before);
    expect(view()).toEqual({ phase: 'checking' });
    expect(switched).toEqual([]);
    results([FAILED, CHECKING, ms(86)]);
    expect(switched).toEqual([2]);
    // The failed line's index is passed along because the switch was made at once. After a
    // countdown this entry would be null.
    expect(from).toEqual([0]);
    expect(view()).toEqual({ phase: 'switching', line: 2 });
    expect(seen).not.toContain('counting');
  });

  test('the check answered before the failure: the fastest line at once', () => {
    // The results come first and count as fresh, so the failure itself triggers the pick: 5 ms
    // beats 40, and the switch has happened before failed() returns.
    const { subject, results, switched, from } = failover({ shown: false, fresh: true });
    results([FAILED, ms(40), ms(5)]);
    subject.failed(page({ kind: 'http' }));
    expect(switched).toEqual([2]);
    expect(from).toEqual([0]);
  });

  // What matters is the load in hand when the line fails. A page shown, a reload or a step back
  // marks it as seen and gives a countdown, a bare end() leaves the mark untouched, and a load run
  // inside own() marks it unseen again.
  test.each<[string, (f: Failover) => void, number[], string]>([
    ['a page shown, then the line fails: it counts down', (f) => f.pageShown(), [], 'counting'],
    // Android reports a failed page as finished before its error: nothing of it was seen.
    ['a finish with nothing shown, then the error: at once', (f) => f.end(), [1], 'switching'],
    [
      'the page reloaded (the tab tapped), then it fails: it counts down',
      (f) => {
        f.pageShown();
        // Without the reload() wrapper the same request would be taken as a choice of this line,
        // and its failure would give off, as in the next row.
        f.reload(() => f.requested(LINES[0]));
      },
      [],
      'counting',
    ],
    [
      'a line the user chose fails: no countdown, no switch',
      (f) => f.requested(LINES[0]),
      [],
      'off',
    ],
    ['a step back, then a failure: it counts down', (f) => f.requested(null), [], 'counting'],
    [
      'the network back, the page again: at once',
      (f) => f.own(() => f.requested(LINES[0])),
      [1],
      'switching',
    ],
  ])('%s', (_, before, switched, phase) => {
    const subject = failover({ shown: false });
    before(subject.subject);
    subject.subject.failed(page({ address: LINES[0] }));
    subject.results([FAILED, ms(20), FAILED]);
    expect(subject.switched).toEqual(switched);
    expect(subject.view().phase).toBe(phase);
  });

  test('the switched-to line failing too is left at once for the next; none left says so', () => {
    const { subject, results, switched, from, view } = failover({
      shown: false,
      // Passes the real address, as an actual load would. Inside own() that marks the new load as
      // unseen, which is why its failure is also left at once.
      onSwitch: () => subject.requested(LINES[switched[switched.length - 1]]),
    });
    subject.failed(page({ lines: lines(4) }));
    results([FAILED, ms(30), ms(90), TIMEOUT]);
    expect(switched).toEqual([1]);
    subject.failed(page({ line: 1, lines: lines(4), address: B }));
    expect(switched).toEqual([1, 2]);
    expect(from).toEqual([0, 1]);
    subject.failed(page({ line: 2, lines: lines(4), address: C }));
    expect(view()).toEqual({ phase: 'exhausted' });
  });

  test('"重试" where every line failed is the app\'s own again: its failure is left at once', () => {
    const { subject, results, switched } = failover({ shown: false, fresh: true });
    results([FAILED, FAILED, FAILED]);
    subject.failed(page());
    expect(subject.view.get().phase).toBe('exhausted');
    subject.end();
    subject.own(() => subject.requested(LINES[0]));
    results([FAILED, ms(12), FAILED]);
    subject.failed(page());
    expect(switched).toEqual([1]);
  });

  test('"重试" on one line\'s failure is the user\'s: a second failure counts down', () => {
    const { subject, results, switched, view } = failover({ shown: false });
    subject.failed(page({ address: LINES[0] }));
    // None answered yet; the user tries the line again.
    subject.requested(LINES[0]);
    subject.failed(page({ address: LINES[0] }));
    results([FAILED, ms(12), FAILED]);
    expect(switched).toEqual([]);
    expect(view().phase).toBe('counting');
  });

  // Being unseen removes the countdown but not the condition on silent pages: the line's own check
  // must fail first, so 2600 ms counts as an answer and nothing is switched.
  test.each<[string, LineResult[], string, number[]]>([
    ['its check timed out, another answers: at once', [TIMEOUT, ms(86), FAILED], 'switching', [1]],
    ['its check answers (only slow): the bar stays', [ms(2_600), ms(86), FAILED], 'off', []],
  ])('a silent start line: %s', (_, answers, phase, switched) => {
    const subject = failover({ shown: false });
    subject.subject.silent(page({ kind: 'timeout' }));
    subject.results(answers);
    expect(subject.view().phase).toBe(phase);
    expect(subject.switched).toEqual(switched);
  });

  test('offline at the failure: nothing switches, later answers neither', () => {
    const { subject, results, switched, view } = failover({ shown: false });
    // Only the page says offline here, while the network store stays online. The refusal therefore
    // comes from begin(), which leaves no current page for later results to act on.
    subject.failed(page({ online: false }));
    results([FAILED, ms(20), FAILED]);
    expect(view()).toEqual({ phase: 'off' });
    expect(switched).toEqual([]);
  });
});
