/*
 * Checks the text colours of the app in the light and the dark scheme, and leaves a screenshot of
 * each screen for the eye. One loop registers the same tests per scheme, taking the expected
 * colours from a shared table. The tab test visits web, settings and help for the pictures, then
 * measures help and goes back to settings, because a colour can only be read while its tab is
 * showing. Titles must match the headline colour, while table and row text must match the body
 * colour and also reach the minimum contrast.
 */
import { lineUrl } from '../../demo/scenarios';
import { expect, test } from '../fixtures';
import { textContrast } from '../lib/colours';

// Headline (section and dialog titles) and body colours of the two themes.
// Readable text: WCAG's minimum contrast for body text.
const MIN_CONTRAST = 4.5;

/**
 * Written as rgb() because toHaveCSS compares the computed style, which browsers report in that
 * form and not as hex.
 */
const SCHEMES = {
  light: { headline: 'rgb(21, 101, 192)', body: 'rgb(0, 0, 0)' },
  dark: { headline: 'rgb(187, 222, 251)', body: 'rgb(255, 255, 255)' },
};

// Object.entries types its keys as plain strings; the cast brings back the two scheme names that
// colorScheme accepts.
for (const [scheme, colors] of Object.entries(SCHEMES) as [
  keyof typeof SCHEMES,
  { headline: string; body: string },
][]) {
  test.describe(`${scheme} colour scheme`, () => {
    test.use({ colorScheme: scheme });

    test('title and body colours on every tab (screenshots)', async ({
      app,
      demo,
      saveScreenshot,
    }) => {
      const settingsTitle = app.page.getByText('选择线路', { exact: true });
      const rowLabel = app.page.getByTestId('line-row-0').getByText('线路 1', { exact: true });
      const helpTitle = app.page.getByText('技术支援', { exact: true });
      const helpValue = app.page.getByTestId('help-value-0');

      // Pictures first, so they exist even when a colour below is wrong.
      await app.expectTabView();
      await app.expectFrameUrl(`${lineUrl(demo.origin, 1)}?p=`);
      await expect(app.webView().locator('#line')).toBeVisible();
      await saveScreenshot(`tab-kavelor-${scheme}`);
      await app.tab('settings').click();
      await expect(rowLabel).toBeVisible();
      await saveScreenshot(`tab-settings-${scheme}`);
      await app.tab('help').click();
      await expect(helpValue).toBeVisible();
      await saveScreenshot(`tab-help-${scheme}`);

      await expect(helpTitle, 'support title').toHaveCSS('color', colors.headline);
      await expect(helpValue, 'table value').toHaveCSS('color', colors.body);
      // The right text colour alone proves little: black on a dark background would pass the check
      // above, so the contrast is measured too.
      const valueContrast = await textContrast(helpValue);
      expect(valueContrast, 'table value readable').toBeGreaterThanOrEqual(MIN_CONTRAST);

      await app.tab('settings').click();
      await expect(settingsTitle, 'line selection title').toHaveCSS('color', colors.headline);
      await expect(rowLabel, 'row label in the body colour').toHaveCSS('color', colors.body);
      const rowContrast = await textContrast(rowLabel);
      expect(rowContrast, 'row label readable on its background').toBeGreaterThanOrEqual(
        MIN_CONTRAST,
      );
    });

    test.describe('with a suggested update', () => {
      test.use({ scenario: 'suggested' });

      test('update dialog title (screenshot)', async ({ app, saveScreenshot }) => {
        const dialog = app.page.getByTestId('app-dialog');
        const title = dialog.getByText('软件更新提示', { exact: true });
        await expect(title, 'dialog title').toHaveCSS('color', colors.headline);
        // The picture only once the dialog has finished fading in.
        await expect(dialog).toHaveCSS('opacity', '1');
        await saveScreenshot(`update-dialog-${scheme}`);
      });
    });
  });
}
