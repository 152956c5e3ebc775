// The failure view's states, walked in order: the first frame (line 2's check held back), the
// countdown, after "取消", offline. The countdown comes for a line whose page was shown before (a
// start line that fails is left at once): line 1's page is read, then its reload fails. The line
// check's requests to line 2 are held until the first frame has been looked at.
import type { Page, Route } from '@playwright/test';

import { countdownPattern } from '../../test/countdown';
import { expect, test } from '../fixtures';
import type { DemoServer } from '../../demo/server';
import type { AppSession } from './app';
import { lineOneFailsWhileRead } from './switch_at_once';

export type FailureState = 'first-frame' | 'counting' | 'cancelled' | 'offline';

interface Held {
  routes: Route[];
  page: Page | null;
  release(): Promise<void>;
}

const LINE_2 = '**/line/2/**';

/**
 * The dead-line scenario (the start line on a closed port), line 2's requests held from the app's
 * start until `release()`.
 */
export const testHoldingLine2 = test.extend<{ line2: Held }>({
  scenario: 'dead-line',
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern
  line2: async ({}, use) => {
    const held: Held = {
      routes: [],
      page: null,
      async release() {
        await held.page?.unroute(LINE_2);
        // A request the app gave up on meanwhile (its check's time limit) is handled already.
        for (const route of held.routes.splice(0)) await route.continue().catch(() => {});
      },
    };
    await use(held);
  },
  // The route is on the page before the app fixture opens the app on it.
  page: async ({ page, line2 }, use) => {
    line2.page = page;
    await page.route(LINE_2, (route) => {
      line2.routes.push(route);
    });
    await use(page);
  },
});

/** Line 1 working at start (its page is read), line 2's requests held as above. */
export const testReadingLine1HoldingLine2 = testHoldingLine2.extend({ scenario: 'normal' });

const view = (page: Page) => page.getByTestId('load-failure');

/** On testReadingLine1HoldingLine2: line 1's page read, then its reload fails; `at` each state. */
export async function walkFailureStates(
  app: AppSession,
  demo: DemoServer,
  line2: Held,
  at: (state: FailureState) => Promise<void>,
) {
  const { page } = app;
  await lineOneFailsWhileRead(app, demo);
  await expect(page.getByTestId('load-failure-reason')).toHaveText('线路 1：无法连接服务器', {
    timeout: 10_000,
  });
  await expect(page.getByTestId('load-failure-switch')).toHaveText('切换到线路 2');
  await expect(page.getByTestId('load-failure-retry')).toHaveText('重试');
  await at('first-frame');

  await line2.release();
  await expect(page.getByTestId('load-failure-countdown')).toHaveText(
    new RegExp(`^${countdownPattern(2)}$`),
    { timeout: 8_000 },
  );
  await expect(page.getByTestId('load-failure-switch-now')).toHaveText('立即切换');
  await expect(page.getByTestId('load-failure-cancel')).toHaveText('取消');
  await at('counting');

  await page.getByTestId('load-failure-cancel').click();
  await expect(page.getByTestId('load-failure-countdown')).toHaveCount(0);
  await expect(page.getByTestId('load-failure-retry')).toHaveText('重试');
  await at('cancelled');

  await page.context().setOffline(true);
  await expect(page.getByTestId('load-failure-reason')).toHaveText('网络不可用');
  await expect(view(page).getByText(/^切换到/)).toHaveCount(0);
  await at('offline');
  await page.context().setOffline(false);
}
