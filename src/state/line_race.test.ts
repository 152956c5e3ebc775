/*
 * Drives LineRace by hand and checks when a second line starts in the hidden view, which line wins
 * and what gets stopped. The `race` helper wires a real LineRace to two small stores and a stub
 * view that writes down its commands. A test then asks for a load, sets the line check's results,
 * moves the clock to RACE_AFTER_MS and reads the recorded commands, wins and log messages. Order
 * matters: the clock starts at `requested`, so results set before the mark must wait for it, and
 * results set after it act at once.
 */
import { loggedMessages, spyOnLog } from '../../test/log';
import { createStore } from '../lib/create_store';
import type { LineResult } from '../lib/line_measure';
import { RACE_AFTER_MS } from '../lib/load_timing';
import type { LineCheckSnapshot } from './line_check_store';
import { LineRace, type RaceWin } from './line_race';

/**
 * The race loads a line's start address, not the line itself, so the commands expected below carry
 * `?p=` after these.
 */
const A = 'https://a.test/';
const B = 'https://b.test/';
const C = 'https://c.test/';
const LINES = [A, B, C];

/**
 * Of the results defined here only `time` counts as an answer. A shown line with any of the others
 * can be raced, and a line can be picked as the rival only with a time.
 */
const ms = (value: number): LineResult => ({ kind: 'time', ms: value });
const CHECKING: LineResult = { kind: 'checking' };
const TIMEOUT: LineResult = { kind: 'timeout' };
const FAILED: LineResult = { kind: 'failed' };
/**
 * Something replied, but not with a time, so the line still counts as one not heard from.
 */
const STATUS: LineResult = { kind: 'status', status: 451 };
const UNMEASURED: LineResult = { kind: 'unmeasured' };

let log: jest.SpyInstance;
beforeEach(() => {
  log = spyOnLog();
});

/** A race over `lines` whose check results the test sets, with a hidden view that records. */
function race(lines: readonly string[] = LINES, { hidden = true } = {}) {
  const snapshots = createStore<LineCheckSnapshot | null>(null);
  const online = createStore(true);
  /** What the hidden view was told, in order: "load ADDRESS" or "standby". */
  const view: string[] = [];
  // Filled only by `hiddenPageShown` during a race; a win of the shown line leaves it empty.
  const wins: RaceWin[] = [];
  const subject = new LineRace({
    lineCheck: { snapshots },
    // The same array also goes into each snapshot below, so the results stay matched to the
    // offered lines by index.
    lines: () => lines,
    online,
    // With `hidden` false this gives null, and `consider` then returns before it marks a line as
    // tried or leaves the waiting phase.
    view: () =>
      hidden
        ? { load: (url) => view.push('load ' + url), standBy: () => view.push('standby') }
        : null,
    won: (win) => wins.push(win),
  });
  // Without `follow` only the timer would look at the results: an answer or a network that comes
  // after the mark would start nothing.
  const stop = subject.follow();
  // Setting the snapshot runs the race's `consider` at once, so a test can read `view` on its next
  // line.
  const results = (...rs: LineResult[]) => snapshots.set({ lines, results: rs });
  return { subject, view, wins, results, online, stop };
}

/**
 * Keeps only the race's own messages, such as "Racing the line", "won the race" and "The raced
 * line", so that other log output cannot upset the comparisons.
 */
const raceLines = () => loggedMessages(log).filter((m) => /race|[Rr]acing/.test(m));

describe('a load the app made by itself', () => {
  // Each case: the check's results when the race's mark passes, and what the hidden view did.
  test.each<[string, LineResult[], string[]]>([
    [
      'its line silent, line 2 answered: line 2 runs',
      [CHECKING, ms(80), CHECKING],
      [`load ${B}?p=`],
    ],
    ['its line timed out: the fastest other one runs', [TIMEOUT, ms(90), ms(40)], [`load ${C}?p=`]],
    ['its line failed outright', [FAILED, ms(80), CHECKING], [`load ${B}?p=`]],
    ['its line a block page', [STATUS, ms(80), CHECKING], [`load ${B}?p=`]],
    [
      "its line iOS can't measure: no evidence it works",
      [UNMEASURED, ms(80), CHECKING],
      [`load ${B}?p=`],
    ],
    ['its own check answered: a heavy page, no race', [ms(900), ms(80), ms(30)], []],
    ['no other line answered yet: it waits', [CHECKING, CHECKING, TIMEOUT], []],
  ])('%s', async (_, results, loaded) => {
    const r = race();
    // `true` marks the load as the app's own, the only kind that starts the clock.
    r.subject.requested(A, true);
    r.results(...results);
    // The results are already in, yet one millisecond before the mark nothing may run, because
    // `due` is still false.
    await jest.advanceTimersByTimeAsync(RACE_AFTER_MS - 1);
    expect(r.view).toEqual([]);
    // Now the timer sets `due` and looks at the results itself. With a time-out, 90 and 40, line A
    // is the front and 40 beats 90, so C loads.
    await jest.advanceTimersByTimeAsync(1);
    expect(r.view).toEqual(loaded);
  });

  test('races once another line answers after the mark, unless its own answered first', async () => {
    const r = race();
    r.subject.requested(A, true);
    r.results(CHECKING, CHECKING, CHECKING);
    await jest.advanceTimersByTimeAsync(RACE_AFTER_MS + 500);
    expect(r.view).toEqual([]);
    // The timer has already fired here, so it is the snapshot's subscription that starts the race.
    r.results(CHECKING, CHECKING, ms(200));
    expect(r.view).toEqual([`load ${C}?p=`]);
    expect(raceLines()).toEqual(['(Web) Racing the line at index 2 beside the line at index 0']);

    const late = race();
    late.subject.requested(A, true);
    // Line A's own answer rules out a race however slow it was: B's 20 ms, set after the mark,
    // changes nothing.
    late.results(ms(1_700), CHECKING, CHECKING);
    await jest.advanceTimersByTimeAsync(RACE_AFTER_MS + 500);
    late.results(ms(1_700), ms(20), CHECKING);
    expect(late.view).toEqual([]);
  });

  test('a page shown before the mark ends it: nothing runs', async () => {
    const r = race();
    r.subject.requested(A, true);
    r.results(CHECKING, ms(80), CHECKING);
    // Ending the episode clears the timer, so the mark never passes. No winner is logged either,
    // since nothing was racing yet.
    r.subject.shownPageShown();
    await jest.advanceTimersByTimeAsync(RACE_AFTER_MS * 2);
    expect(r.view).toEqual([]);
    expect(raceLines()).toEqual([]);
  });

  test('offline nothing runs; back online, the race goes on', async () => {
    const r = race();
    r.subject.requested(A, true);
    r.online.set(false);
    r.results(CHECKING, ms(80), CHECKING);
    await jest.advanceTimersByTimeAsync(RACE_AFTER_MS);
    expect(r.view).toEqual([]);
    // The mark passed while offline and `due` stayed true, so going online starts the race at
    // once, with no second wait.
    r.online.set(true);
    expect(r.view).toEqual([`load ${B}?p=`]);
  });

  test('with no hidden view (not made yet), nothing runs', async () => {
    const r = race(LINES, { hidden: false });
    r.subject.requested(A, true);
    r.results(CHECKING, ms(80), CHECKING);
    await jest.advanceTimersByTimeAsync(RACE_AFTER_MS);
    expect(r.subject.racing()).toBe(false);
  });
});

describe('a load the user asked for', () => {
  test('is never raced, however silent its line', async () => {
    const r = race();
    // A load that is not the app's own returns before the timer is set, so no amount of waiting
    // can start a race.
    r.subject.requested(A, false);
    r.results(TIMEOUT, ms(80), ms(90));
    await jest.advanceTimersByTimeAsync(RACE_AFTER_MS * 4);
    expect(r.view).toEqual([]);
  });

  test('during a race ends it at once and stops the hidden load', async () => {
    const r = race();
    r.subject.requested(A, true);
    r.results(CHECKING, ms(80), CHECKING);
    await jest.advanceTimersByTimeAsync(RACE_AFTER_MS);
    // The hidden load has to be stopped while the phase is still racing; once it is idle, no
    // stand-by would be sent.
    r.subject.requested(C, false);
    expect(r.view).toEqual([`load ${B}?p=`, 'standby']);
    // A page event that was already on its way from the stopped view arrives when the phase is
    // idle and must not produce a win.
    r.subject.hiddenPageShown(`${B}?p=`);
    expect(r.wins).toEqual([]);
  });
});

describe('the race, in the orders its events come', () => {
  // Each case: what happens after line 2 started in the hidden view; the hidden view's commands,
  // the winner's index (null: the shown line stayed) and the console's race lines.
  type Step = 'hidden shown' | 'shown shown' | 'hidden failed' | 'shown failed';
  test.each<[string, Step[], string[], number | null, string[]]>([
    [
      'the hidden page first: it wins',
      ['hidden shown', 'shown shown'],
      [`load ${B}?p=`],
      1,
      ['(Web) The line at index 1 won the race; stopped the line at index 0'],
    ],
    [
      'the shown page first (at 2 s): it stays, the hidden load stops',
      ['shown shown', 'hidden shown'],
      [`load ${B}?p=`, 'standby'],
      null,
      ['(Web) The line at index 0 won the race; stopped the line at index 1'],
    ],
    [
      'the raced line fails: the next fastest runs, and wins',
      ['hidden failed', 'hidden shown'],
      [`load ${B}?p=`, 'standby', `load ${C}?p=`],
      2,
      [
        '(Web) The raced line at index 1 failed: reset',
        '(Web) Racing the line at index 2 beside the line at index 0',
        '(Web) The line at index 2 won the race; stopped the line at index 0',
      ],
    ],
    [
      'every other line fails: nothing is left to run, each ran once',
      ['hidden failed', 'hidden failed', 'hidden failed'],
      [`load ${B}?p=`, 'standby', `load ${C}?p=`, 'standby'],
      null,
      [
        '(Web) The raced line at index 1 failed: reset',
        '(Web) Racing the line at index 2 beside the line at index 0',
        '(Web) The raced line at index 2 failed: reset',
      ],
    ],
    [
      'the shown load fails (its time limit): the race ends with it',
      ['shown failed', 'hidden shown'],
      [`load ${B}?p=`, 'standby'],
      null,
      [],
    ],
  ])('%s', async (_, steps, commands, winner, logged) => {
    const r = race();
    r.subject.requested(A, true);
    // B at 40 ms runs first, which leaves C at 90 ms as the next one if B fails.
    r.results(CHECKING, ms(40), ms(90));
    await jest.advanceTimersByTimeAsync(RACE_AFTER_MS);
    // The message that B started racing is common to every case, so the comparison begins after
    // it.
    const from = raceLines().length;
    for (const step of steps) {
      if (step === 'hidden shown') r.subject.hiddenPageShown(`${LINES[r.wins.length + 1]}?p=`);
      else if (step === 'shown shown') r.subject.shownPageShown();
      else if (step === 'hidden failed') r.subject.hiddenFailed('reset');
      else r.subject.shownFailed();
    }
    // A hidden win sends no stand-by: that view holds the page that takes over, and blanking it
    // would lose the page.
    expect(r.view).toEqual(commands);
    // Only the index is compared here; the other fields of a win have their own test below.
    expect(r.wins.map((w) => w.index)).toEqual(winner === null ? [] : [winner]);
    expect(raceLines().slice(from)).toEqual(logged);
  });

  test('the winner names its line, the address it loaded, the page it showed and the line it beat', async () => {
    const r = race();
    r.subject.requested(A, true);
    r.results(TIMEOUT, ms(40), CHECKING);
    await jest.advanceTimersByTimeAsync(RACE_AFTER_MS);
    // The page shown differs from the address loaded, as after a redirect, so `url` and `address`
    // must be kept apart in the win.
    r.subject.hiddenPageShown(`${B}home?p=`);
    expect(r.wins).toEqual([
      { index: 1, line: B, address: `${B}?p=`, url: `${B}home?p=`, beaten: 0 },
    ]);
    expect(r.subject.racing()).toBe(false);
  });
});

describe('each address once per episode', () => {
  test('an automatic switch to another line goes on with the lines not yet tried', async () => {
    const r = race();
    r.subject.requested(A, true);
    r.results(TIMEOUT, ms(40), ms(90));
    await jest.advanceTimersByTimeAsync(RACE_AFTER_MS);
    // The switch by itself loads C in the shown view: B and A had their turn.
    r.subject.requested(C, true);
    await jest.advanceTimersByTimeAsync(RACE_AFTER_MS * 2);
    expect(r.view).toEqual([`load ${B}?p=`, 'standby']);
  });

  test('a line listed twice, or written another way, is one line: never raced beside itself, and a copy that answered is its own answer', async () => {
    const r = race([A, 'HTTPS://a.test/#top', B]);
    r.subject.requested(A, true);
    // The second entry differs from A only in the case of its scheme and in its fragment, so it is
    // the front line too and B is the sole rival.
    r.results(TIMEOUT, TIMEOUT, ms(40));
    await jest.advanceTimersByTimeAsync(RACE_AFTER_MS);
    expect(r.view).toEqual([`load ${B}?p=`]);

    const answered = race([A, 'HTTPS://a.test/#top', B]);
    answered.subject.requested(A, true);
    // The copy at index 1 answered in 300 ms, which counts as line A's answer although index 0 is
    // still being checked. B's 40 ms therefore starts nothing.
    answered.results(CHECKING, ms(300), ms(40));
    await jest.advanceTimersByTimeAsync(RACE_AFTER_MS);
    expect(answered.view).toEqual([]);
  });

  test('a failure of the shown load keeps the episode: its switch does not race a line tried before', async () => {
    const r = race();
    r.subject.requested(A, true);
    r.results(TIMEOUT, ms(40), ms(90));
    await jest.advanceTimersByTimeAsync(RACE_AFTER_MS);
    // This stops the hidden load and the clock but leaves the tried addresses, unlike a page
    // shown, which empties them.
    r.subject.shownFailed();
    // The switch by itself loads C; A and B had their turn.
    r.subject.requested(C, true);
    await jest.advanceTimersByTimeAsync(RACE_AFTER_MS);
    expect(r.view).toEqual([`load ${B}?p=`, 'standby']);
  });

  test('a load that failed at once is not raced: the failure view and its switch have it', async () => {
    const r = race();
    r.subject.requested(A, true);
    r.results(FAILED, ms(40), ms(90));
    // The failure comes before the mark and clears the timer, so the good results for B and C are
    // never looked at.
    r.subject.shownFailed();
    await jest.advanceTimersByTimeAsync(RACE_AFTER_MS * 2);
    expect(r.view).toEqual([]);
  });

  test('a page shown ends the episode: the next load may race every line again', async () => {
    const r = race();
    r.subject.requested(A, true);
    r.results(TIMEOUT, ms(40), CHECKING);
    await jest.advanceTimersByTimeAsync(RACE_AFTER_MS);
    r.subject.shownPageShown();
    // The results set earlier are still in the store, so the second mark can start B again without
    // a new check.
    r.subject.requested(A, true);
    await jest.advanceTimersByTimeAsync(RACE_AFTER_MS);
    expect(r.view).toEqual([`load ${B}?p=`, 'standby', `load ${B}?p=`]);
  });

  test('a line the web view would refuse is never raced', async () => {
    const r = race([A, 'javascript:alert(1)', B]);
    r.subject.requested(A, true);
    // The script address has the best time, 1 ms, so it would be chosen if `loadable` did not
    // filter it out.
    r.results(TIMEOUT, ms(1), ms(40));
    await jest.advanceTimersByTimeAsync(RACE_AFTER_MS);
    expect(r.view).toEqual([`load ${B}?p=`]);
  });
});

test('stopped (the page is gone), a running race stops its hidden load', async () => {
  const r = race();
  r.subject.requested(A, true);
  r.results(CHECKING, ms(40), CHECKING);
  await jest.advanceTimersByTimeAsync(RACE_AFTER_MS);
  r.stop();
  expect(r.view).toEqual([`load ${B}?p=`, 'standby']);
  // Both subscriptions are gone and the phase is idle, so a faster answer from C has no effect.
  r.results(CHECKING, ms(40), ms(10));
  expect(r.view).toHaveLength(2);
});
