/*
 * Reads the support table on the third tab and compares it with the app version, the visitor
 * address from the line page's cookie and the update state. The address row depends on that
 * cookie, so the first test waits for the "IP is" log line before it opens the tab. The later
 * tests answer an update dialog first and then check the version hint and its colour.
 */
import assert from 'node:assert/strict';
import {
  downloadUrl,
  lineIp,
  lineUrl,
  readAppVersion,
  settingsResponse,
} from '../../demo/server.mjs';
import { colorOf } from '../lib/app.mjs';
import { expectTabView, shownPage } from '../lib/expect.mjs';
import { test } from '../lib/harness.mjs';

const VERSION = readAppVersion();
const RED = 'rgb(244, 67, 54)';
const IOS_LABELS = ['Phone Name:', 'iOS Version:', 'Machine:', 'Version:', 'Physical Device:'];

/** Label and value texts of the support table, row by row. */
async function tableRows(app) {
  await app.page.getByTestId('help-table').waitFor({ timeout: 10_000 });
  // Runs inside the page and returns plain strings; ":scope >" limits the match to rows that are
  // direct children of the table.
  return app.page.getByTestId('help-table').evaluate((table) =>
    [...table.querySelectorAll(':scope > [data-testid^="help-row-"]')].map((row) => {
      const texts = [...row.querySelectorAll('[dir="auto"]')].map((t) => t.textContent);
      // The first text is the label and the last one the value; a row with a single text would
      // yield the same string twice.
      return [texts[0], texts[texts.length - 1]];
    }),
  );
}

test('support page: version and the "ip" cookie of the line page; a tap opens the home page in a new window', async (t) => {
  const app = await t.open();
  await expectTabView(app);
  await app.frame((u) => u.startsWith(lineUrl(t.origin, 1)));
  await app.waitForMessage(`(Web) IP is ${lineIp(1)}`);

  await app.page.getByTestId('tab-help').click();
  await app.page.getByText('技术支援', { exact: true }).waitFor();
  const rows = await tableRows(app);
  assert.deepEqual(rows.slice(0, 2), [
    ['App Version:', VERSION],
    ['IP:', lineIp(1)],
  ]);
  assert.deepEqual(
    rows.slice(2).map(([label]) => label),
    IOS_LABELS,
    'a browser is not Android: the iOS facts follow',
  );
  assert.ok(
    ['true', 'false'].includes(rows.at(-1)[1]),
    `physical device flag, got ${rows.at(-1)[1]}`,
  );
  assert.ok(!app.messages().includes('(Help) Cookie IP is null'));

  // Alternating row backgrounds: first and third alike, second different.
  const bg = (i) =>
    app.page.getByTestId(`help-row-${i}`).evaluate((el) => getComputedStyle(el).backgroundColor);
  assert.equal(await bg(0), await bg(2));
  assert.notEqual(await bg(0), await bg(1));
  assert.notEqual(
    await colorOf(app.page.getByTestId('help-value-0')),
    RED,
    'no update: normal colour',
  );

  // Waiting starts together with the click, because a window that opened before the listener was
  // set would be missed.
  const [popup] = await Promise.all([
    app.context.waitForEvent('page', { timeout: 5_000 }),
    app.page.getByTestId('help-value-1').click(),
  ]);
  await popup.waitForLoadState('domcontentloaded');
  assert.equal(popup.url(), `${t.origin}/`, 'the service home page');
  assert.equal(await shownPage(app), 2, 'the support page stays');
  await popup.close();
});

for (const [scenario, red] of [
  ['suggested', false],
  ['required', true],
]) {
  test(`support page after a ${scenario} update: version with the hint${red ? ', in red' : ''}`, async (t) => {
    t.demo.scenario = scenario;
    const app = await t.open();
    const latest = JSON.parse(settingsResponse(scenario, t.origin, VERSION).body).ver;
    await app.page
      .getByTestId('app-dialog')
      .getByRole('button', { name: scenario === 'required' ? '下载' : 'OK', exact: true })
      .click();
    await expectTabView(app);
    if (scenario === 'required') {
      // The download page sets no cookie, so no visitor address is known.
      await app.frame((u) => u.startsWith(downloadUrl(t.origin)));
    }
    await app.page.getByTestId('tab-help').click();
    const rows = await tableRows(app);
    // Version and hint share one cell: an app at 1.0.0 with a latest version of 1.1.0 would show
    // "1.0.0 （请下载新版本1.1.0）".
    assert.deepEqual(rows[0], ['App Version:', `${VERSION} （请下载新版本${latest}）`]);
    const color = await colorOf(app.page.getByTestId('help-value-0'));
    if (red) {
      assert.equal(color, RED);
      // When no address is stored the row is left out rather than shown empty, so the rows after
      // it move up by one.
      assert.ok(!rows.some(([label]) => label === 'IP:'), 'no IP row without a stored address');
      assert.ok(app.messages().includes('(Help) Cookie IP is null'));
    } else {
      assert.notEqual(color, RED);
    }
  });
}
