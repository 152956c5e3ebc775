// "复制信息" when the browser will not take the text: the snack bar must not claim a copy.
import { expect, test } from '../fixtures';
import type { AppSession } from '../lib/app';

/** Reopens the app with the asynchronous clipboard refusing, and the copy command as given. */
async function reopenWithClipboard(app: AppSession, commandCopies: boolean) {
  // An init script runs in each new document before the page's own scripts, so it takes effect
  // only with the reload below. The flag goes in as an argument because the function runs in the
  // browser and cannot see this scope.
  await app.page.addInitScript((copies) => {
    Clipboard.prototype.writeText = () =>
      Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
    // With true the browser's own command stays in place, so the app's second way of copying can
    // succeed.
    if (!copies) document.execCommand = () => false;
  }, commandCopies);
  await app.reload();
  await app.expectTabView();
  await app.tab('help').click();
  await expect(app.page.getByText('技术支援', { exact: true })).toBeVisible();
}

const snackBar = (app: AppSession) => app.page.getByTestId('copy-snack-bar');

test.describe('copying refused both ways', () => {
  test('the asynchronous clipboard refuses, the copy command answers false: "复制失败"', async ({
    app,
  }) => {
    await reopenWithClipboard(app, false);

    await app.page.getByText('复制信息', { exact: true }).click();

    await expect(snackBar(app).getByText('复制失败', { exact: true })).toBeVisible();
    await expect(snackBar(app).getByText('已复制', { exact: true })).toHaveCount(0);
    // The logged error belongs to the second way, which shows that the app went on after the first
    // refusal.
    await app.expectMessage(
      '(Help) Copying failed: Error: The text could not be copied to the clipboard',
    );
  });
});

test.describe('copying the older way', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('the asynchronous clipboard refuses, the copy command copies: "已复制" and the text is there', async ({
    app,
  }) => {
    await reopenWithClipboard(app, true);

    await app.page.getByText('复制信息', { exact: true }).click();

    await expect(snackBar(app).getByText('已复制', { exact: true })).toBeVisible();
    // Only writeText was replaced, so readText still returns the real clipboard. Reading it needs
    // the permission granted above.
    const copied = await app.page.evaluate(() => navigator.clipboard.readText());
    expect(copied.split('\n')[0]).toMatch(/^App Version: /);
  });
});
