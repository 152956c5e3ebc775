/*
 * Follows a line switch from the tapped row to its effects: the frame's address, the mark in the
 * list, the snack bar and the stored line. The first test also reloads the app to see that the
 * stored line is used again. With a required update the same tap is stored and marked, but the
 * frame has to stay on the download page. The last test deals with the snack bar's place on
 * screen.
 */
import { downloadUrl, LINE_COUNT, lineIp, lineUrl } from '../../demo/scenarios';
import { expect, requestsTo, test } from '../fixtures';
import { expectMarked } from '../lib/line_rows';

test('line switch: "线路 2" reloads the frame, shows the snack bar, and is kept after a reload', async ({
  app,
  demo,
}) => {
  const line1 = lineUrl(demo.origin, 1);
  const line2 = lineUrl(demo.origin, 2);
  await app.expectTabView();
  await app.expectFrameUrl(`${line1}?p=`);

  await app.tab('settings').click();
  await expect(app.page.getByTestId('page-1').getByText('选择线路', { exact: true })).toBeVisible();
  // Each row: its label, then its line check result.
  const rows = app.page.locator('[data-testid^="line-row-"]');
  // A list of patterns demands the same number of rows in the same order. The patterns are tied to
  // the start only, because the check result follows the label: "线路 1" may be followed by a
  // figure.
  await expect(rows, 'one row per offered line').toHaveText(
    Array.from({ length: LINE_COUNT }, (_, i) => new RegExp(`^线路 ${i + 1}`)),
  );
  await expectMarked(app, LINE_COUNT, 0);

  await app.page.getByTestId('line-row-1').click();
  await expect(
    app.page.getByTestId('line-snack-bar').getByText('线路已更新。', { exact: true }),
  ).toBeVisible();
  await app.expectMessage('(Settings) New selection: 1');
  await app.expectMessage(`(Web) Change URL ${line2}`);
  await app.expectMessage(`(Web) IP is ${lineIp(2)}`);
  await app.expectFrameUrl(`${line2}?p=`);
  await expect(app.webView().locator('#line')).toHaveText('线路 2');
  await expectMarked(app, LINE_COUNT, 1);

  await app.reload();
  // messages() is read once and not retried, so this wait has to come before the stored address is
  // looked up in the log.
  await app.expectMessage('(Home) Building scaffold');
  expect(app.messages()).toContain(`(Home) Last used URL from local setting: ${line2}`);
  await app.expectFrameUrl(`${line2}?p=`);
  await app.tab('settings').click();
  await expect(app.page.getByTestId('line-row-1')).toBeVisible();
  await expectMarked(app, LINE_COUNT, 1);
});

test.describe('with a required update', () => {
  test.use({ scenario: 'required' });

  test('a line switch is stored but the download page stays', async ({ app, demo }) => {
    // The download page is loaded after this button is pressed, so the frame's address is checked
    // afterwards.
    await app.page
      .getByTestId('app-dialog')
      .getByRole('button', { name: '下载', exact: true })
      .click();
    await app.expectTabView();
    const download = `${downloadUrl(demo.origin)}?p=`;
    await app.expectFrameUrl(download);

    await app.tab('settings').click();
    await app.page.getByTestId('line-row-1').click();
    await app.expectMessage('(Settings) New selection: 1');
    await expect(
      app.page.getByTestId('line-snack-bar').getByText('线路已更新。', { exact: true }),
    ).toBeVisible();
    await expectMarked(app, LINE_COUNT, 1);
    // The absence of a request proves something only after the app has had time to make one.
    await app.afterNextFrames();
    expect(
      app.messages().filter((m) => m.startsWith('(Web) Change URL')),
      'web view not asked to change',
    ).toEqual([]);
    expect(app.frameUrls()).toEqual([download]);
    // The line check's HEAD requests load no page.
    const loads = requestsTo(demo, '/line/').filter((r) => !r.startsWith('HEAD '));
    expect(loads, 'no line page loaded').toEqual([]);
    const stored = await app.page.evaluate(
      () => Object.entries(localStorage).find(([k]) => k.endsWith('lastUsedUrl'))?.[1],
    );
    // The choice is kept although the frame ignored it.
    expect(stored, 'lastUsedUrl stored as line 2').toContain(lineUrl(demo.origin, 2));
  });
});

test('the snack bar after a line switch sits above the tab bar; "帮助" works at once', async ({
  app,
  demo,
}) => {
  await app.expectTabView();
  await app.expectFrameUrl(`${lineUrl(demo.origin, 1)}?p=`);

  await app.tab('settings').click();
  await app.page.getByTestId('line-row-1').click();
  const snack = app.page.getByTestId('line-snack-bar');
  await expect(snack.getByText('线路已更新。', { exact: true })).toBeVisible();
  await expect(app.page.getByTestId('live-region'), 'read out by screen readers').toHaveText(
    '线路已更新。',
  );

  const snackBox = await snack.boundingBox();
  const barBox = await app.page.getByTestId('bottom-navigation-bar').boundingBox();
  // Either box is null when its element is not drawn; this check is what makes the "!" below
  // sound.
  expect(snackBox && barBox, 'snack bar and tab bar are on screen').toBeTruthy();
  // y grows downwards, so y + height is the lower edge. A snack bar at 700 and 48 high ends at 748
  // and passes with a tab bar from 747.5 on; the half pixel absorbs rounding.
  expect(
    snackBox!.y + snackBox!.height,
    'the snack bar ends above the tab bar',
  ).toBeLessThanOrEqual(barBox!.y + 0.5);

  // A tap the snack bar intercepted would make this click wait until it gave up.
  await app.tab('help').click({ timeout: 2_000 });
  await expect(app.page.getByText('技术支援', { exact: true })).toBeVisible({ timeout: 2_000 });
  await app.expectShownPage(2);
  // Checked last on purpose: had the snack bar already gone, the click would prove nothing about
  // it.
  await expect(snack, 'the snack bar was still showing during the tap').toBeVisible();
});
