import { lineUrl, SLOW_PAGE_MS } from '../../demo/scenarios';
import { expect, test } from '../fixtures';

test.use({ scenario: 'slow-line' });

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} colour scheme`, () => {
    test.use({ colorScheme: scheme });
    test(`a slow line shows the progress line, then the slow-line bar, both gone once it loads (${scheme}, screenshot)`, async ({
      app,
      demo,
      saveScreenshot,
    }) => {
      await app.expectTabView();
      const progress = app.page.getByRole('progressbar', { name: '页面加载进度' });
      await expect(progress).toBeVisible();
      // The web build has no figure for it: an indeterminate line.
      await expect(progress).not.toHaveAttribute('aria-valuenow');
      const bar = app.page.getByTestId('slow-line-bar');
      await expect(bar).toBeHidden();

      await expect(bar).toBeVisible({ timeout: 10_000 });
      await expect(bar.getByText('此线路响应较慢', { exact: true })).toBeVisible();
      // No check had run: one starts; line 1 is the slow one, so another is offered.
      await expect(app.page.getByTestId('slow-line-switch')).toHaveText(/^切换到线路 [23]$/);
      await expect(bar.getByRole('button', { name: '关闭' })).toBeVisible();
      // The page stays uncovered around it.
      await expect(app.page.getByTestId('load-failure')).toBeHidden();
      await saveScreenshot(`slow-line-${scheme}`);

      await expect(app.webView().locator('#line')).toHaveText('线路 1', { timeout: SLOW_PAGE_MS });
      await expect(bar).toBeHidden();
      await expect(progress).toBeHidden();
      await app.expectMessage(`(Web) Page finished loading: ${lineUrl(demo.origin, 1)}?p=`);
    });
  });
}

test('"切换到线路 n" on the slow-line bar switches as a choice on 设置 does; the close button hides it', async ({
  app,
  demo,
}) => {
  await app.expectTabView();
  const bar = app.page.getByTestId('slow-line-bar');
  await expect(bar).toBeVisible({ timeout: 10_000 });
  await bar.getByRole('button', { name: '关闭' }).click();
  await expect(bar).toBeHidden();

  // Asked again, slow again: the bar comes back for the new load (line 1 in use, chosen again,
  // would change nothing: line 2 first).
  await app.tab('settings').click();
  await app.page.getByTestId('line-row-1').click();
  await app.expectMessage('(Settings) New selection: 1');
  await app.page.getByTestId('line-row-0').click();
  await app.tab('web').click();
  await expect(bar).toBeVisible({ timeout: 10_000 });
  const button = app.page.getByTestId('slow-line-switch');
  const label = (await button.textContent()) ?? '';
  const n = Number(/线路 (\d)/.exec(label)?.[1]);
  await button.click();
  await expect(bar).toBeHidden();
  await app.expectMessage(`(Web) Change URL ${lineUrl(demo.origin, n)}`);
  await expect(app.webView().locator('#line')).toHaveText(`线路 ${n}`);
  await expect(
    app.page.getByTestId('line-snack-bar').getByText('线路已更新。', { exact: true }),
  ).toBeVisible();
});
