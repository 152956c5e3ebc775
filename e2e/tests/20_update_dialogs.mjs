import assert from 'node:assert/strict';
import { downloadUrl, lineUrl, readAppVersion, settingsResponse } from '../../demo/server.mjs';
import { expectNoTabView, expectTabView } from '../lib/expect.mjs';
import { test } from '../lib/harness.mjs';

const VERSION = readAppVersion();
/**
 * Parses the version out of the body the server would send for the scenario, so the dialog's
 * latest version is compared with the source it came from.
 */
const latestVer = (t, scenario) =>
  JSON.parse(settingsResponse(scenario, t.origin, VERSION).body).ver;

/** Opens the app and waits for its update dialog; returns the session and the dialog locator. */
async function openWithDialog(t, scenario, options) {
  t.demo.scenario = scenario;
  const app = await t.open(options);
  const dialog = app.page.getByTestId('app-dialog');
  await dialog.waitFor({ state: 'visible', timeout: 10_000 });
  return { app, dialog };
}

/** A tap on the dimmed barrier beside the dialog must change nothing. */
async function tapBarrier(app, dialog) {
  const box = await app.page.getByTestId('app-dialog-surface').boundingBox();
  assert.ok(box && box.y > 20, 'dialog leaves room for the barrier above it');
  // Aims at a point 8 px from the left edge and halfway between the window's top and the dialog: a
  // surface starting at y = 200 gives (8, 100).
  await app.page.mouse.click(8, Math.floor(box.y / 2));
  // A closing animation needs time to finish; checking at once could still see a dialog that is on
  // its way out.
  await app.page.waitForTimeout(600);
  assert.ok(await dialog.isVisible(), 'dialog still open after a tap on the barrier');
  assert.ok(
    !app.messages().some((m) => m.startsWith('(Home) Pref set currentAppVer')),
    'the start-up is still waiting for the dialog',
  );
  await expectNoTabView(app, 0);
  assert.equal(
    await app.page.getByText('加载中，请稍等……', { exact: true }).count(),
    1,
    'the loading view stays under the dialog',
  );
}

test('suggested update: dialog waits, barrier does not close it, "OK" goes on to the tabs', async (t) => {
  const { app, dialog } = await openWithDialog(t, 'suggested');
  const latest = latestVer(t, 'suggested');
  assert.equal(await dialog.getByText('软件更新提示', { exact: true }).count(), 1, 'title');
  // innerText is used for its line breaks, which the three-line comparison below depends on.
  const text = await dialog.innerText();
  assert.ok(
    text.includes(`建议您下载并安装新版本。\n目前版本：${VERSION}\n最新版本：${latest}`),
    `message in three lines, got:\n${text}`,
  );
  await tapBarrier(app, dialog);

  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await app.waitForMessage('(Home) Fetch data done');
  await dialog.waitFor({ state: 'detached', timeout: 5_000 });
  const lines = app.messages();
  assert.ok(lines.includes('(Home) Pref set updateFlag 1'), lines.join('\n'));
  assert.ok(lines.includes(`(Home) Pref set latestAppVer ${latest}`));
  await expectTabView(app);
  const line1 = lineUrl(t.origin, 1);
  const frame = await app.frame((u) => u.startsWith(line1));
  assert.equal(frame.url(), `${line1}?p=`);
});

test('required update: download address stored before the dialog, "下载" opens it in the frame', async (t) => {
  const { app, dialog } = await openWithDialog(t, 'required');
  const latest = latestVer(t, 'required');
  const download = downloadUrl(t.origin);
  assert.equal(await dialog.getByText('软件重大更新', { exact: true }).count(), 1, 'title');
  const text = await dialog.innerText();
  assert.ok(
    text.includes(`请下载最新版本以继续使用。\n目前版本：${VERSION}\n最新版本：${latest}`),
    `message in three lines, got:\n${text}`,
  );
  // Taken before the button is pressed, so it shows that the download address was stored while the
  // dialog was still open.
  const before = app.messages();
  assert.ok(before.includes(`(Home) Pref set URL as downloadLink ${download}`), before.join('\n'));
  assert.ok(before.includes(`(Home) Pref set URL done ${download}`));
  await tapBarrier(app, dialog);

  await dialog.getByRole('button', { name: '下载', exact: true }).click();
  await app.waitForMessage('(Home) Fetch data done');
  const lines = app.messages();
  assert.ok(lines.includes('(Home) Pref set updateFlag 2'), lines.join('\n'));
  assert.ok(!lines.some((m) => m.startsWith('(Home) URL empty, Pref set lastUsedUrl')));
  await expectTabView(app);
  const frame = await app.frame((u) => u.startsWith(download));
  assert.equal(frame.url(), `${download}?p=`);
  assert.equal(await frame.locator('#download').textContent(), '下载最新版本');
  // Checked against the requests the server received, so even a line page loaded briefly and then
  // replaced would be noticed.
  assert.deepEqual(
    t.requests((p) => p.startsWith('/line/')),
    [],
    'no line page was loaded',
  );
});
