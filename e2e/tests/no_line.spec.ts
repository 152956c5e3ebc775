// A start-up that ends without a line to open: the screen says so instead of loading forever.
import { expect, test } from '../fixtures';
import type { AppSession } from '../lib/app';

const NO_LINE = '暂无可用线路，请稍后重新打开应用';

/**
 * The log line and the heading are awaited first. The later checks are for things that must be
 * absent, and those would pass at once on a page that had not yet drawn anything.
 */
async function expectNoLineScreen(app: AppSession) {
  await app.expectMessage('(Home) URL is empty, show laoding');
  const notice = app.page.getByTestId('home-no-line-heading');
  await expect(notice).toHaveText(NO_LINE);
  await expect(notice, 'in the body colour, not the error red').toHaveCSS('color', 'rgb(0, 0, 0)');
  await expect(app.page.getByText('加载中，请稍等……', { exact: true })).toHaveCount(0);
  await expect(app.page.getByTestId('home-error')).toHaveCount(0);
  await app.expectNoTabView();
}

test.describe('an empty settings document', () => {
  test.use({ scenario: 'empty' });

  test('ends on "暂无可用线路" instead of a spinner that never stops', async ({ app }) => {
    await expectNoLineScreen(app);
  });
});

test.describe('a required update with an empty download address', () => {
  test.use({ scenario: 'required-no-download' });

  test('after "下载" ends on "暂无可用线路", not on the loading view', async ({ app }) => {
    const dialog = app.page.getByTestId('app-dialog');
    await dialog.getByRole('button', { name: '下载', exact: true }).click();
    // Waits for the run that follows the click to end, so the shared checks look at its final
    // screen.
    await app.expectMessage('(Home) Fetch data done');
    await expectNoLineScreen(app);
    // The address is empty, so the logged line ends right after the space. toContain compares
    // whole array entries, which means the trailing space has to stay.
    expect(app.messages()).toContain('(Home) Pref set URL as downloadLink ');
  });
});
