// How long a start takes to reach a working line's page when the first line does not work,
// beside the same start on a working line; and how soon a page whose last image never arrives
// counts as loaded.
import type { Browser, Page } from 'playwright-core';
import type { ScenarioName } from '../../demo/scenarios';
import type { DemoServer } from '../../demo/server';

/** The longest a start is waited for: past the 30 s limit and a switch after it. */
const GIVE_UP_MS = 45_000;

export interface GettingThroughCase {
  label: string;
  scenario: ScenarioName;
  /** The line whose page the start must reach. */
  line: number;
  /** Goal in ms from navigation start, or from the document for a page shown as loaded. */
  goalMs: number;
  /** Timed from the page's document to the progress line going faint (shown as loaded). */
  shown?: boolean;
  /** Timed to the failure view saying every line failed, for a case with no line that works. */
  allFailed?: boolean;
  /** Counts the lines' requests once the page is in: checks per line, other lines' pages. */
  counted?: boolean;
}

const GETTING_THROUGH: GettingThroughCase[] = [
  { label: 'working line', scenario: 'normal', line: 1, goalMs: 2_000, counted: true },
  { label: 'first line refused', scenario: 'dead-line', line: 2, goalMs: 1_000 },
  { label: 'first line reset', scenario: 'reset-line', line: 2, goalMs: 1_000 },
  { label: 'first line silent', scenario: 'silent-line', line: 2, goalMs: 3_000 },
  {
    label: 'first line: its check silent, its page fine',
    scenario: 'hanging-check-line',
    line: 1,
    goalMs: 2_000,
  },
  { label: 'first line a block page (HTTP 451)', scenario: 'blocked-line', line: 2, goalMs: 1_500 },
  {
    label: 'every line reset (→ "所有线路都无法连接")',
    scenario: 'all-reset',
    line: 0,
    goalMs: 5_000,
    allFailed: true,
  },
  {
    label: 'one subresource hanging (document → loaded)',
    scenario: 'hanging-subresource',
    line: 1,
    goalMs: 1_000,
    shown: true,
  },
];

/** The frame on screen: the app may hold a second one, hidden under it, for a race. */
const SHOWN_FRAME = 'iframe[data-testid="web-account-frame"]';

/** How often the shown frame is looked at. */
const LOOK_EVERY_MS = 50;

/**
 * performance.now() of the app's page when the shown frame holds line n's page; null if it never
 * does. Looked at from outside the page, so that a frame on another origin can be read too.
 */
async function lineShown(page: Page, n: number): Promise<number | null> {
  const until = Date.now() + GIVE_UP_MS;
  while (Date.now() < until) {
    const frame = await (await page.$(SHOWN_FRAME))?.contentFrame();
    const text = await frame
      ?.evaluate(() => document.querySelector('#line')?.textContent ?? null)
      .catch(() => null);
    if (text === `线路 ${n}`) return page.evaluate(() => performance.now());
    await page.waitForTimeout(LOOK_EVERY_MS);
  }
  return null;
}

/** performance.now() when the failure view says every line failed; null if it never does. */
function allFailedShown(page: Page) {
  return page
    .waitForFunction(
      (title) =>
        document.querySelector('[data-testid="load-failure"]')?.textContent?.includes(title)
          ? performance.now()
          : null,
      '所有线路都无法连接',
      { polling: 100, timeout: GIVE_UP_MS },
    )
    .then((h) => h.jsonValue() as Promise<number>)
    .catch(() => null);
}

/** ms from the frame's DOMContentLoaded to the progress line going faint; null if it never does. */
async function shownAsLoaded(page: Page) {
  const faint = await page
    .waitForFunction(
      () => {
        const line = document.querySelector('[data-testid="load-progress"]');
        return line && getComputedStyle(line).height === '1px' ? performance.now() : null;
      },
      null,
      { polling: 'raf', timeout: GIVE_UP_MS },
    )
    .then((h) => h.jsonValue() as Promise<number>)
    .catch(() => null);
  if (faint === null) return null;
  const domReady: number | null = await page.evaluate((selector) => {
    const view = document.querySelector<HTMLIFrameElement>(selector)?.contentWindow;
    const entry = view?.performance.getEntriesByType('navigation')[0] as
      PerformanceNavigationTiming | undefined;
    return view && entry
      ? view.performance.timeOrigin + entry.domContentLoadedEventEnd - performance.timeOrigin
      : null;
  }, SHOWN_FRAME);
  return domReady === null ? null : faint - domReady;
}

/** How long the lines' requests are counted after the page is in: the quiet check's time. */
const COUNT_FOR_MS = 3_000;

/** The demo's requests to each line's path since `from`: HEADs (checks) and GETs (pages). */
function lineRequests(demo: DemoServer, from: number) {
  const counts = new Map<string, { head: number; get: number }>();
  for (const r of demo.requests.slice(from)) {
    const line = /^\/line\/(\d+)\//.exec(r.path)?.[1];
    if (line === undefined) continue;
    const count = counts.get(line) ?? { head: 0, get: 0 };
    if (r.method === 'HEAD') count.head++;
    else if (r.method === 'GET') count.get++;
    counts.set(line, count);
  }
  return [...counts]
    .sort(([a], [b]) => Number(a) - Number(b))
    .map(([line, c]) => `line ${line}: ${c.head} HEAD, ${c.get} GET`)
    .join('; ');
}

async function oneCase(browser: Browser, demo: DemoServer, c: GettingThroughCase) {
  const context = await browser.newContext({ viewport: { width: 360, height: 720 } });
  try {
    const page = await context.newPage();
    const from = demo.requests.length;
    await page.goto(`${demo.origin}/`, { waitUntil: 'commit' });
    const ms = c.shown
      ? await shownAsLoaded(page)
      : c.allFailed
        ? await allFailedShown(page)
        : await lineShown(page, c.line);
    if (!c.counted) return { ms, requests: null };
    // A bench, not a test: the requests the start makes once its page is in are counted too.
    await page.waitForTimeout(COUNT_FOR_MS);
    return { ms, requests: lineRequests(demo, from) };
  } finally {
    await context.close();
  }
}

/** One start per case (each takes seconds by design), in the table's rows. */
export async function gettingThroughRows(browser: Browser, demo: DemoServer): Promise<string[][]> {
  const before = demo.scenario;
  const rows: string[][] = [];
  try {
    for (const c of GETTING_THROUGH) {
      demo.scenario = c.scenario;
      const { ms, requests } = await oneCase(browser, demo, c);
      rows.push([
        c.label,
        ms === null ? `not within ${GIVE_UP_MS / 1000} s` : `${(ms / 1000).toFixed(2)} s`,
        `${(c.goalMs / 1000).toFixed(c.goalMs < 2_000 ? 1 : 0)} s`,
        ms !== null && ms <= c.goalMs ? 'ok' : 'OVER',
      ]);
      if (requests !== null)
        rows.push([`    requests in ${COUNT_FOR_MS / 1000} s more`, requests, '', '']);
    }
  } finally {
    demo.scenario = before;
  }
  return rows;
}
