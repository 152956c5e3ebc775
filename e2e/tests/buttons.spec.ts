// Every button reads in every state: its label and its busy spinner stand 3:1 and more against
// its own fill, at rest, under the pointer, focused, pressed, busy and while it waits.
import type { Locator, Page } from '@playwright/test';

import { expect } from '../fixtures';
import { transitionsEnded } from '../lib/axe';
import { buttonContrast } from '../lib/colours';
import { testHoldingLine2 as test } from '../lib/failure_states';
import { openLinePage } from '../lib/line_rows';

// A label that can be pressed is text as any other; a waiting one, and a spinner, 3:1.
const TEXT_MIN = 4.5;
const MIN = 3;

async function expectReadable(button: Locator, state: string, labelMin = TEXT_MIN) {
  const { label, spinner } = await buttonContrast(button);
  expect(label, `${state}: the label`).toBeGreaterThanOrEqual(labelMin);
  if (spinner !== null) expect(spinner, `${state}: the spinner`).toBeGreaterThanOrEqual(MIN);
  return { label, spinner };
}

/** At rest, under the pointer and focused. */
async function expectReadableAtHand(page: Page, button: Locator, name: string) {
  await page.mouse.move(0, 0);
  await expectReadable(button, `${name} at rest`);
  await button.hover();
  await expectReadable(button, `${name} under the pointer`);
  await page.mouse.move(0, 0);
  await button.focus();
  await expectReadable(button, `${name} focused`);
  await button.blur();
}

/** Pressed: held down, looked at, let go (a click). */
async function pressReadable(page: Page, button: Locator, name: string) {
  const box = await button.boundingBox();
  if (!box) throw new Error(`${name} has no box`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expectReadable(button, `${name} pressed`);
  await page.mouse.up();
  await page.mouse.move(0, 0);
}

/** The busy button with its spinner, and the one that waits for it where there is one. */
async function expectBusyReadable(busy: Locator, waiting: Locator, when: string) {
  const { spinner } = await expectReadable(busy, `${when}: busy`);
  expect(spinner, `${when}: a spinner is drawn`).not.toBeNull();
  for (const button of await waiting.all()) await expectReadable(button, `${when}: waiting`, MIN);
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} colour scheme`, () => {
    test.use({ colorScheme: scheme });

    test("the failure view's buttons read in every state; busy, the spinner too (screenshot)", async ({
      app,
      line2,
      saveScreenshot,
    }) => {
      const { page } = app;
      const switchButton = page.getByTestId('load-failure-switch');
      const retry = page.getByTestId('load-failure-retry');
      await expect(switchButton).toHaveText('切换到线路 2', { timeout: 10_000 });
      await expectReadableAtHand(page, switchButton, 'filled "切换到线路 2"');
      await expectReadableAtHand(page, retry, 'outlined "重试"');
      const view = page.getByTestId('load-failure');
      const busyButton = view.locator('[role="button"][aria-busy="true"]');
      const waiting = view.locator('[role="button"][aria-disabled="true"]:not([aria-busy="true"])');

      // Line 1 fails again at once; "重试" shows its work a moment all the same.
      await pressReadable(page, retry, 'outlined "重试"');
      await expect(busyButton).toHaveCount(1);
      await expectBusyReadable(busyButton, waiting, 'after "重试"');
      await expect(switchButton).toBeEnabled();
      await expect(retry).toBeEnabled();

      // Line 2 is held back: the view stays busy until it answers.
      await pressReadable(page, switchButton, 'filled "切换到线路 2"');
      await expect(busyButton).toHaveCount(1);
      await expectBusyReadable(busyButton, waiting, 'switching');
      // The switch's snack bar fades in meanwhile: pictured once it is in.
      await transitionsEnded(page);
      await saveScreenshot(`busy-button-${scheme}`);
      await line2.release();
    });

    test.describe('a line check that takes its time', () => {
      test.use({ scenario: 'lines' });

      test('"重新检测" reads at rest, in use and busy', async ({ app }) => {
        const { page } = app;
        await openLinePage(app, 3);
        const recheck = page.getByTestId('line-recheck');
        await expect(page.getByTestId('line-recheck-busy')).toBeVisible();
        const busy = await expectReadable(recheck, 'text, busy');
        expect(busy.spinner, 'a spinner is drawn').not.toBeNull();
        await expect(recheck).toBeEnabled({ timeout: 6_500 });
        await expectReadableAtHand(page, recheck, 'text "重新检测"');
        await pressReadable(page, recheck, 'text "重新检测"');
        await expect(page.getByTestId('line-recheck-busy')).toBeVisible();
      });
    });
  });
}
