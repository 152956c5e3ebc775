// 设置 holds still under the finger: the rows, "重新检测" and the figures are where they first
// show, through a whole line check, going offline and back; a tap as soon as the page shows
// lands on the row it was aimed at.
import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import type { AppSession } from '../lib/app';
import { expectMarked, lineResult } from '../lib/line_rows';

// The rows' gap is nothing to see: it is drawn under the title until the rows come.
const WATCHED = ['line-recheck'];
const ROWS = 4;
for (let i = 0; i < ROWS; i++) WATCHED.push(`line-row-${i}`, `line-result-${i}`);

/**
 * Records, from now on and in every frame, the boxes of the watched elements: each element's
 * list of the boxes it had, one entry per change (an element that leaves and comes back counts).
 */
function recordBoxes(page: Page) {
  return page.evaluate((ids) => {
    const seen: Record<string, string[]> = {};
    const w = window as unknown as { stopBoxes?: () => Record<string, string[]> };
    let running = true;
    const frame = () => {
      for (const id of ids) {
        const el = document.querySelector(`[data-testid="${id}"]`);
        if (!el) continue;
        const r = el.getBoundingClientRect();
        if (r.width === 0 && r.height === 0) continue;
        const box = `${r.x},${r.y} ${r.width}×${r.height}`;
        const list = (seen[id] ??= []);
        if (list[list.length - 1] !== box) list.push(box);
      }
      if (running) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    w.stopBoxes = () => {
      running = false;
      return seen;
    };
  }, WATCHED);
}

const stopRecording = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { stopBoxes: () => Record<string, string[]> }).stopBoxes(),
  );

/** Every watched element that showed had one box only. */
function expectStill(boxes: Record<string, string[]>, present: string[]) {
  for (const id of present) expect(boxes[id], `${id} was drawn`).toBeDefined();
  const moved = Object.fromEntries(Object.entries(boxes).filter(([, list]) => list.length > 1));
  expect(moved, 'elements that moved or changed size').toEqual({});
}

test.describe('the short list', () => {
  test.use({ scenario: 'lines' });

  test('no row, figure or button moves through a whole check, offline and back', async ({
    app,
    page,
  }) => {
    await app.expectTabView();
    await recordBoxes(page);
    await app.tab('settings').click();
    await expect(lineResult(app, 2)).toHaveText('超时', { timeout: 6_500 });
    await expect(lineResult(app, 0)).toHaveText(/ms$/);
    await expect(lineResult(app, 0).getByText('最快')).toHaveCount(0);
    await expect(page.getByTestId('line-result-0-fastest')).toBeVisible();

    await page.context().setOffline(true);
    await expect(page.getByTestId('line-offline')).toBeVisible();
    await page.context().setOffline(false);
    await expect(page.getByTestId('line-offline')).toHaveCount(0);
    await app.afterNextFrames();
    expectStill(await stopRecording(page), WATCHED);
  });
});

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`the long list, ${scheme}`, () => {
    test.use({ scenario: 'many-lines', colorScheme: scheme });

    test('no row or button moves from the first frame, through the check, offline and back (screenshot)', async ({
      app,
      page,
      saveScreenshot,
    }) => {
      await app.expectTabView();
      await recordBoxes(page);
      await app.tab('settings').click();
      await expect(lineResult(app, 0)).toHaveText(/ms$/);
      await expect(page.getByTestId('line-recheck')).toBeEnabled({ timeout: 10_000 });
      await saveScreenshot(`long-list-${scheme}`);

      await page.context().setOffline(true);
      await expect(page.getByTestId('line-offline')).toBeVisible();
      await page.context().setOffline(false);
      await expect(page.getByTestId('line-offline')).toHaveCount(0);
      await app.afterNextFrames();
      const boxes = await stopRecording(page);
      expectStill(boxes, ['line-recheck', 'line-row-0', 'line-row-3']);
      const recheckY = Number(boxes['line-recheck'][0].split(/[, ]/)[1]);
      const rowY = Number(boxes['line-row-0'][0].split(/[, ]/)[1]);
      expect(recheckY, '"重新检测" above the rows').toBeLessThan(rowY);
    });
  });
}

/**
 * Opens 设置 on a fresh start (nothing stored) and taps 线路 2 where it is drawn in the first
 * frame that shows it: the finger comes down one frame later and holds 80 ms, as a finger does.
 */
const FINGER_MS = 80;

async function tapLine2AtOnce(app: AppSession) {
  const { page } = app;
  await page.evaluate(() => localStorage.clear());
  await app.reload();
  await app.expectTabView();
  const shown = page.evaluate(
    () =>
      new Promise<{ x: number; y: number }>((resolve) => {
        const look = () => {
          const row = document.querySelector('[data-testid="line-row-1"]');
          const r = row?.getBoundingClientRect();
          if (r && r.height > 0) {
            const centre = { x: r.x + r.width / 2, y: r.y + r.height / 2 };
            requestAnimationFrame(() => resolve(centre));
          } else requestAnimationFrame(look);
        };
        look();
      }),
  );
  await app.tab('settings').click();
  const { x, y } = await shown;
  await page.mouse.click(x, y, { delay: FINGER_MS });
  await expectMarked(app, 2, 1);
  await app.expectMessage('(Settings) New selection: 1');
}

for (const [list, scenario] of [
  ['short', 'normal'],
  ['long', 'many-lines'],
] as const) {
  test.describe(`the ${list} list`, () => {
    test.use({ scenario });

    test('20 taps on 线路 2 as soon as it shows: each one chooses 线路 2', async ({ app }) => {
      test.setTimeout(120_000);
      for (let i = 0; i < 20; i++) await tapLine2AtOnce(app);
    });
  });
}
