// The automatic switch (at once at start, or after the countdown for a line whose page was read)
// keeps the failure view busy until the new line's page shows or fails: its buttons, which offer
// the line that failed, never come back in between.
import type { Page, Route } from '@playwright/test';

import { lineUrl } from '../../demo/scenarios';
import { expect, test } from '../fixtures';
import { lineOneFailsWhileRead } from '../lib/switch_at_once';

interface Frame {
  shown: boolean;
  /** The labels of the view's buttons that can be pressed. */
  pressable: string[];
}

/** Every animation frame while the view is up: is it shown, and which of its buttons can be pressed. */
function watchFrames() {
  const frames: Frame[] = [];
  (window as unknown as { switchFrames: Frame[] }).switchFrames = frames;
  const look = () => {
    const view = document.querySelector('[data-testid="load-failure"]');
    const buttons = view ? [...view.querySelectorAll('[role="button"]')] : [];
    if (view !== null || frames.length > 0) {
      frames.push({
        shown: view !== null,
        pressable: buttons
          .filter((b) => b.getAttribute('aria-disabled') !== 'true')
          .map((b) => b.textContent ?? ''),
      });
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

const framesOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { switchFrames: Frame[] }).switchFrames);

/** Once busy, nothing in the view can be pressed again until it went. */
function expectBusyToTheEnd(frames: Frame[]) {
  const busyFrom = frames.findIndex((f) => f.shown && f.pressable.length === 0);
  expect(busyFrom).toBeGreaterThanOrEqual(0);
  const during = frames.slice(busyFrom).filter((f) => f.shown);
  expect(during.filter((f) => f.pressable.length > 0)).toEqual([]);
}

/** Line 2's answers, past its check, held; released once the view was watched a while. */
async function releaseLine2After(page: Page, held: Route[]) {
  await expect.poll(() => held.length, { timeout: 10_000 }).toBeGreaterThan(0);
  // The switch is on its way: the view is watched a while with line 2's page still held.
  await expect.poll(async () => (await framesOf(page)).length).toBeGreaterThan(60);
  for (const route of held.splice(0)) await route.continue();
  await page.unroute('**/line/2/**');
}

for (const scenario of ['dead-line', 'reset-line', 'refused-lines'] as const)
  test.describe(`while the switch at once loads (${scenario})`, () => {
    test.use({ scenario });
    test.beforeEach(async ({ page }) => {
      await page.addInitScript(watchFrames);
      // Line 2's page is held from the start; its check (HEAD) is answered.
      held.length = 0;
      await page.route('**/line/2/**', (route) =>
        route.request().method() === 'HEAD' ? route.continue() : void held.push(route),
      );
    });
    const held: Route[] = [];

    test("the failure view stays busy until the live line's page shows", async ({
      app,
      demo,
      page,
    }) => {
      await app.expectMessage(
        '(Web) Switching by itself to the line at index ' + (scenario === 'refused-lines' ? 3 : 1),
      );
      await releaseLine2After(page, held);
      await expect(page.getByTestId('load-failure')).toBeHidden({ timeout: 10_000 });
      await expect(app.webView().locator('#line')).toHaveText('线路 2');
      await app.expectFrameUrl(`${lineUrl(demo.origin, 2)}?p=`);
      expectBusyToTheEnd(await framesOf(page));
    });
  });

for (const press of [true, false])
  test.describe('while the automatic switch from a line whose page was read loads', () => {
    test(`${press ? '立即切换' : "the countdown's end"}: the failure view stays busy until the live line's page shows`, async ({
      app,
      demo,
      page,
    }) => {
      await lineOneFailsWhileRead(app, demo);
      // Line 2's answers, once its check is in, are held until the view is watched through the switch.
      const held: Route[] = [];
      await expect(page.getByTestId('load-failure-switch-now')).toHaveText('立即切换', {
        timeout: 10_000,
      });
      // Line 2 measured; from now on its answers (the page and any request for it) are held.
      await page.route('**/line/2/**', (route) => {
        held.push(route);
      });
      await page.evaluate(watchFrames);
      if (press) await page.getByTestId('load-failure-switch-now').click();
      await expect
        .poll(() => app.messages().some((m) => m.includes('Switching by itself')), {
          timeout: 10_000,
        })
        .toBe(true);
      await releaseLine2After(page, held);
      await expect(page.getByTestId('load-failure')).toBeHidden({ timeout: 10_000 });
      await expect(app.webView().locator('#line')).toHaveText('线路 2');
      await app.expectFrameUrl(`${lineUrl(demo.origin, 2)}?p=`);
      // From the press on (the first frames may still show the countdown's buttons) until the
      // view went.
      expectBusyToTheEnd(await framesOf(page));
    });
  });
