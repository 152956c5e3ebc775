import { downloadUrl, lineUrl, settingsResponse, type ScenarioName } from '../../demo/scenarios';
import { VERSION } from '../../src/config/app_version';
import { expect, requestsTo, test } from '../fixtures';
import type { AppSession } from '../lib/app';

const latestVer = (scenario: ScenarioName, origin: string) =>
  JSON.parse(settingsResponse(scenario, { origin, version: VERSION }).body).ver;

const dialogOf = (app: AppSession) => app.page.getByTestId('app-dialog');

/**
 * A tap on the dimmed barrier beside the dialog must change nothing; then `button`
 * goes on, and the start-up must have waited for exactly that tap.
 */
async function tapBarrierThenButton(app: AppSession, button: string) {
  const dialog = dialogOf(app);
  await expect(dialog).toBeVisible();
  const box = await app.page.getByTestId('app-dialog-surface').boundingBox();
  // A missing box gives null here, which is not true either, so the click below never works with a
  // null box.
  expect(box && box.y > 20, 'dialog leaves room for the barrier above it').toBe(true);
  // Halfway between the screen's top and the dialog, near the left edge: with the dialog's top at
  // 200, the tap lands at (8, 100).
  await app.page.mouse.click(8, Math.floor(box!.y / 2));
  await app.afterNextFrames();
  await expect(dialog, 'dialog still open after a tap on the barrier').toBeVisible();
  await app.expectNoTabView();
  await expect(
    app.page.getByText('加载中，请稍等……', { exact: true }),
    'the loading view stays under the dialog',
  ).toHaveCount(1);

  // The count before the tap is the index the next message will get. With 12 messages so far, the
  // first currentAppVer write must stand at index 12 or later; an earlier one means the dialog did
  // not hold the start-up, and a missing one gives -1, which fails too.
  const beforeButton = app.messages().length;
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await app.expectMessage('(Home) Fetch data done');
  const goesOn = app.messages().findIndex((m) => m.startsWith('(Home) Pref set currentAppVer'));
  expect(goesOn, 'the start-up went on only after the button').toBeGreaterThanOrEqual(beforeButton);
}

test.describe('suggested update', () => {
  test.use({ scenario: 'suggested' });

  test('dialog waits, barrier does not close it, "OK" goes on to the tabs', async ({
    app,
    demo,
  }) => {
    const dialog = dialogOf(app);
    const latest = latestVer('suggested', demo.origin);
    await expect(dialog.getByText('软件更新提示', { exact: true }), 'title').toHaveCount(1);
    await expect(
      app.page.getByRole('dialog', { name: '软件更新提示' }).getByRole('button', { name: 'OK' }),
      'a modal dialog named by its title, focus moved onto its button',
    ).toBeFocused();
    await expect(app.page.getByRole('dialog')).toHaveAttribute('aria-modal', 'true');
    // innerText keeps the line breaks as rendered, which the three-line comparison depends on.
    await expect(dialog, 'message in three lines').toContainText(
      `建议您下载并安装新版本。\n目前版本：${VERSION}\n最新版本：${latest}`,
      { useInnerText: true },
    );
    await tapBarrierThenButton(app, 'OK');

    await expect(dialog).toBeHidden();
    const lines = app.messages();
    expect(lines).toContain('(Home) Pref set updateFlag 1');
    expect(lines).toContain(`(Home) Pref set latestAppVer ${latest}`);
    await app.expectTabView();
    await app.expectFrameUrl(`${lineUrl(demo.origin, 1)}?p=`);
  });
});

test.describe('required update', () => {
  test.use({ scenario: 'required' });

  test('download address stored before the dialog, "下载" opens it in the frame', async ({
    app,
    demo,
  }) => {
    const dialog = dialogOf(app);
    const latest = latestVer('required', demo.origin);
    const download = downloadUrl(demo.origin);
    await expect(dialog.getByText('软件重大更新', { exact: true }), 'title').toHaveCount(1);
    await expect(dialog, 'message in three lines').toContainText(
      `请下载最新版本以继续使用。\n目前版本：${VERSION}\n最新版本：${latest}`,
      { useInnerText: true },
    );
    // Read while the dialog is still open, so these two lines prove the address was stored before
    // any button was pressed.
    const before = app.messages();
    expect(before).toContain(`(Home) Pref set URL as downloadLink ${download}`);
    expect(before).toContain(`(Home) Pref set URL done ${download}`);
    await tapBarrierThenButton(app, '下载');

    const lines = app.messages();
    expect(lines).toContain('(Home) Pref set updateFlag 2');
    // The download address must count as the page to open; this message would mean the start-up
    // had fallen back to choosing a URL.
    expect(lines.filter((m) => m.startsWith('(Home) URL empty, Pref set lastUsedUrl'))).toEqual([]);
    await app.expectTabView();
    await app.expectFrameUrl(`${download}?p=`);
    await expect(app.webView().locator('#download')).toHaveText('下载最新版本');
    expect(requestsTo(demo, '/line/'), 'no line page was loaded').toEqual([]);
  });
});
