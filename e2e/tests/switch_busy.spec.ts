// The automatic switch keeps the failure view busy until the new line's page shows or fails:
// its buttons, which offer the line that failed, never come back in between.
import type { Route } from '@playwright/test';

import { lineUrl } from '../../demo/scenarios';
import { expect, test } from '../fixtures';

interface Frame {
  shown: boolean;
  /** The labels of the view's buttons that can be pressed. */
  pressable: string[];
}

for (const scenario of ['dead-line', 'reset-line', 'refused-lines'] as const)
  for (const press of [true, false])
    test.describe(`while the automatic switch loads (${scenario})`, () => {
      test.use({ scenario });

      test(`${press ? '立即切换' : "the countdown's end"}: the failure view stays busy until the live line's page shows`, async ({
        app,
        demo,
        page,
      }) => {
        // Line 2's answers, once its check is in, are held until the view is watched through the switch.
        const held: Route[] = [];
        await expect(page.getByTestId('load-failure-switch-now')).toHaveText('立即切换', {
          timeout: 10_000,
        });
        // Line 2 measured; from now on its answers (the page and any request for it) are held.
        await page.route('**/line/2/**', (route) => {
          held.push(route);
        });
        // Every animation frame from here on: is the view up, and which of its buttons can be pressed.
        await page.evaluate(() => {
          const frames: Frame[] = [];
          (window as unknown as { switchFrames: Frame[] }).switchFrames = frames;
          const look = () => {
            const view = document.querySelector('[data-testid="load-failure"]');
            const buttons = view ? [...view.querySelectorAll('[role="button"]')] : [];
            frames.push({
              shown: view !== null,
              pressable: buttons
                .filter((b) => b.getAttribute('aria-disabled') !== 'true')
                .map((b) => b.textContent ?? ''),
            });
            if (view !== null) requestAnimationFrame(look);
          };
          look();
        });
        if (press) await page.getByTestId('load-failure-switch-now').click();
        await expect
          .poll(() => app.messages().some((m) => m.includes('Switching by itself')), {
            timeout: 10_000,
          })
          .toBe(true);
        await expect.poll(() => held.length, { timeout: 10_000 }).toBeGreaterThan(0);
        // The switch is on its way: the view is watched a while with line 2's page still held.
        await expect
          .poll(() =>
            page.evaluate(
              () => (window as unknown as { switchFrames: Frame[] }).switchFrames.length,
            ),
          )
          .toBeGreaterThan(60);
        for (const route of held.splice(0)) await route.continue();
        await page.unroute('**/line/2/**');
        await expect(page.getByTestId('load-failure')).toBeHidden({ timeout: 10_000 });
        await expect(app.webView().locator('#line')).toHaveText('线路 2');
        await app.expectFrameUrl(`${lineUrl(demo.origin, 2)}?p=`);

        const frames = await page.evaluate(
          () => (window as unknown as { switchFrames: Frame[] }).switchFrames,
        );
        // From the press on (the first frames may still show the countdown's buttons) until the view
        // went: once busy, nothing in it can be pressed again.
        const busyFrom = frames.findIndex((f) => f.shown && f.pressable.length === 0);
        expect(busyFrom).toBeGreaterThanOrEqual(0);
        const during = frames.slice(busyFrom).filter((f) => f.shown);
        expect(during.filter((f) => f.pressable.length > 0)).toEqual([]);
      });
    });
