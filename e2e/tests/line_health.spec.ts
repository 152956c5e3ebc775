/*
 * Checks what a row reads when its line has no figure to show: an error status, no network, or a
 * row not yet on screen. Each test waits for a figure elsewhere in the list, so that a missing one
 * is not just a check still running.
 */
import { MANY_LINES } from '../../demo/scenarios';
import { expect, test } from '../fixtures';
import { checkRequests, lineResult as result, openLinePage } from '../lib/line_rows';

const FIGURE = /^\d+ ms$/;

test.describe('a line that answers an error status', () => {
  test.use({ scenario: 'broken-line' });

  test('reads "HTTP 404" in the failed colour, not a figure', async ({ app }) => {
    await openLinePage(app);

    await expect(result(app, 1)).toHaveText('HTTP 404');
    await expect(result(app, 0)).toHaveText(FIGURE);
    const colour = (i: number) => result(app, i).evaluate((el) => getComputedStyle(el).color);
    expect(await colour(1)).not.toBe(await colour(0));
  });
});

test('offline: "网络不可用" once above the rows, none marked dead; measured again once back', async ({
  app,
  page,
}) => {
  await openLinePage(app);
  // Row 1 has its figure before the network goes, so 未检测 below shows that going offline takes a
  // result away.
  await expect(result(app, 1)).toHaveText(FIGURE);

  await page.context().setOffline(true);
  await expect(app.page.getByText('网络不可用', { exact: true })).toHaveCount(1);
  await expect(result(app, 0)).toHaveText('未检测');
  await expect(result(app, 1)).toHaveText('未检测');

  await page.context().setOffline(false);
  await expect(app.page.getByText('网络不可用', { exact: true })).toHaveCount(0);
  await expect(result(app, 0)).toHaveText(FIGURE);
  await expect(result(app, 1)).toHaveText(FIGURE);
});

test.describe('many lines', () => {
  test.use({ scenario: 'many-lines' });

  test('only the rows on screen are measured; rows further down read "未检测" until shown', async ({
    app,
    demo,
  }) => {
    await openLinePage(app);
    await expect(result(app, 0)).toHaveText(FIGURE);
    // The last row rendered, below the screen: never shown.
    const lastId = await app.page
      .locator('[data-testid^="line-result-"]')
      .last()
      .getAttribute('data-testid');
    // The id is fixed here because last() is looked up afresh on each use and would move on to
    // another row once scrolling draws more.
    const below = app.page.getByTestId(lastId!);
    await expect(below).toHaveText('未检测');
    const sent = checkRequests(demo).length;
    // A measured row costs two requests, a warm-up and a timed one, so the bound allows for fewer
    // than 40 rows.
    expect(sent, `HEAD requests for ${MANY_LINES} lines`).toBeLessThan(2 * 40);

    await below.scrollIntoViewIfNeeded();
    // 检测中… is enough here: the check has begun, and its request is counted next.
    await expect(below).not.toHaveText('未检测');
    expect(checkRequests(demo).length).toBeGreaterThan(sent);
  });
});
