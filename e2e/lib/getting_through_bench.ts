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
}

const GETTING_THROUGH: GettingThroughCase[] = [
  { label: 'working line', scenario: 'normal', line: 1, goalMs: 2_000 },
  // Nothing of the start line was shown: it is left at once, with no countdown.
  { label: 'first line refused', scenario: 'dead-line', line: 2, goalMs: 1_000 },
  { label: 'first line reset', scenario: 'reset-line', line: 2, goalMs: 1_000 },
  { label: 'first line a block page (HTTP 451)', scenario: 'blocked-line', line: 2, goalMs: 1_500 },
  { label: 'first line silent', scenario: 'silent-line', line: 2, goalMs: 16_000 },
  {
    label: 'one subresource hanging (document → loaded)',
    scenario: 'hanging-subresource',
    line: 1,
    goalMs: 1_000,
    shown: true,
  },
];

/** performance.now() of the app's page when the frame shows line n's page; null if it never does. */
function lineShown(page: Page, n: number) {
  return page
    .waitForFunction(
      (text) => {
        const doc = document.querySelector('iframe')?.contentDocument;
        return doc?.querySelector('#line')?.textContent === text ? performance.now() : null;
      },
      `线路 ${n}`,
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
  const domReady: number | null = await page.evaluate(() => {
    const view = document.querySelector('iframe')?.contentWindow;
    const entry = view?.performance.getEntriesByType('navigation')[0] as
      PerformanceNavigationTiming | undefined;
    return view && entry
      ? view.performance.timeOrigin + entry.domContentLoadedEventEnd - performance.timeOrigin
      : null;
  });
  return domReady === null ? null : faint - domReady;
}

async function oneCase(browser: Browser, origin: string, c: GettingThroughCase) {
  const context = await browser.newContext({ viewport: { width: 360, height: 720 } });
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    return c.shown ? await shownAsLoaded(page) : await lineShown(page, c.line);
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
      const ms = await oneCase(browser, demo.origin, c);
      rows.push([
        c.label,
        ms === null ? `not within ${GIVE_UP_MS / 1000} s` : `${(ms / 1000).toFixed(2)} s`,
        `${(c.goalMs / 1000).toFixed(c.goalMs < 2_000 ? 1 : 0)} s`,
        ms !== null && ms <= c.goalMs ? 'ok' : 'OVER',
      ]);
    }
  } finally {
    demo.scenario = before;
  }
  return rows;
}
