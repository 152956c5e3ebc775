/*
 * Pins how a failed load is read. The first table checks which line the load is put down to; the
 * second checks what the failure view then says, which line it offers and whether the automatic
 * switch may run. A row names just the inputs it is about: `facts` and `read` fill in three
 * offered lines, line A in use and failing, the device online, the switch off and no check
 * results. Indexes count from 0, while the labels in the texts count from 1, so index 0 reads as
 * 线路 1.
 */
import type { LineResult } from '../lib/line_measure';
import { HTTP_DOMAIN, REFUSED_DOMAIN, type LoadFailure } from '../lib/load_failure';
import { UpdateStatus } from '../lib/version';
import type { FailoverView } from './failover';
import { lineIndexOf, readFailure } from './failure_reading';
import type { LineFacts } from './line_selection';

const A = 'https://a.test/';
const B = 'https://b.test/';
const C = 'https://c.test/';

const facts = (change: Partial<LineFacts> = {}): LineFacts => ({
  offeredLines: [A, B, C],
  lineInUse: A,
  updateStatus: UpdateStatus.current,
  ...change,
});
const ms = (value: number): LineResult => ({ kind: 'time', ms: value });
/**
 * FAILED and TIMEOUT both count as dead when the reading judges a check. The rows mix them in one
 * list, so a change that told them apart would alter which line is offered.
 */
const FAILED: LineResult = { kind: 'failed' };
const TIMEOUT: LineResult = { kind: 'timeout' };
const refusedConnection: LoadFailure = {
  url: `${A}?p=3`,
  domain: 'android',
  code: -6,
  description: 'net::ERR_CONNECTION_REFUSED',
};
const OFF: FailoverView = { phase: 'off' };
const EXHAUSTED: FailoverView = { phase: 'exhausted' };

describe('the line a load was for', () => {
  // The number is the expected index. A line found in the list wins, and for a repeated one its
  // first copy: B in [A, B, B] gives 1. A line that is null or no longer listed falls back to the
  // line in use. A required update turns just that fallback into -1, which is why its row passes
  // null.
  test.each<[string, string | null, Partial<LineFacts>, number]>([
    ['the line in use', A, {}, 0],
    ['another line', C, {}, 2],
    ['the line in use listed twice, as the user chose it', A, { offeredLines: [B, A, A] }, 1],
    ['a line listed twice, not in use: its first copy', B, { offeredLines: [A, B, B] }, 1],
    ['no line: taken as the line in use', null, { lineInUse: B }, 1],
    ['a line no longer offered: the line in use', 'https://gone.test/', {}, 0],
    ['no line with an update required: the download page', null, { updateStatus: 2 }, -1],
  ])('%s', (_, line, change, index) => {
    expect(lineIndexOf(facts(change), line)).toBe(index);
  });
});

describe('what the failure view shows', () => {
  const read = (
    change: {
      failure?: LoadFailure;
      /**
       * Left out, it means line A, while null means a load of no line. The two must stay apart, so
       * the default below tests for undefined and does not use `??`, which would turn null into A.
       */
      line?: string | null;
      facts?: Partial<LineFacts>;
      online?: boolean;
      view?: FailoverView;
      tried?: readonly string[];
      results?: readonly LineResult[] | null;
    } = {},
  ) =>
    readFailure({
      shown: {
        failure: change.failure ?? refusedConnection,
        address: `${A}?p=3`,
        line: change.line === undefined ? A : change.line,
      },
      facts: facts(change.facts),
      online: change.online ?? true,
      view: change.view ?? OFF,
      tried: change.tried ?? [],
      results: change.results ?? null,
    });

  // The offered line skips addresses, not indexes: with [A, A, B] the copy at 1 is passed over and
  // 2 is offered. `tried` rules a line out in any phase, but a dead check does so only once the
  // phase is exhausted, so [FAILED, TIMEOUT, FAILED] gives null there and 1 while checking. The
  // offer leads only if the failed line is dead in the check and the offered one has a time, as
  // with [FAILED, 300, 40].
  test.each<[string, Parameters<typeof read>[0], object]>([
    [
      'the line and why; the next line offered; the switch may run',
      {},
      { title: '无法打开此线路', reason: '线路 1：连接被拒绝', other: 1, switchFirst: false },
    ],
    [
      'the fastest other line, leading when the failed line is known dead',
      { results: [FAILED, ms(300), ms(40)] },
      { other: 2, switchFirst: true },
    ],
    [
      'no lead while the failed line answers the check',
      { results: [ms(5), ms(40), ms(90)] },
      {
        other: 1,
        switchFirst: false,
      },
    ],
    [
      'offline: the reason says so, nothing is offered',
      { online: false },
      { reason: '网络不可用', other: null, page: { switches: false } },
    ],
    [
      'an update required: no line offered, no switch',
      { facts: { updateStatus: UpdateStatus.required }, line: null },
      { reason: '连接被拒绝', failedLine: -1, other: null, page: { switches: false } },
    ],
    [
      'never a copy of the failed line',
      { facts: { offeredLines: [A, A, B] } },
      { other: 2, page: { line: 0, switches: true } },
    ],
    [
      'every line failed: the title says so, no line is offered',
      { view: EXHAUSTED, tried: [A, B, C], results: [FAILED, TIMEOUT, FAILED] },
      { title: '所有线路都无法连接', other: null },
    ],
    [
      'the switch ran out, the line left dead in the check: all failed, nothing offered',
      { view: EXHAUSTED, tried: [A], results: [FAILED, TIMEOUT, FAILED] },
      { title: '所有线路都无法连接', other: null },
    ],
    [
      'while the switch runs, a line dead in the check is still offered, not leading',
      { view: { phase: 'checking' }, tried: [A], results: [FAILED, TIMEOUT, FAILED] },
      { title: '无法打开此线路', other: 1, switchFirst: false },
    ],
    [
      'a line that failed in this episode is not offered while the switch still runs',
      { view: { phase: 'cancelled' }, tried: [A, B], line: A },
      { other: 2 },
    ],
    [
      'a line the web view would refuse is never offered: the next one that loads',
      { facts: { offeredLines: [A, 'javascript:alert(1)', 'https://x@c.test/', C] } },
      { other: 3 },
    ],
    [
      'every other line refused by the web view: nothing is offered',
      { facts: { offeredLines: [A, 'javascript:alert(1)'] }, view: EXHAUSTED, tried: [A] },
      { title: '所有线路都无法连接', other: null },
    ],
    [
      'one address listed twice that fails: its own failure, not "all failed"',
      { facts: { offeredLines: [A, A] } },
      { title: '无法打开此线路', other: null, page: { switches: false } },
    ],
    [
      'every line dead in the check: the other line is offered, but does not lead',
      { results: [FAILED, TIMEOUT, FAILED] },
      { other: 1, switchFirst: false },
    ],
    [
      'an address the app refused: no retry, no switch by itself',
      { failure: { url: A, domain: REFUSED_DOMAIN, code: 0, description: 'no scheme' } },
      { refused: true, other: 1, page: { switches: false } },
    ],
    [
      'a block page: its status, and the switch may run as for a connection',
      { failure: { url: `${A}?p=3`, domain: HTTP_DOMAIN, code: 451, description: '' } },
      { reason: '线路 1：HTTP 451', other: 1, page: { line: 0, switches: true } },
    ],
    [
      'one line only: nothing to switch to',
      { facts: { offeredLines: [A] } },
      {
        other: null,
        page: { switches: false },
      },
    ],
  ])('%s', (_, change, expected) => {
    expect(read(change)).toMatchObject(expected);
  });

  // The device is online, three different lines are offered and no update is required, so the kind
  // of failure alone keeps `switches` false. The page is compared whole here, as this is what the
  // switch receives.
  test('a failure that says nothing of the line (the server answered) does not switch', () => {
    const failure = { url: A, domain: 'android', code: -1, description: 'net::ERR_FAILED' };
    expect(read({ failure }).page).toEqual({
      line: 0,
      lines: [A, B, C],
      address: `${A}?p=3`,
      switches: false,
    });
  });
});
