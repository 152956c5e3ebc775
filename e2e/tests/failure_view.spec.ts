import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from '@playwright/test';

import { expect, OUTPUT_DIR } from '../fixtures';
import {
  testHoldingLine2 as test,
  testReadingLine1HoldingLine2 as testReading,
  walkFailureStates,
} from '../lib/failure_states';
import { lineOneFailsWhileRead } from '../lib/switch_at_once';

type Box = { x: number; y: number; width: number; height: number } | null;

/** The two places' boxes, and the box of the button in each (null: the place is empty). */
async function buttonBoxes(page: Page) {
  const boxes: Record<string, Box> = {};
  for (const n of [1, 2]) {
    const place = page.getByTestId(`load-failure-place-${n}`);
    boxes[`place ${n}`] = await place.boundingBox();
    const button = place.getByRole('button');
    // The count is asked first because boundingBox waits for a missing element until it times out,
    // while an empty place is a valid state here.
    boxes[`button ${n}`] = (await button.count()) > 0 ? await button.boundingBox() : null;
  }
  return boxes;
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} colour scheme`, () => {
    test.use({ colorScheme: scheme });

    testReading(
      'the buttons keep their boxes in every state (screenshots of each)',
      async ({ app, demo, line2, saveScreenshot }, testInfo) => {
        const measured: Record<string, Record<string, Box>> = {};
        await walkFailureStates(app, demo, line2, async (state) => {
          measured[state] = await buttonBoxes(app.page);
          await saveScreenshot(`failure-view-${state}-${scheme}`);
        });
        const first = measured['first-frame'];
        // Equal boxes mean that the button fills its place completely, so the place's box can
        // stand in for the button's in the loop below.
        expect(first['button 1'], 'the switch in the upper place').toEqual(first['place 1']);
        expect(first['button 2'], '"重试" in the lower place').toEqual(first['place 2']);
        for (const [state, boxes] of Object.entries(measured)) {
          expect(boxes['place 1'], `${state}: place 1`).toEqual(first['place 1']);
          expect(boxes['place 2'], `${state}: place 2`).toEqual(first['place 2']);
          // Offline no switch is offered: its place stays, empty.
          expect(boxes['button 1'], `${state}: button 1`).toEqual(
            state === 'offline' ? null : first['place 1'],
          );
          expect(boxes['button 2'], `${state}: button 2`).toEqual(first['place 2']);
        }
        const text = JSON.stringify(measured, null, 2);
        await testInfo.attach('button boxes', { body: text, contentType: 'application/json' });
        // The scheme is part of the file name, so the light and dark runs do not overwrite each
        // other's measurements.
        await writeFile(path.join(OUTPUT_DIR, `failure-view-boxes-${scheme}.json`), text);
      },
    );
  });
}

testReading(
  '"取消" leaves the focus on "重试" in its place; the view is no live region',
  async ({ app, demo, line2 }) => {
    const { page } = app;
    await walkFailureStates(app, demo, line2, async (state) => {
      // The pattern matches any value, so its negation demands that the attribute is absent
      // altogether.
      await expect(page.getByTestId('load-failure')).not.toHaveAttribute('aria-live', /.*/);
      if (state === 'cancelled') {
        // When a focused button is removed, browsers let the focus fall back to the body, and a
        // keyboard user would lose their place. Polled, as the focus may move a moment after the
        // view changes.
        await expect
          .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
          .toBe('load-failure-retry');
      }
    });
  },
);

testReading(
  '"立即切换" switches at once; the focus goes to the page',
  async ({ app, demo, line2 }) => {
    const { page } = app;
    await lineOneFailsWhileRead(app, demo);
    await expect(page.getByTestId('load-failure-switch')).toBeVisible({ timeout: 10_000 });
    await line2.release();
    await page.getByTestId('load-failure-switch-now').click();
    await expect(page.getByTestId('load-failure')).toBeHidden({ timeout: 5_000 });
    await expect(app.webView().locator('#line')).toHaveText('线路 2');
    await app.expectMessage('(Web) Switching by itself to the line at index 1');
    // Seen from the outer document, focus anywhere inside the framed page is reported as the
    // iframe element.
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('IFRAME');
  },
);

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme}: every line failed`, () => {
    test.use({ colorScheme: scheme });

    test('"所有线路都无法连接", the buttons in their places (screenshot)', async ({
      app,
      line2,
      saveScreenshot,
    }) => {
      const { page } = app;
      await expect(page.getByTestId('load-failure-switch')).toBeVisible({ timeout: 10_000 });
      const first = await buttonBoxes(page);
      // Line 2 stops answering before its check comes through.
      await page.route('**/line/2/**', (route) => route.abort('connectionrefused'));
      // The new route catches later requests; those already held have to be aborted one by one.
      // splice(0) empties the list as well, since a route can be answered just once and must not
      // be found there again.
      for (const route of line2.routes.splice(0)) await route.abort('connectionrefused');
      await expect(page.getByText('所有线路都无法连接', { exact: true })).toBeVisible({
        timeout: 8_000,
      });
      await expect(page.getByTestId('load-failure-countdown')).toHaveCount(0);
      const boxes = await buttonBoxes(page);
      expect(boxes['place 1']).toEqual(first['place 1']);
      expect(boxes['place 2']).toEqual(first['place 2']);
      // The upper place holds no switch by now, so just the lower button is compared.
      expect(boxes['button 2']).toEqual(first['place 2']);
      await saveScreenshot(`failure-view-all-failed-${scheme}`);
    });
  });
}
