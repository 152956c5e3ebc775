import { lineUrl } from '../../demo/scenarios';
import { COUNTDOWN_MS, countdownPattern } from '../../test/countdown';
import { expect, test } from '../fixtures';
import type { AppSession } from '../lib/app';

const countdown = (app: AppSession) => app.page.getByTestId('load-failure-countdown');

const storedLine = (app: AppSession) =>
  app.page.evaluate(
    () => Object.entries(localStorage).find(([k]) => k.endsWith('lastUsedUrl'))?.[1],
  );

test.describe('the line in use is dead', () => {
  test.use({ scenario: 'dead-line' });

  for (const scheme of ['light', 'dark'] as const) {
    test.describe(`${scheme} colour scheme`, () => {
      test.use({ colorScheme: scheme });
      test(`counts down to the line that answers and switches by itself (screenshot)`, async ({
        app,
        demo,
        saveScreenshot,
      }) => {
        const live = lineUrl(demo.origin, 2);
        await expect(countdown(app)).toHaveText(new RegExp(`^${countdownPattern(2)}$`), {
          timeout: 10_000,
        });
        await expect(app.page.getByTestId('load-failure-reason')).toHaveText(
          '线路 1：无法连接服务器',
        );
        await expect(app.page.getByTestId('load-failure-cancel')).toHaveText('取消');
        await saveScreenshot(`failover-countdown-${scheme}`);

        await expect(app.page.getByTestId('load-failure')).toBeHidden({
          timeout: COUNTDOWN_MS + 7_000,
        });
        await app.expectMessage('(Settings) New selection: 1');
        await app.expectFrameUrl(`${live}?p=`);
        await expect(app.webView().locator('#line')).toHaveText('线路 2');
        await expect(
          app.page.getByTestId('line-snack-bar').getByText('线路已更新。', { exact: true }),
        ).toBeVisible();
        expect(await storedLine(app)).toContain(live);
      });
    });
  }

  test('"取消" keeps the line: the view stays with its buttons', async ({ app, demo }) => {
    await expect(countdown(app)).toBeVisible({ timeout: 10_000 });
    // The covered frame is out of the Tab order and the screen reader's reach.
    const covered = app.page.getByTestId('web-view-area');
    await expect(covered).toHaveAttribute('aria-hidden', 'true');
    await expect(covered).toHaveAttribute('inert', /.*/);
    await app.page.getByTestId('load-failure-cancel').click();
    await expect(countdown(app)).toBeHidden();
    await expect(app.page.getByTestId('load-failure-retry')).toHaveText('重试');
    await expect(app.page.getByTestId('load-failure-switch')).toHaveText('切换到线路 2');
    // Well past the count: nothing switched, and "取消"'s place still reads "重试".
    await app.page.waitForTimeout(COUNTDOWN_MS + 1_000);
    await expect(app.page.getByTestId('load-failure')).toBeVisible();
    await expect(app.page.getByTestId('load-failure-retry')).toHaveText('重试');
    expect(await storedLine(app)).toContain(lineUrl(demo.closedOrigin, 1));
  });
});

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} colour scheme`, () => {
    test.use({ colorScheme: scheme });
    test(`offline, the failure view says "网络不可用"; back online the page loads again by itself (screenshot)`, async ({
      app,
      demo,
      page,
      saveScreenshot,
    }) => {
      const second = lineUrl(demo.origin, 2);
      await app.expectTabView();
      await app.tab('settings').click();
      await page.context().setOffline(true);
      await app.page.getByTestId('line-row-1').click();
      await app.tab('web').click();

      await expect(app.page.getByTestId('load-failure-reason')).toHaveText('网络不可用');
      await expect(countdown(app)).toBeHidden();
      // The icon is in the bundle: nothing has to be fetched while offline.
      const icon = app.page.getByTestId('load-failure-icon').locator('img');
      await expect
        .poll(() => icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBeGreaterThan(0);
      await saveScreenshot(`load-failure-offline-${scheme}`);

      await page.context().setOffline(false);
      await app.expectMessage('(Web) The network is back, loading the failed page again');
      await expect(app.page.getByTestId('load-failure')).toBeHidden();
      await app.expectFrameUrl(`${second}?p=`);
      await expect(app.webView().locator('#line')).toHaveText('线路 2');
    });
  });
}
