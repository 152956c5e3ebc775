/*
 * Checks that the snack bar shown after a line switch leaves the tab bar free, first by comparing
 * their boxes and then by tapping a tab while the snack bar is showing.
 */
import assert from 'node:assert/strict';
import { lineUrl } from '../../demo/server.mjs';
import { expectTabView, shownPage } from '../lib/expect.mjs';
import { test } from '../lib/harness.mjs';

test('the snack bar after a line switch sits above the tab bar; "帮助" works at once', async (t) => {
  const app = await t.open();
  await expectTabView(app);
  await app.frame((u) => u.startsWith(lineUrl(t.origin, 1)));

  await app.page.getByTestId('tab-settings').click();
  await app.page.getByTestId('line-row-1').click();
  const snack = app.page.getByTestId('line-snack-bar');
  await snack.getByText('线路已更新。', { exact: true }).waitFor({ state: 'visible' });

  const snackBox = await snack.boundingBox();
  const barBox = await app.page.getByTestId('bottom-navigation-bar').boundingBox();
  assert.ok(snackBox && barBox, 'snack bar and tab bar are on screen');
  // Half a pixel is allowed for fractional layout: with the tab bar at y = 600, a snack bar ending
  // at 600.4 passes and one ending at 601 fails.
  assert.ok(
    snackBox.y + snackBox.height <= barBox.y + 0.5,
    `snack bar ends at ${snackBox.y + snackBox.height}, above the bar at ${barBox.y}`,
  );

  // A tap the snack bar intercepted would make this click wait until it gave up.
  await app.page.getByTestId('tab-help').click({ timeout: 2_000 });
  await app.page.getByText('技术支援', { exact: true }).waitFor({ timeout: 2_000 });
  assert.equal(await shownPage(app), 2);
  // Without this the tap could have succeeded just because the snack bar had already gone.
  assert.ok(await snack.isVisible(), 'the snack bar was still showing during the tap');
});
