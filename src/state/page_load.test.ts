import type { LoadFailure } from '../lib/load_failure';
import { LOAD_TIMEOUT_MS, SLOW_AFTER_MS } from '../lib/page_load';
import { PageLoadState } from './page_load';

const A = 'https://a.test/?p=3';
const B = 'https://b.test/?p=3';

const refused = (url: string): LoadFailure => ({
  url,
  domain: 'android',
  code: -6,
  description: 'net::ERR_CONNECTION_REFUSED',
});
const iosRefused = (url: string): LoadFailure => ({
  url,
  domain: 'NSURLErrorDomain',
  code: -1004,
  description: 'Could not connect to the server.',
});

type Step =
  ['ask', string | null] | ['start', string] | ['finish'] | ['finishLater'] | ['fail', LoadFailure];

function run(steps: Step[]) {
  const state = new PageLoadState();
  for (const [event, arg] of steps) {
    if (event === 'ask') state.requested(arg as string | null);
    else if (event === 'start') state.started(arg as string);
    else if (event === 'finish') state.finished();
    else if (event === 'finishLater') state.finished(true);
    else state.failed(arg as LoadFailure);
  }
  state.stop();
  return state.getSnapshot();
}

/** What the failure view shows: nothing, the failure with its buttons, or it waiting. */
function shown(steps: Step[]) {
  const { failure } = run(steps);
  if (!failure) return 'page';
  return `${failure.kind}${failure.loading ? ' (busy)' : ''} → retry ${failure.address}`;
}

describe('the failure of the main page, over the orders the platforms report', () => {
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
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('loading from the ask until the page finished, with the platform progress', () => {
    const state = new PageLoadState();
    state.requested(A);
    expect(state.getSnapshot()).toMatchObject({ loading: true, progress: null, asked: A });
    state.progressed(0.3);
    expect(state.getSnapshot().progress).toBe(0.3);
    state.finished();
    expect(state.getSnapshot()).toMatchObject({ loading: false, progress: null, slow: false });
  });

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
    expect(failure && [failure.kind, failure.address]).toEqual(kind && [kind, A]);
  });

  test("a page's own start (Android reports history.pushState so, with no finish) is not timed", () => {
    const state = new PageLoadState();
    state.requested(A);
    state.finished();
    state.started(`${A}#/orders`);
    jest.advanceTimersByTime(LOAD_TIMEOUT_MS);
    expect(state.getSnapshot()).toMatchObject({ loading: false, slow: false, failure: null });
  });

  test('waved away, slowness stays away for that load; the next slow load shows it again', () => {
    const state = new PageLoadState();
    state.requested(A);
    jest.advanceTimersByTime(SLOW_AFTER_MS);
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
    jest.advanceTimersByTime(LOAD_TIMEOUT_MS * 2);
    expect(state.getSnapshot()).toMatchObject({ slow: false, failure: null });

    state.requested(B);
    jest.advanceTimersByTime(LOAD_TIMEOUT_MS);
    expect(state.getSnapshot().failure?.kind).toBe('timeout');
    state.finished();
    expect(state.getSnapshot().failure).toBeNull();
  });
});
