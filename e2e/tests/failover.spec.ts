import { lineUrl, type ScenarioName } from '../../demo/scenarios';
import { COUNTDOWN_MS, countdownPattern } from '../../test/countdown';
import { expect, test } from '../fixtures';
import type { AppSession } from '../lib/app';
import {
  countdownSeen,
  lineOneFailsWhileRead,
  testWatchingCountdowns,
} from '../lib/switch_at_once';

/**
 * A locator is looked up anew by each assertion, so this serves for a countdown that is shown,
 * gone or not there yet.
 */
const countdown = (app: AppSession) => app.page.getByTestId('load-failure-countdown');

/**
 * The key is matched by its ending, so whatever prefix stands before it does not matter. The
 * result is undefined as long as no such key is stored.
 */
const storedLine = (app: AppSession) =>
  app.page.evaluate(
    () => Object.entries(localStorage).find(([k]) => k.endsWith('lastUsedUrl'))?.[1],
  );

// The start line, which nothing of was shown, is left at once for the line that answers; the
// snack says so and offers the line back.
const AT_ONCE: [scenario: ScenarioName, switchedTo: number][] = [
  ['dead-line', 2],
  ['reset-line', 2],
  ['blocked-line', 2],
  // Line 1 resets; a script and the app's own address come before the live line, the fourth.
  ['refused-lines', 4],
];

// The scenario is a fixture option fixed before a test starts, so each row gets a describe block
// of its own.
for (const [scenario, n] of AT_ONCE) {
  testWatchingCountdowns.describe(`the start line does not connect (${scenario})`, () => {
    testWatchingCountdowns.use({ scenario });
    testWatchingCountdowns(
      `line ${n} is shown with no countdown; "仍用线路 1" loads line 1 and keeps it`,
      async ({ app, demo, page }) => {
        // In "dead-line" the first line lives on the demo's closed origin; in the other scenarios
        // it is on the demo's own.
        const line1 = lineUrl(scenario === 'dead-line' ? demo.closedOrigin! : demo.origin, 1);
        // The page that answers is /line/2/ in each scenario, whatever its place in the list. For
        // "refused-lines" n is 4: the frame reads "线路 2", while the snack bar says "线路 4", the
        // message has index 3 and the checked row is line-row-3.
        const live = lineUrl(demo.origin, 2);
        await expect(app.webView().locator('#line')).toHaveText('线路 2', { timeout: 10_000 });
        await app.expectFrameUrl(`${live}?p=`);
        await expect(app.page.getByTestId('load-failure')).toBeHidden();
        const snack = page.getByTestId('line-snack-bar');
        await expect(
          snack.getByText(`线路 1 无法连接，已切换到线路 ${n}`, { exact: true }),
        ).toBeVisible();
        // Looking for the countdown now would miss one that came and went before the switch, so
        // the question is whether it was seen at all.
        expect(await countdownSeen(page)).toBe(false);
        await app.expectMessage(`(Web) Switching by itself to the line at index ${n - 1}`);
        expect(await storedLine(app)).toContain(live);
        await app.tab('settings').click();
        await expect(page.getByTestId(`line-row-${n - 1}`)).toHaveAttribute('aria-checked', 'true');
        await app.tab('web').click();

        // The snack bar belongs to the web tab's flow, so the test has returned there before
        // pressing its button.
        await snack.getByRole('button', { name: '仍用线路 1' }).click();
        await expect(snack.getByText('线路已更新。', { exact: true })).toBeVisible();
        await app.expectMessage('(Web) Going back to the line at index 0, as the user asked');
        // Polled, since the stored value may change a little after the message is logged.
        await expect.poll(() => storedLine(app)).toContain(line1);
        // Line 1 is the user's choice now: its failure shows the buttons, and no countdown.
        await expect(page.getByTestId('load-failure-reason')).toHaveText(/^线路 1：/, {
          timeout: 10_000,
        });
        await expect(page.getByTestId('load-failure-switch')).toHaveText(/^切换到线路 \d$/);
        expect(await countdownSeen(page)).toBe(false);
        // Loaded through the web view (whose frame shows the browser's error page for it).
        await app.expectMessage(`(Web) Change URL ${line1}`);
      },
    );
  });
}

test.describe('the line in use fails while its page was read', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test.describe(`${scheme} colour scheme`, () => {
      test.use({ colorScheme: scheme });
      test(`counts down to the line that answers and switches by itself (screenshot)`, async ({
        app,
        demo,
        saveScreenshot,
      }) => {
        const live = lineUrl(demo.origin, 2);
        await lineOneFailsWhileRead(app, demo);
        // The pattern is anchored at both ends, so the countdown's whole text has to match and not
        // just a part of it.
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
    await lineOneFailsWhileRead(app, demo);
    await expect(countdown(app)).toBeVisible({ timeout: 10_000 });
    // The covered frame is out of the Tab order and the screen reader's reach.
    const covered = app.page.getByTestId('web-view-area');
    await expect(covered).toHaveAttribute('aria-hidden', 'true');
    // inert is a boolean attribute that works by being present, so the pattern accepts whatever
    // value it has.
    await expect(covered).toHaveAttribute('inert', /.*/);
    await app.page.getByTestId('load-failure-cancel').click();
    await expect(countdown(app)).toBeHidden();
    await expect(app.page.getByTestId('load-failure-retry')).toHaveText('重试');
    await expect(app.page.getByTestId('load-failure-switch')).toHaveText('切换到线路 2');
    // Well past the count: nothing switched, and "取消"'s place still reads "重试".
    await app.page.waitForTimeout(COUNTDOWN_MS + 1_000);
    await expect(app.page.getByTestId('load-failure')).toBeVisible();
    await expect(app.page.getByTestId('load-failure-retry')).toHaveText('重试');
    expect(await storedLine(app)).toContain(lineUrl(demo.origin, 1));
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
      // A broken image counts as complete too, but its naturalWidth is 0; a width above 0 proves
      // that the icon was really decoded.
      await expect
        .poll(() => icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBeGreaterThan(0);
      await saveScreenshot(`load-failure-offline-${scheme}`);

      await page.context().setOffline(false);
      // Nothing is clicked after the network returns, so this message and the load that follows
      // come from the app itself.
      await app.expectMessage('(Web) The network is back, loading the failed page again');
      await expect(app.page.getByTestId('load-failure')).toBeHidden();
      await app.expectFrameUrl(`${second}?p=`);
      await expect(app.webView().locator('#line')).toHaveText('线路 2');
    });
  });
}
