// Lines that all fail, and lines the app will not load: the failure view offers only a line the
// web view loads that has not failed in this episode, and says "所有线路都无法连接" only when none
// is left, never beside a "切换到线路 n".
import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import type { ScenarioName } from '../../demo/scenarios';

const ALL_FAILED = '所有线路都无法连接';

interface Look {
  title: string;
  /** The switch's label ("切换到线路 n"), or null while none is offered. */
  offered: string | null;
}

/** Records the failure view's title and offered switch at every animation frame from now on. */
async function watchFailureView(page: Page) {
  await page.evaluate(() => {
    const looks: Look[] = [];
    (window as unknown as { failureLooks: Look[] }).failureLooks = looks;
    const look = () => {
      const view = document.querySelector('[data-testid="load-failure"]');
      if (view !== null) {
        const title = view.querySelector('[role="heading"]')?.textContent ?? '';
        const offered =
          view.querySelector('[data-testid="load-failure-switch"]')?.textContent ?? null;
        const last = looks[looks.length - 1];
        if (last?.title !== title || last?.offered !== offered) looks.push({ title, offered });
      }
      requestAnimationFrame(look);
    };
    look();
  });
  return () => page.evaluate(() => (window as unknown as { failureLooks: Look[] }).failureLooks);
}

const together = (looks: Look[]) =>
  looks.filter((look) => look.title === ALL_FAILED && look.offered !== null);

for (const [scenario, limit] of [
  ['all-reset', 20_000],
  ['all-silent', 75_000],
] as [ScenarioName, number][]) {
  test.describe(`every line fails (${scenario})`, () => {
    test.use({ scenario });

    test(`the view ends on "${ALL_FAILED}" with no line offered; no line offered twice`, async ({
      app,
      page,
    }) => {
      test.setTimeout(limit + 30_000);
      await app.expectTabView();
      const looks = await watchFailureView(page);
      const view = page.getByTestId('load-failure');
      await expect(view.getByText(ALL_FAILED, { exact: true })).toBeVisible({ timeout: limit });
      await expect(page.getByTestId('load-failure-switch')).toHaveCount(0);
      await expect(page.getByTestId('load-failure-retry')).toHaveText('重试');
      const seen = await looks();
      expect(together(seen)).toEqual([]);
      // Each line is offered in one stretch at most: once it failed it is not offered again.
      const offered = seen.map((l) => l.offered).filter((o) => o !== null);
      const stretches = offered.filter((o, i) => o !== offered[i - 1]);
      expect(new Set(stretches).size).toBe(stretches.length);
      expect(offered).not.toContain('切换到线路 1');
    });
  });
}

test.describe('lines the app will not load between a failed line and a good one', () => {
  test.use({ scenario: 'refused-lines' });

  test('the good fourth line is offered and reached; the script and the app itself never', async ({
    app,
    page,
  }) => {
    await app.expectTabView();
    const looks = await watchFailureView(page);
    await expect(page.getByTestId('load-failure-reason')).toHaveText(/^线路 1：/, {
      timeout: 10_000,
    });
    await expect(app.webView().locator('#line')).toHaveText('线路 2', { timeout: 20_000 });
    await expect(page.getByTestId('load-failure')).toBeHidden();
    await app.expectMessage('(Web) Switching by itself to the line at index 3');
    const offered = (await looks()).map((l) => l.offered).filter((o) => o !== null);
    expect(offered).toContain('切换到线路 4');
    expect(new Set(offered)).toEqual(new Set(['切换到线路 4']));
    expect(together(await looks())).toEqual([]);
  });
});
