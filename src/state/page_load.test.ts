/*
 * Feeds PageLoadState the events of the web view and of the app in the orders each platform gives
 * them, and checks the snapshot that results. Cases without a clock are lists of steps replayed by
 * `run` and reduced to one string by `shown`; the timed ones call the state directly and move
 * Jest's fake clock. A load begins at `requested`, may be shown before it finishes, and can end in
 * a failure that holds until a page really replaces it. Much of the work is telling the events of
 * the load asked for from the tail of an older one.
 */
import { failureKind, type LoadFailure } from '../lib/load_failure';
import { CHECK_AFTER_MS, LOAD_TIMEOUT_MS, SLOW_AFTER_MS } from '../lib/load_timing';
import { PageLoadState } from './page_load';

const A = 'https://a.test/?p=3';
const B = 'https://b.test/?p=3';

/**
 * `url` is the address the platform names in its error. It may be empty or a redirect's target, so
 * the tests expect the retry to use the address asked for instead.
 */
const refused = (url: string): LoadFailure => ({
  url,
  domain: 'android',
  code: -6,
  description: 'net::ERR_CONNECTION_REFUSED',
});
/**
 * The same refusal in iOS terms; `failureKind` must give `refused` for both forms.
 */
const iosRefused = (url: string): LoadFailure => ({
  url,
  domain: 'NSURLErrorDomain',
  code: -1004,
  description: 'Could not connect to the server.',
});

/**
 * One event and its argument. An `ask` with null is a step back, which brings no address of its
 * own; `finishLater` is a finish that the web view knows to be for a later page.
 */
type Step =
  | ['ask', string | null]
  | ['start', string]
  | ['show', string]
  | ['finish']
  | ['finishLater']
  | ['fail', LoadFailure];

/**
 * A state can be passed in, so a test can split its steps around a move of the clock or mix them
 * with direct calls.
 */
function run(steps: Step[], state = new PageLoadState()) {
  // `arg` is undefined for the two finish steps; the casts below state which type each of the
  // other events carries.
  for (const [event, arg] of steps) {
    if (event === 'ask') state.requested(arg as string | null);
    else if (event === 'start') state.started(arg as string);
    else if (event === 'show') state.shown(arg as string);
    else if (event === 'finish') state.finished();
    else if (event === 'finishLater') state.finished(true);
    else state.failed(arg as LoadFailure);
  }
  state.stop();
  // The snapshot is read after the stop, so stopping must leave a failure in place for `shown` to
  // see.
  return state.getSnapshot();
}

/** What the failure view shows: nothing, the failure with its buttons, or it waiting. */
function shown(steps: Step[]) {
  const { failure } = run(steps);
  if (!failure) return 'page';
  return `${failureKind(failure.failure)}${failure.loading ? ' (busy)' : ''} → retry ${failure.address}`;
}

describe('the failure of the main page, over the orders the platforms report', () => {
  // In these cases a failure outlives a plain start or finish that follows with no new ask, since
  // a platform's error page reports those too. A new ask only makes it busy; the failure goes when
  // that load starts and finishes, or at a finish known to be for a later page. A cancelled or
  // aborted load that a newer one replaced is no failure at all.
  test.each<[string, Step[], string]>([
    ['loads', [['ask', A], ['start', A], ['finish']], 'page'],
    [
      '(start, error)',
      [
        ['ask', A],
        ['start', A],
        ['fail', refused(A)],
      ],
      `refused → retry ${A}`,
    ],
    // Android: the failed page is "finished" then "error"; Chromium's error page then starts.
    [
      'Android (finish, error, start)',
      [['ask', A], ['finish'], ['fail', refused(A)], ['start', A]],
      `refused → retry ${A}`,
    ],
    [
      'Android (finish, error, start, finish)',
      [['ask', A], ['finish'], ['fail', refused(A)], ['start', A], ['finish']],
      `refused → retry ${A}`,
    ],
    // iOS takes the address from the web view: empty after a failed first navigation.
    [
      'iOS (start, error, finish) with an empty address',
      [['ask', A], ['start', ''], ['fail', iosRefused('')], ['finish']],
      `refused → retry ${A}`,
    ],
    [
      'a redirect that failed elsewhere: the error page there',
      [['ask', A], ['start', A], ['finish'], ['fail', refused(B)], ['start', B], ['finish']],
      `refused → retry ${A}`,
    ],
    [
      'iOS cancelled navigation (-999) for a newer one',
      [
        ['ask', A],
        ['ask', B],
        ['fail', { url: A, domain: 'NSURLErrorDomain', code: -999, description: 'cancelled' }],
        ['start', B],
        ['finish'],
      ],
      'page',
    ],
    [
      'Android ERR_ABORTED of a superseded load',
      [
        ['ask', A],
        ['ask', B],
        ['fail', { url: A, domain: 'android', code: -1, description: 'net::ERR_ABORTED' }],
      ],
      'page',
    ],
    [
      'a retry under way',
      [
        ['ask', A],
        ['fail', refused(A)],
        ['start', A],
        ['ask', A],
      ],
      `refused (busy) → retry ${A}`,
    ],
    [
      'a retry that loads',
      [
        ['ask', A],
        ['finish'],
        ['fail', refused(A)],
        ['start', A],
        ['ask', A],
        ['start', A],
        ['finish'],
      ],
      'page',
    ],
    [
      'an Android retry that fails again (finish, error, start)',
      [
        ['ask', A],
        ['finish'],
        ['fail', refused(A)],
        ['start', A],
        ['ask', A],
        ['finish'],
        ['fail', refused(A)],
        ['start', A],
        ['finish'],
      ],
      `refused → retry ${A}`,
    ],
    [
      'a switch to another line that loads',
      [['ask', A], ['fail', refused(A)], ['ask', B], ['start', B], ['finish']],
      'page',
    ],
    [
      'a step back from the failure',
      [['ask', A], ['fail', refused(A)], ['start', A], ['ask', null], ['start', A], ['finish']],
      'page',
    ],
    [
      'a page the web view reports as later (the browser back in a frame)',
      [['ask', A], ['fail', refused(A)], ['finish'], ['finishLater']],
      'page',
    ],
  ])('%s', (_, steps, expected) => {
    expect(shown(steps)).toBe(expected);
  });
});

describe('progress, slowness and the time limit', () => {
  // The clock starts at the ask, so the timers have to be fake before a test asks for anything.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('loading from the ask until the page finished, with the platform progress', () => {
    const state = new PageLoadState();
    state.requested(A);
    // `loading` is already true here, before the platform has reported a start, and `progress`
    // stays null until it sends a first value.
    expect(state.getSnapshot()).toMatchObject({ loading: true, progress: null, asked: A });
    state.progressed(0.3);
    expect(state.getSnapshot().progress).toBe(0.3);
    // The finish puts `progress` back to null rather than leaving the last value, so the next load
    // does not begin with an old one.
    state.finished();
    expect(state.getSnapshot()).toMatchObject({ loading: false, progress: null, slow: false });
  });

  // The two rows sit one millisecond apart to pin the mark: `quiet` turns on exactly at
  // CHECK_AFTER_MS, not after it.
  test.each<[string, number, boolean]>([
    ['just before 3 s', CHECK_AFTER_MS - 1, false],
    ['at 3 s', CHECK_AFTER_MS, true],
  ])('nothing shown %s: the lines are measured quietly (%s)', (_, ms, quiet) => {
    const state = new PageLoadState();
    state.requested(A);
    jest.advanceTimersByTime(ms);
    expect(state.getSnapshot().quiet).toBe(quiet);
  });

  test('a page shown before 3 s has no quiet check; a shown one ends it', () => {
    const state = new PageLoadState();
    state.requested(A);
    state.shown(A);
    // The page was shown first, so passing the mark must not turn `quiet` on, although the load
    // has not finished.
    jest.advanceTimersByTime(CHECK_AFTER_MS);
    expect(state.getSnapshot().quiet).toBe(false);
    state.requested(B);
    jest.advanceTimersByTime(CHECK_AFTER_MS);
    // Here the mark passed first and `quiet` was on; showing the page has to take it back.
    state.shown(B);
    expect(state.getSnapshot().quiet).toBe(false);
  });

  // The last row expects `slow` to be false again: at the time limit the failure takes the place
  // of the slow bar, so the two are never up together.
  test.each<[string, number, boolean, string | null]>([
    ['before the slow mark', SLOW_AFTER_MS - 1, false, null],
    ['at the slow mark', SLOW_AFTER_MS, true, null],
    ['at the time limit', LOAD_TIMEOUT_MS, false, 'timeout'],
  ])('a page not finished %s', (_, ms, slow, kind) => {
    const state = new PageLoadState();
    state.requested(A);
    jest.advanceTimersByTime(ms);
    expect(state.getSnapshot().slow).toBe(slow);
    const { failure } = state.getSnapshot();
    // Both sides collapse to null in the rows without a failure, so one comparison serves all
    // three. In the last row it is the pair of "timeout" and the address asked for.
    expect(failure && [failureKind(failure.failure), failure.address]).toEqual(kind && [kind, A]);
  });

  test("a page's own start (Android reports history.pushState so, with no finish) is not timed", () => {
    const state = new PageLoadState();
    state.requested(A);
    state.finished();
    // No finish will follow this start. If a start alone set the clock, a page that only changed
    // its own address would be reported as timed out.
    state.started(`${A}#/orders`);
    jest.advanceTimersByTime(LOAD_TIMEOUT_MS);
    expect(state.getSnapshot()).toMatchObject({ loading: false, slow: false, failure: null });
  });

  test('waved away, slowness stays away for that load; the next slow load shows it again', () => {
    const state = new PageLoadState();
    state.requested(A);
    jest.advanceTimersByTime(SLOW_AFTER_MS);
    // The dismissal belongs to this load only; the request for B below must bring the slow bar
    // back at its own mark.
    state.dismissSlow();
    expect(state.getSnapshot().slow).toBe(false);
    state.requested(B);
    jest.advanceTimersByTime(SLOW_AFTER_MS);
    expect(state.getSnapshot().slow).toBe(true);
  });

  test('a page that finishes in time leaves no clock running; a timed-out page that comes after all is shown', () => {
    const state = new PageLoadState();
    state.requested(A);
    state.finished();
    // Twice the limit, so that a clock left running by the finished load would show up as slowness
    // or a failure.
    jest.advanceTimersByTime(LOAD_TIMEOUT_MS * 2);
    expect(state.getSnapshot()).toMatchObject({ slow: false, failure: null });

    state.requested(B);
    jest.advanceTimersByTime(LOAD_TIMEOUT_MS);
    expect(failureKind(state.getSnapshot().failure!.failure)).toBe('timeout');
    // No newer load has been asked for, so this finish can only be the late page itself and it
    // clears the time-out. With a retry already asked, the same call must keep the failure, as a
    // later test shows.
    state.finished();
    expect(state.getSnapshot().failure).toBeNull();
  });
});

describe('a page is loaded once its main document is shown', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** After the steps, and after the full time limit: what the page shows. */
  function after(steps: Step[]) {
    const state = new PageLoadState();
    run(steps.slice(0, 1), state);
    // One second passes between the ask and the page's events, so they arrive well after the load
    // began.
    jest.advanceTimersByTime(1_000);
    run(steps.slice(1), state);
    const early = state.getSnapshot();
    jest.advanceTimersByTime(LOAD_TIMEOUT_MS);
    const late = state.getSnapshot();
    return { early, late };
  }

  // Each platform's order for a page whose document is on screen while one image never arrives.
  test.each<[string, Step[]]>([
    // Android: the library reports the commit (doUpdateVisitedHistory) as started.
    [
      'Android (commit as start)',
      [
        ['ask', A],
        ['start', A],
        ['show', A],
      ],
    ],
    // iOS: started at the navigation's decision, then the document-start script's message.
    [
      'iOS (start, then DOMContentLoaded)',
      [
        ['ask', A],
        ['start', A],
        ['show', A],
      ],
    ],
    // The browser: the frame's document, without a load event.
    [
      'the browser (document only)',
      [
        ['ask', A],
        ['start', A],
        ['show', A],
      ],
    ],
  ])('%s: no failure, no slow bar, the line stays loading', (_, steps) => {
    const { early, late } = after(steps);

    // `loading` and `shown` are true together: the document is on screen, but the finish that ends
    // the load has not come.
    expect(early).toMatchObject({ loading: true, shown: true, slow: false, failure: null });
    // A full time limit later nothing has changed, since a page that can be used must not be
    // covered because one image is late.
    expect(late).toMatchObject({ loading: true, shown: true, slow: false, failure: null });
  });

  test('shown after the slow mark, the slow bar goes; the finish then ends the progress line', () => {
    const state = new PageLoadState();
    state.requested(A);
    jest.advanceTimersByTime(SLOW_AFTER_MS);
    expect(state.getSnapshot().slow).toBe(true);
    // Showing the page removes the slow bar but does not end the load, so the progress reported
    // next is still taken.
    state.shown(A);
    state.progressed(0.7);
    expect(state.getSnapshot()).toMatchObject({ slow: false, shown: true, progress: 0.7 });
    state.finished(false, A);
    // `shown` is false again after the finish: it describes the load under way, not whether a page
    // is on screen.
    expect(state.getSnapshot()).toMatchObject({ loading: false, shown: false, progress: null });
  });

  // What a shown page means depends on the failure and on what was asked since. After a refusal
  // with no new ask it is the error page, and the failure stays. After a time-out it is the late
  // page itself, and the failure goes. Once a retry is asked but not started it is still the old
  // page, so the failure stays, busy.
  test.each<[string, Step[], string]>([
    // Android: Chromium's error page commits too; it is no page of the line.
    [
      'the Android error page commits',
      [['ask', A], ['finish'], ['fail', refused(A)], ['start', A], ['show', A]],
      `refused → retry ${A}`,
    ],
    [
      'a retry whose page is shown',
      [
        ['ask', A],
        ['fail', refused(A)],
        ['ask', A],
        ['start', A],
        ['show', A],
      ],
      'page',
    ],
    [
      'a page the clock gave up on is shown after all',
      [
        ['ask', A],
        ['fail', { url: A, domain: 'timer', code: 2, description: '' }],
        ['show', A],
      ],
      'page',
    ],
    [
      'the old page shown while a retry is asked but not started',
      [
        ['ask', A],
        ['fail', { url: A, domain: 'timer', code: 2, description: '' }],
        ['ask', A],
        ['show', A],
      ],
      `timeout (busy) → retry ${A}`,
    ],
  ])('over a failure: %s', (_, steps, expected) => {
    expect(shown(steps)).toBe(expected);
  });
});

describe('the clock over failures and new loads', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each<[string, Step[]]>([
    ['a retry', [['ask', A]]],
    ['a switch', [['ask', B]]],
  ])(
    "after a time-out, the old page's finish while %s is asked but not started keeps the failure",
    (_, more) => {
      const state = new PageLoadState();
      state.requested(A);
      jest.advanceTimersByTime(LOAD_TIMEOUT_MS);
      // Asks for the same address or for another line; in neither case has the new load started
      // when the finish below arrives.
      run(more, state);
      // The finish carries no address, and since the new load has not started it must be the old
      // page's. Taking it for the new load would clear the failure with nothing to show.
      state.finished();
      const { failure } = state.getSnapshot();
      expect(failure && [failureKind(failure.failure), failure.loading]).toEqual(['timeout', true]);
    },
  );

  test('a retry that runs past the slow mark shows no slow bar over the failure view', () => {
    const state = new PageLoadState();
    state.requested(A);
    state.failed(refused(A));
    state.requested(A);
    jest.advanceTimersByTime(SLOW_AFTER_MS);
    // The failure view is up and already shows the retry as busy through its own `loading`, so
    // `slow` stays false although the mark has passed.
    expect(state.getSnapshot()).toMatchObject({ slow: false, failure: { loading: true } });
  });

  test("two loads in a row: the first one's clock does not time the second", () => {
    const state = new PageLoadState();
    state.requested(A);
    jest.advanceTimersByTime(LOAD_TIMEOUT_MS - 1);
    // The new ask must drop the first clock. With T as the limit, A is asked at 0 and B at T - 1,
    // so A's clock would fire one millisecond later, while B's is due at 2T - 1.
    state.requested(B);
    jest.advanceTimersByTime(LOAD_TIMEOUT_MS - 1);
    expect(state.getSnapshot().failure).toBeNull();
    // This is the last millisecond of B's own limit, and the failure has to name B, not A.
    jest.advanceTimersByTime(1);
    const { failure } = state.getSnapshot();
    expect(failure && [failureKind(failure.failure), failure.address]).toEqual(['timeout', B]);
  });

  test('a failure naming another address, then the error page at the asked one, stays', () => {
    // The start and the show are at the very address asked for, which looks like success, but with
    // no new ask since the failure they belong to the error page.
    expect(shown([['ask', A], ['fail', refused(B)], ['start', A], ['show', A], ['finish']])).toBe(
      `refused → retry ${A}`,
    );
  });
});

describe('the line each load is for', () => {
  // The line without its query, as opposed to the address loaded for it: the state keeps both, and
  // one cannot stand in for the other.
  const LINE_A = 'https://a.test/';
  const LINE_B = 'https://b.test/';

  // The second argument of `requested` names the line. When it is left out, the same address or a
  // step back keeps the line known so far, while another address has none. Passing null says
  // outright that the load is for no line.
  test.each<[string, (state: PageLoadState) => void, string | null]>([
    ['a line asked for', (state) => state.requested(B, LINE_B), LINE_B],
    ['its address again ("重试")', (state) => state.requested(A), LINE_A],
    ['a step back', (state) => state.requested(null), LINE_A],
    ['another address of no line', (state) => state.requested(B), null],
    ['an address of no line, said so', (state) => state.requested(B, null), null],
    [
      'its address again, ended with no page of its own',
      (state) => {
        state.requested(A);
        // Ending without a page must not forget the line, or the next retry of the same address
        // would lose it.
        state.stopped();
        state.requested(A);
      },
      LINE_A,
    ],
  ])('%s', (_, ask, line) => {
    const state = new PageLoadState();
    state.requested(A, LINE_A);
    state.finished();
    ask(state);
    expect(state.getSnapshot().line).toBe(line);
    // The failure has to carry the same line as the snapshot, null included, so that it still
    // tells which line went wrong.
    state.failed(refused(state.getSnapshot().asked!));
    expect(state.getSnapshot().failure).toMatchObject({ line });
    state.stop();
  });

  test('the line stays with the failure it belongs to, and after the page is back', () => {
    const state = new PageLoadState();
    state.requested(A, LINE_A);
    jest.advanceTimersByTime(LOAD_TIMEOUT_MS);
    expect(state.getSnapshot().failure).toMatchObject({ address: A, line: LINE_A });
    // The retry does not name the line, so it has to be taken over from the first ask and still be
    // there once the failure is gone.
    state.requested(A);
    state.started(A);
    state.finished();
    expect(state.getSnapshot()).toMatchObject({ failure: null, asked: A, line: LINE_A });
    state.stop();
  });
});

describe('a load that ends without a document of its own (204, a download)', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each<[string, (state: PageLoadState) => void]>([
    ['Android (no start)', () => {}],
    ['iOS (started first)', (state) => state.started(A)],
  ])('%s: the clocks end, nothing covers the page, nothing is slow', (_, before) => {
    const state = new PageLoadState();
    state.requested(A);
    // On iOS the start has been reported by now, on Android nothing has; `stopped` must end the
    // load in both states.
    before(state);
    // The slow bar is due by now, so the check after `stopped` also proves that it is taken away.
    jest.advanceTimersByTime(SLOW_AFTER_MS);
    state.stopped();
    expect(state.getSnapshot()).toMatchObject({ loading: false, slow: false, failure: null });
    jest.advanceTimersByTime(LOAD_TIMEOUT_MS);
    // The clock is off, so no time-out appears, while `asked` keeps its address for a later retry.
    expect(state.getSnapshot()).toMatchObject({ loading: false, asked: A, failure: null });
  });

  test('a page already shown is not ended by it: its progress line stays', () => {
    const state = new PageLoadState();
    state.requested(A);
    state.shown(A);
    // The page is already on screen and its own finish is still to come, so `stopped` must leave
    // `loading` on.
    state.stopped();
    expect(state.getSnapshot()).toMatchObject({ loading: true, shown: true });
  });

  test('a retry from the failure view that ends so leaves the view up, no longer busy', () => {
    const state = new PageLoadState();
    state.requested(A);
    state.failed(refused(A));
    // The retry button has to become usable again, so `loading` goes off while the failure itself
    // stays.
    state.stopped();
    expect(state.getSnapshot().failure).toMatchObject({ loading: false, failure: refused(A) });
    state.requested(A);
    expect(state.getSnapshot().failure?.loading).toBe(true);
    state.stopped();
    // If the retry's clock were still running, the refusal would be replaced here by a time-out.
    jest.advanceTimersByTime(LOAD_TIMEOUT_MS);
    // The same failure, not the clock's time-out.
    expect(state.getSnapshot().failure).toMatchObject({ loading: false, failure: refused(A) });
  });
});

describe("the app's load wins over the page's own navigation", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const OLD = 'https://a.test/line/1/?p=3';
  const NEW = 'https://b.test/line/2/?p=3';

  function loaded(state: PageLoadState) {
    // Brings the old page on screen and finishes it, so that a later show of OLD can be recognised
    // as the page before.
    state.requested(OLD);
    state.shown(OLD);
    state.finished(false, OLD);
  }

  test.each<[string, (state: PageLoadState) => void]>([
    // Android: the app's load is given up (finished, ERR_ABORTED, and the JS layer's finish),
    // then the old page's reload commits.
    [
      'shown (Android)',
      (state) => {
        // The abandoned load is reported as finished at its own address and then as aborted.
        // Neither may settle the matter: when OLD is shown afterwards, it must still count as an
        // override and NEW must be asked for again.
        state.finished(false, NEW);
        state.failed({ url: NEW, domain: 'android', code: -1, description: 'net::ERR_ABORTED' });
        state.finished(false, NEW);
        state.shown(OLD);
      },
    ],
    ['shown (the browser)', (state) => state.shown(OLD)],
    // iOS: the cancelled load is not reported; the old page's reload is shown, then finishes.
    [
      'finished (iOS)',
      (state) => {
        state.shown(OLD);
        // The show just before already caused the new ask. This finish of the same reload must
        // neither end that load nor count as a second override.
        state.finished(false, OLD);
      },
    ],
    ['shown with a fragment', (state) => state.shown(OLD + '#top')],
  ])('the old page reloading itself and %s is asked over once', (_, reload) => {
    const asked: string[] = [];
    // The callback is how the state asks for an address to be loaded again; the test records it in
    // place of a web view.
    const state = new PageLoadState((url) => asked.push(url));
    loaded(state);
    state.requested(NEW);
    reload(state);

    expect(asked).toEqual([NEW]);
    // The state is back to waiting for NEW: the old page's show counts neither as the new page nor
    // as a failure.
    expect(state.getSnapshot()).toMatchObject({ loading: true, shown: false, asked: NEW });
    state.shown(NEW);
    expect(state.getSnapshot()).toMatchObject({ shown: true, failure: null });
    // The line's own reload after that is the page's business.
    state.shown(OLD);
    // NEW was shown in between, so its load is settled and OLD appearing now is ordinary
    // navigation.
    expect(asked).toEqual([NEW]);
  });

  test('a second time, the failure view says why', () => {
    const asked: string[] = [];
    const state = new PageLoadState((url) => asked.push(url));
    loaded(state);
    state.requested(NEW);
    state.shown(OLD);
    // NEW has still not been shown, so this is a second override of the same load. Asking yet
    // again could go on without end, so it becomes a failure instead.
    state.shown(OLD);

    expect(asked).toEqual([NEW]);
    const { failure } = state.getSnapshot();
    expect(failure && [failureKind(failure.failure), failure.address]).toEqual(['overridden', NEW]);
  });

  test.each<[string, string]>([
    ['a retry of the same page', OLD],
    ['a redirect elsewhere', 'https://b.test/login'],
  ])('%s is no override', (_, url) => {
    const asked: string[] = [];
    const state = new PageLoadState((u) => asked.push(u));
    loaded(state);
    // The first row asks for OLD itself, so showing OLD is just what was wanted. The second asks
    // for NEW and shows an address that is neither NEW nor the page before, as a redirect does.
    state.requested(url === OLD ? OLD : NEW);
    state.shown(url);
    expect(asked).toEqual([]);
    expect(state.getSnapshot()).toMatchObject({ shown: true, failure: null });
  });

  test('the page before going on by itself to any address (the web view saw it) is asked over once, a second time failed', () => {
    const asked: string[] = [];
    const state = new PageLoadState((url) => asked.push(url));
    loaded(state);
    state.requested(NEW);
    // This address is not OLD, so a comparison with the page before could not catch it. The web
    // view's own report is enough, whatever the address.
    state.wentOn('https://a.test/line/1/?x=1');
    expect(asked).toEqual([NEW]);
    expect(state.getSnapshot()).toMatchObject({ loading: true, shown: false, asked: NEW });
    // Two such reports with no page of NEW in between reach the same limit as two shows of OLD.
    state.wentOn('https://a.test/line/1/?x=2');
    const { failure } = state.getSnapshot();
    expect(failure && [failureKind(failure.failure), failure.address]).toEqual(['overridden', NEW]);
  });

  test('a page going on by itself with no load of the app under way changes nothing', () => {
    const asked: string[] = [];
    const state = new PageLoadState((url) => asked.push(url));
    loaded(state);
    // OLD has finished and nothing newer was asked, so there is no load to override and the page
    // may go where it likes.
    state.wentOn('https://a.test/line/1/?x=1');
    expect(asked).toEqual([]);
    expect(state.getSnapshot()).toMatchObject({ loading: false, failure: null });
  });

  test('every load the app asks for is heard, the page asking again is not', () => {
    const heard: (string | null)[] = [];
    const state = new PageLoadState(() => {});
    state.onRequest((url) => heard.push(url));
    loaded(state);
    state.requested(NEW);
    // This makes the state ask for NEW again through the constructor's callback. The listener must
    // not hear it, so NEW appears only once in the list below.
    state.shown(OLD);
    state.requested(null);
    expect(heard).toEqual([OLD, NEW, null]);
  });
});

describe("a load that is not the app's does not end the app's", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const C = 'https://c.test/?p=3';

  /** Line A's page is on screen, as after the start. */
  function onA() {
    const state = new PageLoadState();
    // Shown and finished, so A is the page before for whatever a test asks next.
    state.requested(A);
    state.shown(A);
    state.finished(false, A);
    return state;
  }

  // Chromium reports a given-up navigation as finished, for the address it left.
  test.each<[string, (state: PageLoadState) => void, string]>([
    [
      'B, then C chosen while neither answers (Android finishes B)',
      (state) => {
        state.requested(B);
        state.requested(C);
        // B was given up for C, so its finish must not end C's load, or C would have neither a
        // slow bar nor a time limit.
        state.finished(false, B);
      },
      C,
    ],
    [
      'A reloading itself slowly, then B chosen (Android finishes A)',
      (state) => {
        // The page's own reload is not a load of the app, but its finish still arrives after B was
        // asked for.
        state.started(A);
        state.requested(B);
        state.finished(false, A);
      },
      B,
    ],
  ])('%s: the slow bar at 8 s, the failure at 30 s', (_, steps, asked) => {
    const state = onA();
    steps(state);
    expect(state.getSnapshot()).toMatchObject({ loading: true, shown: false, asked });
    jest.advanceTimersByTime(SLOW_AFTER_MS);
    expect(state.getSnapshot().slow).toBe(true);
    // Together with the step above this adds up to exactly LOAD_TIMEOUT_MS since the ask, so the
    // stray finish has not restarted the clock either.
    jest.advanceTimersByTime(LOAD_TIMEOUT_MS - SLOW_AFTER_MS);
    const { failure } = state.getSnapshot();
    expect(failure && [failureKind(failure.failure), failure.address]).toEqual(['timeout', asked]);
  });

  // A finish ends the load when it names the address asked for, whatever its fragment, or a page
  // shown since the ask. A finish known to be for a later page ends it even at another address.
  test.each<[string, (state: PageLoadState) => void]>([
    ['its own address', (state) => state.finished(false, B)],
    ['its own address with a fragment', (state) => state.finished(false, `${B}#top`)],
    [
      'a page shown since (a redirect)',
      (state) => {
        // The redirect's target becomes known through this show; the finish below is matched
        // against it rather than against B.
        state.shown('https://b.test/login');
        state.finished(false, 'https://b.test/login');
      },
    ],
    ['a page the web view knows as later', (state) => state.finished(true, A)],
  ])('a finish for %s ends it', (_, finish) => {
    const state = onA();
    state.requested(B);
    finish(state);
    expect(state.getSnapshot()).toMatchObject({ loading: false, slow: false, failure: null });
    jest.advanceTimersByTime(LOAD_TIMEOUT_MS);
    expect(state.getSnapshot().failure).toBeNull();
  });
});

describe('the tail of a failed navigation after the app asked for another line', () => {
  // An HTTP failure differs from a refused connection: the server sends a page with it, so shows,
  // starts and finishes for that page may follow.
  const blocked: LoadFailure = { url: A, domain: 'http', code: 451, description: '' };

  test.each<[string, (state: PageLoadState) => void]>([
    // Android: the HTTP error before the block page commits (started), is shown and finishes.
    [
      'Android: the block page commits, then finishes',
      (s) => {
        // This start comes after B was asked for but names A, so it must not be taken as the start
        // of B's load.
        s.started(A);
        s.finished(false, A);
      },
    ],
    // iOS: its document's DOMContentLoaded, then the finish.
    [
      'iOS: the block page is shown, then finishes',
      (s) => {
        s.shown(A);
        s.finished(false, A);
      },
    ],
  ])("%s: the failure holds, busy, and the new load's clocks run", (_, tail) => {
    const state = new PageLoadState();
    state.requested(A);
    state.failed(blocked);
    // From here the failure belongs to A while the load under way is B's, and the two must not be
    // mixed up.
    state.requested(B);
    tail(state);
    const snapshot = state.getSnapshot();
    // The failure still names A, and `loading` tells that the switch to B is under way behind it.
    expect(snapshot.failure).toMatchObject({ address: A, loading: true });
    expect(snapshot.shown).toBe(false);
    // Line B's own page ends it.
    state.started(B);
    state.shown(B);
    expect(state.getSnapshot()).toMatchObject({ failure: null, shown: true, asked: B });
    state.stop();
  });

  test('the same address asked again ("重试"): its start is the new load\'s', () => {
    const state = new PageLoadState();
    state.requested(A);
    state.failed(blocked);
    state.requested(A);
    // The address cannot tell the old page from the retry here, so a start that follows the ask is
    // taken as the retry's own and the show after it clears the failure.
    state.started(A);
    state.shown(A);
    expect(state.getSnapshot()).toMatchObject({ failure: null, shown: true });
    state.stop();
  });
});
