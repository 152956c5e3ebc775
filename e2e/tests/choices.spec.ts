// What a choice of line says is what it did: nothing for the line in use, a refusal for a line
// no web view loads, and offline a kept choice that loads once the network is back.
import { HOSTILE_LINES, lineUrl } from '../../demo/scenarios';
import { expect, test } from '../fixtures';
import type { AppSession } from '../lib/app';
import { expectMarked, openLinePage } from '../lib/line_rows';

/**
 * The key is matched by its ending, so a prefix before it does not matter. With nothing kept the
 * result is undefined, and the toContain checks below then fail instead of passing.
 */
const storedLine = (app: AppSession) =>
  app.page.evaluate(
    () => Object.entries(localStorage).find(([k]) => k.endsWith('lastUsedUrl'))?.[1],
  );
/**
 * The lookahead leaves out lines that go on with "failed: ", so a refusal logged that way does not
 * count as a change of address.
 */
const loads = (app: AppSession) =>
  app.messages().filter((m) => /^\(Web\) Change URL (?!failed: )/.test(m));
const snack = (app: AppSession) => app.page.getByTestId('line-snack-bar');

test('the row in use, chosen again, neither reloads the page nor says anything', async ({
  app,
  demo,
}) => {
  const first = `${lineUrl(demo.origin, 1)}?p=`;
  await app.expectFrameUrl(first);
  await app.expectMessage('(Web) Page finished loading: ' + first);
  await openLinePage(app, 1);
  // Counted after the line page is open, so the slice below holds only what the click itself
  // logged.
  const finished = app.messages().length;

  await app.page.getByTestId('line-row-0').click();
  // Time for a reload or a snack bar to show itself.
  await app.page.waitForTimeout(500);
  await expect(snack(app)).toHaveCount(0);
  expect(loads(app)).toEqual([]);
  expect(app.messages().slice(finished)).toEqual([]);
  await expectMarked(app, 2, 0);
});

test.describe('lines that are not web addresses', () => {
  test.use({ scenario: 'hostile-lines' });

  test('a refused line is not marked nor kept, and the snack bar says "线路地址无效"', async ({
    app,
    demo,
  }) => {
    const first = lineUrl(demo.origin, 1);
    await openLinePage(app, 3);
    // Rows count from 0 and lines from 1, so rows 2 and 3 are the third and fourth of four. The
    // mark has to stay on row 0 after each click.
    for (const row of [2, 3]) {
      await app.page.getByTestId(`line-row-${row}`).click();
      await expect(snack(app)).toHaveText('线路地址无效');
      await expectMarked(app, 4, 0);
    }
    expect(await storedLine(app)).toContain(first);
    expect(loads(app)).toEqual([
      `(Web) Change URL ${HOSTILE_LINES.script}`,
      `(Web) Change URL ${HOSTILE_LINES.data}`,
    ]);
    await expect(app.webView().locator('#line')).toHaveText('线路 1');
  });
});

test('offline, a choice is kept and marked; the failure view offers no switch; back online the chosen line loads', async ({
  app,
  demo,
  page,
}) => {
  const second = lineUrl(demo.origin, 2);
  await openLinePage(app, 1);
  // The network goes only after the line page is open, so the choice is the first thing done
  // offline.
  await page.context().setOffline(true);
  await page.getByTestId('line-row-1').click();
  await expect(snack(app)).toHaveText('线路已更新。');
  await expectMarked(app, 2, 1);
  expect(await storedLine(app)).toContain(second);

  await app.tab('web').click();
  await expect(page.getByTestId('load-failure-reason')).toHaveText('网络不可用');
  await expect(page.getByTestId('load-failure-retry')).toBeVisible();
  await expect(page.getByTestId('load-failure').getByText(/^切换到/)).toHaveCount(0);

  // Nothing is clicked from here on: the return of the network alone has to load the kept line.
  await page.context().setOffline(false);
  await expect(page.getByTestId('load-failure')).toBeHidden();
  await app.expectFrameUrl(`${second}?p=`);
  await expect(app.webView().locator('#line')).toHaveText('线路 2');
});

test.describe('a chosen line that does not answer', () => {
  test.use({ scenario: 'lines' });

  test('staying on 设置, the choice holds: no switch back, one "线路已更新。"', async ({
    app,
    demo,
  }) => {
    await openLinePage(app, 3);
    await app.page.getByTestId('line-row-3').click();
    await expect(snack(app)).toHaveText('线路已更新。');
    // Well past a countdown's time.
    await app.page.waitForTimeout(6_000);
    await expectMarked(app, 4, 3);
    expect(await storedLine(app)).toContain(lineUrl(demo.closedOrigin, 4));
    // An automatic switch logs this text, so an empty list shows that none happened during the
    // wait, even one that was later undone.
    expect(app.messages().filter((m) => m.includes('Switching by itself'))).toEqual([]);

    // The web tab is opened only now, since the case is about a user who stays on the settings.
    // The retry button is awaited first; otherwise a missing countdown could just mean that the
    // failure view was not drawn yet.
    await app.tab('web').click();
    await expect(app.page.getByTestId('load-failure-retry')).toBeVisible();
    await expect(app.page.getByTestId('load-failure-countdown')).toHaveCount(0);
  });
});
