// The settings documents the demo service can answer with, one entry per scenario.
// A new scenario is one more entry here; `npm run demo -- --scenario NAME` and the
// browser tests' `test.use({ scenario: NAME })` pick it up by its name.

import { bump } from '../scripts/lib/version_bump';
import { DAY_MS } from '../scripts/lib/sign_mirror';
import { mirrorOrigin, SKEWED_CLOCK_DAYS, type MirrorFileKind } from './mirrors';

export const LINE_COUNT = 2;

/** How many lines the "all-reset" and "all-silent" scenarios list. */
export const ALL_LINES = 3;

/** Visitor address that line n's page sets as its "ip" cookie (documentation range). */
export function lineIp(n: number) {
  return `203.0.113.${6 + n}`;
}

/** A visitor address without a break opportunity, as customer service gets them. */
export const IPV6_VISITOR = '2408:8207:2470:1f30:a1b2:c3d4:e5f6:7788';

/** Lines offered by the "many-lines" scenario. */
export const MANY_LINES = 5_000;

export function lineUrl(origin: string, n: number) {
  return `${origin}/line/${n}/`;
}

export function downloadUrl(origin: string) {
  return `${origin}/download/`;
}

export interface DemoResponse {
  status: number;
  type: string;
  body: string;
}

/** What a scenario knows when it answers: the service's origin and the app's version. */
export interface ScenarioContext {
  origin: string;
  version: string;
  /** A loopback origin on a port where nothing listens (the service has one). */
  closedOrigin?: string;
}

const JSON_TYPE = 'application/json; charset=utf-8';

function lines(origin: string, count = LINE_COUNT) {
  const domains: Record<string, string> = {};
  for (let n = 1; n <= count; n++) domains[`line${n}`] = lineUrl(origin, n);
  return domains;
}

function settings(
  origin: string,
  ver: string,
  domains: unknown = lines(origin),
  latest = downloadUrl(origin),
) {
  const doc = {
    ver,
    latest,
    domains,
    // Not read by the app; shows that the body is decoded as UTF-8.
    note: '演示服务',
  };
  return JSON.stringify(doc, null, 2) + '\n';
}

const ok = (body: string): DemoResponse => ({ status: 200, type: JSON_TYPE, body });

// Hostile input: addresses that are not web addresses. The script leaves a mark in the app's
// storage, cookies and title if it ever runs there; the app appends "?p=…", which the trailing
// comment swallows.
export const MARK = 'hostile-ran';
export const HOSTILE_LINES = {
  script:
    `javascript:localStorage.setItem('${MARK}','1');` +
    `document.cookie='${MARK}=1; Path=/';` +
    `parent.document.title='${MARK}';void 0//`,
  data: `data:text/html,<h1 id="${MARK}">${MARK}</h1>`,
};

/** How long the slow line of the "lines" scenario takes to answer each request. */
export const SLOW_LINE_MS = 800;

/** How long line 1 of the "slow-line" scenario takes to answer: past the slow mark, in time. */
export const SLOW_PAGE_MS = 12_000;

/**
 * How long line 2 of the "self-reloading" and "self-navigating" scenarios takes: longer than line
 * 1's reload period.
 */
export const SELF_RELOAD_LINE2_MS = 1_500;

/**
 * "late-first-line": line 1 answers its page and its check after LATE_LINE_MS, past the race's
 * mark; line 2 answers its check at once and its page after LATE_SECOND_PAGE_MS, later still.
 */
export const LATE_LINE_MS = 2_000;
export const LATE_SECOND_PAGE_MS = 6_000;

/**
 * "slow-raced-line": line 1 never answers; line 2 answers its check at once and its page after
 * RACED_PAGE_MS; line 3 answers its check after RACED_THIRD_CHECK_MS and its page at once.
 */
export const RACED_PAGE_MS = 15_000;
const RACED_THIRD_CHECK_MS = 300;

/** "lines": one line that answers at once, one slowly, one never, one on a closed port. */
function linesThatDiffer(origin: string, closedOrigin: string | undefined) {
  if (closedOrigin === undefined) throw new Error('the "lines" scenario needs a closed port');
  return {
    fast: lineUrl(origin, 1),
    slow: lineUrl(origin, 2),
    silent: lineUrl(origin, 3),
    closed: lineUrl(closedOrigin, 4),
  };
}

/** A path of the app's origin that is no line: the static files answer it with the app. */
export function selfPathLine(origin: string) {
  return `${origin}/account/`;
}

/** Line 1 of "framing-line": the demo's line 1 under its other name, another origin. */
export function framingLine(origin: string) {
  return lineUrl(mirrorOrigin(origin), 1);
}

/** Where line 2's page of the "self-redirect" scenario sends its frame. */
export const SELF_REDIRECT_PATH = '/index.html?x';

const SCENARIOS = {
  normal: ({ origin, version }) => ok(settings(origin, version)),
  suggested: ({ origin, version }) => ok(settings(origin, bump(version, 'minor'))),
  required: ({ origin, version }) => ok(settings(origin, bump(version, 'major'))),
  empty: () => ok('{}\n'),
  'html-404': () => ({
    status: 404,
    type: 'text/html; charset=utf-8',
    body: '<!DOCTYPE html>\n<html><head><title>404 Not Found</title></head><body><h1>Not Found</h1></body></html>\n',
  }),
  'status-500': ({ origin, version }) => ({
    status: 500,
    type: JSON_TYPE,
    body: settings(origin, version),
  }),
  'bad-domains': ({ origin, version }) =>
    ok(settings(origin, version, Object.values(lines(origin)))),
  'no-lines': ({ origin, version }) => ok(settings(origin, version, {})),
  'hostile-lines': ({ origin, version }) =>
    ok(settings(origin, version, { ...lines(origin), ...HOSTILE_LINES })),
  'hostile-download': ({ origin, version }) =>
    ok(settings(origin, bump(version, 'major'), lines(origin), HOSTILE_LINES.data)),
  // The line pages set their "ip" cookie for their own folder only (see lineCookiePath).
  'line-path-cookie': ({ origin, version }) => ok(settings(origin, version)),
  // The line pages report an IPv6 visitor address (see visitorIp).
  'ipv6-visitor': ({ origin, version }) => ok(settings(origin, version)),
  // Only the first LINE_COUNT of them have a page.
  'many-lines': ({ origin, version }) => ok(settings(origin, version, lines(origin, MANY_LINES))),
  lines: ({ origin, version, closedOrigin }) =>
    ok(settings(origin, version, linesThatDiffer(origin, closedOrigin))),
  // Line 1, the first start's line, answers after SLOW_PAGE_MS; the others at once.
  'slow-line': ({ origin, version }) => ok(settings(origin, version)),
  // The line pages try to leave the frame (see linePageExtra), and carry a log-in form.
  'frame-busting': ({ origin, version }) => ok(settings(origin, version)),
  // Line 2 answers at once, with 404 (the demo has no page for it), as a broken line or a block
  // page would.
  'broken-line': ({ origin, version }) =>
    ok(settings(origin, version, { a: lineUrl(origin, 1), b: lineUrl(origin, LINE_COUNT + 1) })),
  // Line 1, the first start's line, sits on a closed port; line 2 answers: the failure view
  // switches by itself.
  'dead-line': ({ origin, version, closedOrigin }) => {
    if (closedOrigin === undefined) throw new Error('the "dead-line" scenario needs a closed port');
    return ok(
      settings(origin, version, { dead: lineUrl(closedOrigin, 1), live: lineUrl(origin, 2) }),
    );
  },
  // The first line is the app's own page, the address the browser shows the app on.
  'self-line': ({ origin, version }) =>
    ok(settings(origin, version, { self: `${origin}/`, ...lines(origin) })),
  // A required update whose download address is empty: the start-up ends without a line.
  'required-no-download': ({ origin, version }) =>
    ok(settings(origin, bump(version, 'major'), lines(origin), '')),
  // The settings host resets every connection; mirror 1 carries the signed document.
  'blocked-settings': ({ origin, version }) => ok(settings(origin, version)),
  // The settings host resets; mirror 1's signature is broken, mirror 2's is good.
  'bad-mirror': ({ origin, version }) => ok(settings(origin, version)),
  // The settings host resets; mirror 1's file expired 10 days ago, mirror 2 has none.
  'expired-mirror': ({ origin, version }) => ok(settings(origin, version)),
  // The settings host resets; the mirrors' clock (their Date header) is SKEWED_CLOCK_DAYS ahead of
  // the device's: mirror 1's file is valid by the device's clock but expired by theirs, mirror 2's
  // valid only by theirs.
  'clock-skew': ({ origin, version }) => ok(settings(origin, version)),
  // The settings host answers after SLOW_SETTINGS_MS; mirror 1 answers at once and wins.
  'slow-settings': ({ origin, version }) => ok(settings(origin, version)),
  // The settings host holds the connection open and never answers; mirror 1 carries the document.
  'silent-settings': ({ origin, version }) => ok(settings(origin, version)),
  // The settings host never answers and no mirror has the document: the loading screen stays
  // until the request gives up.
  'held-settings': ({ origin, version }) => ok(settings(origin, version)),
  // The settings host resets and no mirror has the document: the start-up fails.
  'settings-down': ({ origin, version }) => ok(settings(origin, version)),
  // Lines that lead back to the app: the first is another path of the app's origin, which
  // answers index.html on every path; line 2's page sends its frame to "/index.html?x".
  'self-redirect': ({ origin, version }) =>
    ok(settings(origin, version, { self: selfPathLine(origin), line2: lineUrl(origin, 2) })),
  // Line 1, the first start's line, answers the line check's HEAD but resets the page's GET.
  'reset-page': ({ origin, version }) => ok(settings(origin, version)),
  // A required update whose download address is the app's index.html.
  'self-download': ({ origin, version }) =>
    ok(settings(origin, bump(version, 'major'), lines(origin), `${origin}/index.html`)),
  // Line 1's page shows at once and holds one image that never arrives (see linePageExtra).
  'hanging-subresource': ({ origin, version }) => ok(settings(origin, version)),
  // One dead address (a closed port) listed twice, and a live line after them.
  'duplicate-lines': ({ origin, version, closedOrigin }) => {
    if (closedOrigin === undefined) throw new Error('"duplicate-lines" needs a closed port');
    const dead = lineUrl(closedOrigin, 1);
    return ok(settings(origin, version, { a: dead, b: dead, live: lineUrl(origin, 2) }));
  },
  // Line 1 takes the connection and never answers, its page as the check's requests.
  'silent-line': ({ origin, version }) => ok(settings(origin, version)),
  // Line 1 resets every connection; line 2 answers.
  'reset-line': ({ origin, version }) => ok(settings(origin, version)),
  // Line 1's page reloads itself every second; line 2 answers after SELF_RELOAD_LINE2_MS, so a
  // reload of line 1 comes while the app loads it.
  'self-reloading': ({ origin, version }) => ok(settings(origin, version)),
  // Line 2's page answers 204 No Content, to the check's HEAD as to the page's GET.
  'no-content-line': ({ origin, version }) => ok(settings(origin, version)),
  // Line 1's page writes an "ip" cookie full of invisible and format characters (see
  // linePageExtra), as a hostile page could.
  'odd-visitor-ip': ({ origin, version }) => ok(settings(origin, version)),
  // Line 1 is on another origin (the demo's other loopback name) and its page embeds the app's
  // own address in a frame (see linePageExtra).
  'framing-line': ({ origin, version }) =>
    ok(settings(origin, version, { framing: framingLine(origin), line2: lineUrl(origin, 2) })),
  // Line 2 answers the check's HEAD with 200, but its page's GET with 204 No Content.
  'no-content-page': ({ origin, version }) => ok(settings(origin, version)),
  // Line 1 answers a block page, HTTP 451, to the check as to the page; line 2 answers.
  'blocked-line': ({ origin, version }) => ok(settings(origin, version)),
  // Line 1 sits on another origin (the service's other loopback name): its page loads at once,
  // but its check's HEAD never answers.
  'hanging-check-line': ({ origin, version }) =>
    ok(
      settings(origin, version, {
        elsewhere: lineUrl(mirrorOrigin(origin), 1),
        here: lineUrl(origin, 2),
      }),
    ),
  // Every line (three of them) resets every connection, the check's as the page's.
  'all-reset': ({ origin, version }) => ok(settings(origin, version, lines(origin, ALL_LINES))),
  // Every line (three of them) takes the connection and never answers.
  'all-silent': ({ origin, version }) => ok(settings(origin, version, lines(origin, ALL_LINES))),
  // Line 1 resets; after it come a script address and the app's own address, which no web view
  // of the app loads, then a line that answers (its page says "线路 2").
  'refused-lines': ({ origin, version }) =>
    ok(
      settings(origin, version, {
        reset: lineUrl(origin, 1),
        script: HOSTILE_LINES.script,
        self: `${origin}/`,
        live: lineUrl(origin, 2),
      }),
    ),
  // Line 1 answers everything after LATE_LINE_MS; line 2 its check at once, its page after
  // LATE_SECOND_PAGE_MS: line 2 is raced, and line 1's page comes first.
  'late-first-line': ({ origin, version }) => ok(settings(origin, version)),
  // Line 1 never answers; line 2 answers its check at once and its page after RACED_PAGE_MS; line
  // 3 (answering its check a little later) is there to be chosen while line 2 races.
  'slow-raced-line': ({ origin, version }) => ok(settings(origin, version, lines(origin, 3))),
  // Line 1's page navigates itself to another address of its own every 100 ms; line 2 answers
  // after SELF_RELOAD_LINE2_MS, so those navigations come while the app loads it.
  'self-navigating': ({ origin, version }) => ok(settings(origin, version)),
} satisfies Record<string, (context: ScenarioContext) => DemoResponse>;

export type ScenarioName = keyof typeof SCENARIOS;
export const SCENARIO_NAMES = Object.keys(SCENARIOS) as ScenarioName[];

export function isScenario(name: string): name is ScenarioName {
  return Object.hasOwn(SCENARIOS, name);
}

/** Status, content type and body of "/r/settings.json" for a scenario. */
export function settingsResponse(scenario: ScenarioName, context: ScenarioContext) {
  return SCENARIOS[scenario](context);
}

/** How long the settings host of "slow-settings" takes: past the wait before the first mirror. */
const SLOW_SETTINGS_MS = 3000;

/** How the settings host answers: after a delay (ms), never, or by resetting the connection. */
export type SettingsDelivery = { afterMs: number } | 'never' | 'reset';

export function settingsDelivery(scenario: ScenarioName): SettingsDelivery {
  if (scenario === 'slow-settings') return { afterMs: SLOW_SETTINGS_MS };
  if (scenario === 'silent-settings' || scenario === 'held-settings') return 'never';
  const blocked: ScenarioName[] = [
    'blocked-settings',
    'bad-mirror',
    'expired-mirror',
    'settings-down',
    'clock-skew',
  ];
  return blocked.includes(scenario) ? 'reset' : { afterMs: 0 };
}

/** What mirror n holds: the scenario's document signed as `kind`, or nothing (404). */
export function mirrorFile(scenario: ScenarioName, n: number): MirrorFileKind | 'none' {
  switch (scenario) {
    case 'blocked-settings':
    case 'slow-settings':
    case 'silent-settings':
      return n === 1 ? 'valid' : 'none';
    case 'bad-mirror':
      return n === 1 ? 'forged' : 'valid';
    case 'expired-mirror':
      return n === 1 ? 'expired' : 'none';
    case 'clock-skew':
      return n === 1 ? 'stale' : 'ahead';
    default:
      return 'none';
  }
}

/** The `Date` header of the mirrors' answers: the server's own clock, unless it is skewed. */
export function mirrorDate(scenario: ScenarioName, now = Date.now()): string {
  const ahead = scenario === 'clock-skew' ? SKEWED_CLOCK_DAYS * DAY_MS : 0;
  return new Date(now + ahead).toUTCString();
}

/**
 * How line n's page answers: after a delay (ms), never, not at all (no such line), with the
 * connection reset, HEAD only, with the connection of the page's GET reset, with no content, or
 * with a block page.
 */
export type LineAnswer =
  { afterMs: number } | 'never' | 'none' | 'reset' | 'resetPage' | 'noContent' | 'blocked';

/** The status of the "blocked-line" scenario's block page. */
export const BLOCKED_STATUS = 451;

export function lineAnswer(scenario: ScenarioName, n: number, method = 'GET'): LineAnswer {
  if (scenario === 'lines') {
    if (n === 1) return { afterMs: 0 };
    if (n === 2) return { afterMs: SLOW_LINE_MS };
    if (n === 3) return 'never';
    return 'none';
  }
  // Only the page is slow: the line answers the check's HEAD at once, so it is not left by itself.
  if (scenario === 'slow-line' && n === 1) {
    return method === 'HEAD' ? { afterMs: 0 } : { afterMs: SLOW_PAGE_MS };
  }
  if (scenario === 'reset-page' && n === 1) return 'resetPage';
  if (scenario === 'silent-line' && n === 1) return 'never';
  if (scenario === 'reset-line' && n === 1) return 'reset';
  if (scenario === 'refused-lines' && n === 1) return 'reset';
  if (scenario === 'all-reset' && n >= 1 && n <= ALL_LINES) return 'reset';
  if (scenario === 'all-silent' && n >= 1 && n <= ALL_LINES) return 'never';
  if ((scenario === 'self-reloading' || scenario === 'self-navigating') && n === 2) {
    return { afterMs: SELF_RELOAD_LINE2_MS };
  }
  if (scenario === 'no-content-line' && n === 2) return 'noContent';
  if (scenario === 'no-content-page' && n === 2)
    return method === 'HEAD' ? { afterMs: 0 } : 'noContent';
  if (scenario === 'blocked-line' && n === 1) return 'blocked';
  if (scenario === 'late-first-line' && n === 1) return { afterMs: LATE_LINE_MS };
  if (scenario === 'slow-raced-line') {
    if (n === 1) return 'never';
    if (n === 2) return method === 'HEAD' ? { afterMs: 0 } : { afterMs: RACED_PAGE_MS };
    if (n === 3) return method === 'HEAD' ? { afterMs: RACED_THIRD_CHECK_MS } : { afterMs: 0 };
  }
  if (scenario === 'late-first-line' && n === 2) {
    return method === 'HEAD' ? { afterMs: 0 } : { afterMs: LATE_SECOND_PAGE_MS };
  }
  if (scenario === 'hanging-check-line' && n === 1 && method === 'HEAD') return 'never';
  return n >= 1 && n <= LINE_COUNT ? { afterMs: 0 } : 'none';
}

/**
 * What line pages carry beyond the usual: for "frame-busting", the script real sites use to
 * leave a frame, a link to the top window and a log-in form; for "framing-line", the app's own
 * address (on `origin`) in a frame.
 */
export function linePageExtra(scenario: ScenarioName, n = 0, origin = ''): string {
  if (scenario === 'odd-visitor-ip' && n === 1) {
    return `<script>document.cookie = ${JSON.stringify(`ip=${ODD_VISITOR_IP}; Path=/`)};</script>`;
  }
  if (scenario === 'framing-line' && n === 1) {
    return `<iframe id="app-frame" src="${origin}/" title="app" width="320" height="240"></iframe>`;
  }
  if (scenario === 'self-redirect') {
    return `<script>location = ${JSON.stringify(SELF_REDIRECT_PATH)};</script>`;
  }
  // /hang/ is held open by the service: the image never arrives, the page's load never ends.
  if (scenario === 'hanging-subresource' && n === 1) {
    return '<img id="hanging" src="/hang/pixel.png" alt="" width="1" height="1">';
  }
  if (scenario === 'self-reloading' && n === 1) {
    return '<script>setTimeout(function () { location.reload(); }, 1000);</script>';
  }
  if (scenario === 'self-navigating' && n === 1) {
    return "<script>setTimeout(function () { location.href = '/line/1/?at=' + Date.now(); }, 100);</script>";
  }
  if (scenario !== 'frame-busting') return '';
  return `<form id="login" method="get"><input name="user" value="demo"><button id="login-submit">登录</button></form>
<p><a id="top-link" href="../2/" target="_top">线路 2 (top)</a></p>
<script>
document.getElementById('p').dataset.user = new URLSearchParams(location.search).get('user') || '';
try { if (top !== self) top.location = location.href; } catch (e) { document.body.dataset.busted = 'refused'; }
</script>`;
}

/**
 * The "ip" cookie line 1's page of "odd-visitor-ip" writes: its address with a word joiner, a
 * soft hyphen, a Mongolian vowel separator, a combining grapheme joiner, a variation selector,
 * a tag character and a Hangul filler in it.
 */
export const ODD_VISITOR_IP = '\u2060203.\u00ad0.113\u180e.\u034f7\ufe0f\u{e0041}\u3164';

/** The visitor address that line n's page sets as its "ip" cookie. */
export function visitorIp(scenario: ScenarioName, n: number) {
  return scenario === 'ipv6-visitor' ? IPV6_VISITOR : lineIp(n);
}

/** The Path of the "ip" cookie that line n's page sets. */
export function lineCookiePath(scenario: ScenarioName, n: number) {
  return scenario === 'line-path-cookie' ? `/line/${n}/` : '/';
}
