import { lineUrl } from '../../demo/scenarios';
import { expect, test } from '../fixtures';
import type { AppSession } from '../lib/app';
import { expectMarked } from '../lib/line_rows';

test.use({ scenario: 'lines' });

const failure = (app: AppSession) => app.page.getByTestId('load-failure');

/** Shows 设置 and waits for the check, so that the fastest other line is known. */
async function checkedLinePage(app: AppSession) {
  await app.expectTabView();
  await app.tab('settings').click();
  await expect(app.page.getByTestId('line-result-2')).toHaveText('超时', { timeout: 6_500 });
}

const storedLine = (app: AppSession) =>
  app.page.evaluate(
    () => Object.entries(localStorage).find(([k]) => k.endsWith('lastUsedUrl'))?.[1],
  );

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} colour scheme`, () => {
    test.use({ colorScheme: scheme });

    test('a line on a closed port shows the failure view, not the browser error (screenshot)', async ({
      app,
      demo,
      saveScreenshot,
    }) => {
      await checkedLinePage(app);
      await app.page.getByTestId('line-row-3').click();
      await app.tab('web').click();

      await expect(failure(app).getByText('无法打开此线路', { exact: true })).toBeVisible();
      await expect(app.page.getByTestId('load-failure-reason')).toHaveText(
        '线路 4：无法连接服务器',
      );
      // A line the user chose is not left by itself: the buttons, no countdown.
      await expect(app.page.getByTestId('load-failure-retry')).toHaveText('重试');
      await expect(app.page.getByTestId('load-failure-countdown')).toHaveCount(0);
      // The fastest other line of the check: the fast one.
      await expect(app.page.getByTestId('load-failure-switch')).toHaveText('切换到线路 1');
      await expect(failure(app)).not.toContainText(demo.closedOrigin);
      await saveScreenshot(`load-failure-${scheme}`);
    });
  });
}

test('"重试" loads the failed address again; "切换到线路 1" switches as the line page does', async ({
  app,
  demo,
}) => {
  const closed = `${lineUrl(demo.closedOrigin, 4)}?p=`;
  const fast = lineUrl(demo.origin, 1);
  await checkedLinePage(app);
  await app.page.getByTestId('line-row-3').click();
  await app.tab('web').click();
  await expect(app.page.getByTestId('load-failure-reason')).toHaveText('线路 4：无法连接服务器');
  // The line was chosen: nothing counts down, on "重试" either.
  await app.page.getByTestId('load-failure-retry').click();
  await app.expectMessage(`(Web) Load again ${closed}`);
  await expect(app.page.getByTestId('load-failure-reason')).toHaveText('线路 4：无法连接服务器');
  await expect(app.page.getByTestId('load-failure-retry')).toBeEnabled();
  await expect(app.page.getByTestId('load-failure-countdown')).toHaveCount(0);

  await app.page.getByTestId('load-failure-switch').click();
  await expect(failure(app)).toBeHidden();
  await app.expectMessage('(Settings) New selection: 0');
  await app.expectMessage(`(Web) Change URL ${fast}`);
  await app.expectFrameUrl(`${fast}?p=`);
  await expect(app.webView().locator('#line')).toHaveText('线路 1');
  await expect(
    app.page.getByTestId('line-snack-bar').getByText('线路已更新。', { exact: true }),
  ).toBeVisible();
  expect(await storedLine(app), 'kept for the next start').toContain(fast);

  // The line page, built before the switch, marks the line now in use.
  await app.tab('settings').click();
  await expectMarked(app, 4, 0);
});
