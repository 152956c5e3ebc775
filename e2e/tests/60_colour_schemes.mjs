/*
 * Opens the app in the light and the dark scheme, takes a picture of every tab and of the update
 * dialog, and compares title and body colours with a fixed table. Adding a scheme to that table
 * adds both tests for it. Text contrast is measured separately, since a colour can match the table
 * and still be hard to read on its background.
 */
import assert from 'node:assert/strict';
import { lineUrl } from '../../demo/server.mjs';
import { colorOf, textContrast } from '../lib/app.mjs';
import { expectTabView } from '../lib/expect.mjs';
import { test } from '../lib/harness.mjs';

// Headline (section and dialog titles) and body colours of the two themes.
// Readable text: WCAG's minimum contrast for body text.
const MIN_CONTRAST = 4.5;

/**
 * The keys double as the colorScheme passed to t.open() and as the ending of the picture names.
 */
const SCHEMES = {
  light: { headline: 'rgb(21, 101, 192)', body: 'rgb(0, 0, 0)' },
  dark: { headline: 'rgb(187, 222, 251)', body: 'rgb(255, 255, 255)' },
};

for (const [scheme, colors] of Object.entries(SCHEMES)) {
  test(`${scheme} colour scheme: title and body colours on every tab (screenshots)`, async (t) => {
    const app = await t.open({ colorScheme: scheme });
    // Locators look an element up when they are used, so these can be set up before the tabs they
    // belong to have been built.
    const settingsTitle = app.page.getByText('选择线路', { exact: true });
    const rowLabel = app.page.getByTestId('line-row-0').getByText('线路 1', { exact: true });
    const helpTitle = app.page.getByText('技术支援', { exact: true });
    const helpValue = app.page.getByTestId('help-value-0');

    // Pictures first, so they exist even when a colour below is wrong.
    await expectTabView(app);
    await app.frame((u) => u.startsWith(lineUrl(t.origin, 1)));
    await t.screenshot(app, `tab-kavelor-${scheme}`);
    await app.page.getByTestId('tab-settings').click();
    await rowLabel.waitFor();
    await t.screenshot(app, `tab-settings-${scheme}`);
    await app.page.getByTestId('tab-help').click();
    await helpValue.waitFor();
    await t.screenshot(app, `tab-help-${scheme}`);

    assert.equal(await colorOf(helpTitle), colors.headline, 'support title');
    assert.equal(await colorOf(helpValue), colors.body, 'table value');
    const valueContrast = await textContrast(helpValue);
    // The unrounded value decides: 4.497 fails although the message prints it as 4.50.
    assert.ok(
      valueContrast >= MIN_CONTRAST,
      `table value readable: contrast ${valueContrast.toFixed(2)}`,
    );

    await app.page.getByTestId('tab-settings').click();
    await settingsTitle.waitFor();
    assert.equal(await colorOf(settingsTitle), colors.headline, 'line selection title');
    assert.equal(await colorOf(rowLabel), colors.body, 'row label in the body colour');
    const rowContrast = await textContrast(rowLabel);
    assert.ok(
      rowContrast >= MIN_CONTRAST,
      `row label readable on its background: contrast ${rowContrast.toFixed(2)}`,
    );
  });

  test(`${scheme} colour scheme: update dialog title (screenshot)`, async (t) => {
    t.demo.scenario = 'suggested';
    const app = await t.open({ colorScheme: scheme });
    const dialog = app.page.getByTestId('app-dialog');
    const title = dialog.getByText('软件更新提示', { exact: true });
    await title.waitFor({ timeout: 10_000 });
    assert.equal(await colorOf(title), colors.headline, 'dialog title');
    // Let the dialog's opening animation finish before the picture is taken.
    await app.page.waitForTimeout(400);
    await t.screenshot(app, `update-dialog-${scheme}`);
  });
}
