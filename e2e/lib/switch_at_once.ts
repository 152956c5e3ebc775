// The two ways a line fails: at start, before anything of it was shown (the app switches at once),
// and while the user was reading it (the failure view counts down).
import type { Page } from '@playwright/test';

import type { ScenarioName } from '../../demo/scenarios';
import type { DemoServer } from '../../demo/server';
import { expect, test } from '../fixtures';
import type { AppSession } from './app';

declare global {
  interface Window {
    /** Set once a countdown (the failure view's or the slow-line bar's) was on the page. */
    countdownSeen?: boolean;
  }
}

/** Notes every countdown the app draws, however briefly: a switch at once must show none. */
export async function watchCountdowns(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window.top !== window) return;
    window.countdownSeen = false;
    const look = () => {
      const drawn = document.querySelector(
        '[data-testid="load-failure-countdown"], [data-testid="slow-line-cancel"]',
      );
      if (drawn) window.countdownSeen = true;
    };
    new MutationObserver(look).observe(document, { subtree: true, childList: true });
  });
}

/** Whether a countdown was drawn since the app opened. */
export const countdownSeen = (page: Page) => page.evaluate(() => window.countdownSeen === true);

/** The browser tests' fixtures with every countdown noted from the app's first script on. */
export const testWatchingCountdowns = test.extend({
  page: async ({ page }, use) => {
    await watchCountdowns(page);
    await use(page);
  },
});

/**
 * Line 1's page shown (the user reads it), then line 1 stops answering (`failing`, a scenario on
 * the same lines) and the Kavelor tab is tapped: the reload fails with a page of the line shown
 * before, so the failure view counts down rather than switching at once.
 */
export async function lineOneFailsWhileRead(
  app: AppSession,
  demo: DemoServer,
  failing: ScenarioName = 'reset-line',
): Promise<void> {
  await expect(app.webView().locator('#line')).toHaveText('线路 1', { timeout: 10_000 });
  demo.scenario = failing;
  await app.tab('web').click();
}
