import { lineUrl, SLOW_LINE_MS } from '../../demo/scenarios';
import { expect, test } from '../fixtures';
import type { DemoServer } from '../../demo/server';
import type { AppSession } from '../lib/app';
import { textContrast } from '../lib/colours';
import {
  checkRequests,
  lineResult as result,
  openLinePage as openLineRows,
} from '../lib/line_rows';

// WCAG's minimum contrast for body text.
const MIN_CONTRAST = 4.5;
/**
 * Serves both as the expected text and to pull the number out: "123 ms" gives 123.
 */
const FIGURE = /^(\d+) ms$/;

test.use({ scenario: 'lines' });

// The silent line never answers and the closed port is not the demo's: those two leave no
// request in checkRequests.
const openLinePage = (app: AppSession) => openLineRows(app, 3);

/**
 * The silent line is awaited first because it is the last to finish.
 */
async function expectFourStates(app: AppSession) {
  // The silent line takes the full 5 s; everything is in well within 6 s of the first show.
  await expect(result(app, 2)).toHaveText('超时', { timeout: 6_500 });
  await expect(result(app, 0)).toHaveText(FIGURE, { timeout: 0 });
  await expect(result(app, 1)).toHaveText(FIGURE, { timeout: 0 });
  await expect(result(app, 3)).toHaveText('无法连接', { timeout: 0 });
}

/**
 * Text that is not a figure becomes NaN, which fails the comparisons made with it.
 */
const figure = async (app: AppSession, i: number) =>
  Number(FIGURE.exec((await result(app, i).textContent()) ?? '')?.[1]);

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} colour scheme`, () => {
    test.use({ colorScheme: scheme });

    test('each row shows its line check result at its end: a figure, 超时, 无法连接 (screenshot)', async ({
      app,
      saveScreenshot,
    }) => {
      await openLinePage(app);
      // This state is passing, so it has to be looked for before the wait for the final results.
      await expect(result(app, 2), 'the silent line is still being measured').toHaveText('检测中…');
      await expectFourStates(app);
      await saveScreenshot(`line-check-${scheme}`);

      expect(await figure(app, 1), 'the slow line').toBeGreaterThanOrEqual(SLOW_LINE_MS);
      expect(await figure(app, 0), 'the fast line').toBeLessThan(SLOW_LINE_MS);
      // Labels and order stay as they were; no address is shown.
      for (let i = 0; i < 4; i++) {
        const row = app.page.getByTestId(`line-row-${i}`);
        await expect(row.getByText(`线路 ${i + 1}`, { exact: true })).toBeVisible();
      }
      await expect(app.page.getByTestId('settings_page')).not.toContainText('http');

      // The set keeps equal colours once, so a size of 3 means that no two of these rows share
      // one. Row 2, the timeout, is left out.
      const colours = new Set<string>();
      for (const i of [0, 1, 3]) {
        const contrast = await textContrast(result(app, i));
        expect(contrast, `result ${i} readable`).toBeGreaterThanOrEqual(MIN_CONTRAST);
        colours.add(await result(app, i).evaluate((el) => getComputedStyle(el).color));
      }
      expect(colours.size, 'fast, slow and failed look different').toBe(3);
    });
  });
}

/** How many of the check's requests each line's page answered. */
const perLine = (demo: DemoServer) =>
  checkRequests(demo).reduce<Record<string, number>>(
    (counts, r) => ({ ...counts, [r]: (counts[r] ?? 0) + 1 }),
    {},
  );

test('every line is measured, quietly, as the account page comes; 设置 shows those results and asks nothing again', async ({
  app,
  demo,
}) => {
  await app.expectTabView();
  await expect(app.webView().locator('#line')).toHaveText('线路 1');
  // The first line works and 设置 was never opened: the warm-up and the timed request of the fast
  // and the slow line went out all the same.
  const measured = {
    [`HEAD ${new URL(lineUrl(demo.origin, 1)).pathname}`]: 2,
    [`HEAD ${new URL(lineUrl(demo.origin, 2)).pathname}`]: 2,
  };
  await expect.poll(() => perLine(demo), { timeout: 10_000 }).toEqual(measured);
  await expect(app.page.getByTestId('slow-line-bar')).toBeHidden();
  await expect(app.page.getByTestId('load-failure')).toBeHidden();

  await openLinePage(app);
  await expectFourStates(app);
  await app.afterNextFrames();
  expect(perLine(demo), 'each line checked once').toEqual(measured);
  // Line 1 works: no other line's page was ever asked for, not even hidden.
  expect(demo.requests.filter((r) => /^\/line\/[^1]/.test(r.path) && r.method !== 'HEAD')).toEqual(
    [],
  );
  expect(app.messages().filter((m) => m.includes('Racing'))).toEqual([]);
});

test('results stay across tab switches; "重新检测" measures again', async ({ app, demo }) => {
  await openLinePage(app);
  await expectFourStates(app);
  const sent = checkRequests(demo).length;
  // Warm-up and timed request of the fast and the slow line.
  expect(sent).toBe(4);

  await app.tab('help').click();
  await app.tab('settings').click();
  await expect(result(app, 3)).toHaveText('无法连接');
  await expect(result(app, 2)).toHaveText('超时');
  expect(checkRequests(demo), 'no new measurement on a visit').toHaveLength(sent);

  await app.page.getByText('重新检测', { exact: true }).click();
  // Seeing 检测中… first proves that the new run has begun; without it, the old results would satisfy
  // expectFourStates at once.
  await expect(result(app, 2)).toHaveText('检测中…');
  await expectFourStates(app);
  // The log keeps growing, so 4 requests from the first run and 4 from the second make 8.
  expect(checkRequests(demo).length).toBe(2 * sent);
});

test('the check never changes the chosen line', async ({ app, demo }) => {
  await openLinePage(app);
  await expectFourStates(app);
  // Gives the app a few frames in which a wrong switch would show before the log is read.
  await app.afterNextFrames();
  expect(app.messages().filter((m) => m.startsWith('(Settings) New selection'))).toEqual([]);
  expect(app.frameUrls()).toEqual([`${lineUrl(demo.origin, 1)}?p=`]);
});
