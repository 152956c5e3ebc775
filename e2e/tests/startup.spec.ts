/*
 * Browser tests that follow start-up from the first console line to the opened line page: a first
 * start, a reload, and settings answers that are odd or unusable. Much of the expected text is
 * computed, not typed in: settingsResponse gives the document for a scenario and firstStartLines
 * turns it into the log lines to expect. Most tests wait for a log line that marks how far the run
 * got, then compare the lines collected so far.
 */
import { downloadUrl, lineIp, lineUrl, settingsResponse } from '../../demo/scenarios';
import { BUILD_NUMBER, VERSION } from '../../src/config/app_version';
import { firstStartLines } from '../../test/first_start';
import { expect, requestsTo, test } from '../fixtures';
import type { AppSession } from '../lib/app';

// The start-up run's own lines, in order, with the shell's build lines left out.
const runLines = (app: AppSession) =>
  app
    .messages()
    .filter(
      (m) => m.startsWith('(Home) ') && m !== '(Home) Still loading' && m !== '(Home) Loading...',
    );

test('first start: log lines in order, tab view, first line opened with "?p="', async ({
  app,
  demo,
  saveScreenshot,
}) => {
  const { origin } = demo;
  await app.expectMessage('(Home) Building scaffold');
  // The expected log lines are built from this body, so it needs the same origin and version as
  // the running demo.
  const body = settingsResponse('normal', { origin, version: VERSION }).body;
  const line1 = lineUrl(origin, 1);

  // Read once, so that the positions found below all refer to the same array; a later call could
  // hold more lines.
  const all = app.messages();
  expect(all[0], 'first console line').toBe('(Main) -----Starting the app-----');
  const loading = all.indexOf('(Home) Loading...');
  const firstStill = all.indexOf('(Home) Still loading');
  expect(loading, '"(Home) Loading..." logged').toBeGreaterThan(0);
  expect(
    all.filter((m) => m === '(Home) Loading...'),
    '"(Home) Loading..." once',
  ).toHaveLength(1);
  // -1 passes: a quick run may never log "Still loading".
  expect(
    firstStill === -1 || loading < firstStill,
    '"(Home) Loading..." comes before the first "(Home) Still loading"',
  ).toBe(true);

  const expected = firstStartLines({
    settingsUrl: `${origin}/r/settings.json`,
    document: body,
    version: VERSION,
    buildNumber: String(BUILD_NUMBER),
    line: line1,
    downloadLink: downloadUrl(origin),
    startAddress: `${line1}?p=`,
    ip: lineIp(1),
  });
  // toEqual compares lengths too, so the run and shell lines together must number 16. When a
  // start-up line is added or removed, this figure has to change with it.
  expect(runLines(app).slice(0, 16)).toEqual([...expected.run, ...expected.shell]);

  await app.expectTabView();
  await app.expectFrameUrl(`${line1}?p=`);
  await expect(app.webView().locator('#line')).toHaveText('线路 1');
  await expect(app.webView().locator('#p')).toHaveText('');

  // The web account page: set-up, web view, page events, then the "ip" cookie.
  await app.expectMessage(`(Web) IP is ${lineIp(1)}`);
  const expectedWeb = expected.web;
  const web = app.messages().filter((m) => m.startsWith('(Web) '));
  // Builds may repeat their two lines; each step's first line must come in this order.
  const firsts = expectedWeb.map((m) => web.indexOf(m));
  // Positions 0, 2, 5 pass; 0, 5, 2 fail on order, and a missing line gives -1 and fails on i >=
  // 0. The k === 0 test keeps the first entry from being compared with one before it.
  expect(
    firsts.every((i, k) => i >= 0 && (k === 0 || i > firsts[k - 1])),
    `web account page lines in order, got:\n${web.join('\n')}`,
  ).toBe(true);
  // The order check looks at first occurrences only and would let a second set-up through, so this
  // one is counted separately.
  expect(web.filter((m) => m === '(Web) Initializing state')).toHaveLength(1);
  await saveScreenshot('first-start');
});

test('reload keeps the stored line and does not store it again', async ({ app, demo }) => {
  const line1 = lineUrl(demo.origin, 1);
  // Lets the first run get this far before the reload; reloading sooner could find no stored line
  // to read.
  await app.expectMessage('(Home) Building scaffold');
  await app.reload();
  await app.expectMessage('(Home) Building scaffold');
  const lines = runLines(app);
  expect(lines).toContain(`(Home) Last used URL from local setting: ${line1}`);
  expect(
    lines.filter((m) => m.startsWith('(Home) URL empty, Pref set lastUsedUrl')),
    'stored line not written again',
  ).toEqual([]);
  await app.expectTabView();
  await app.expectFrameUrl(`${line1}?p=`);
});

test.describe('a 500 response with a valid document', () => {
  test.use({ scenario: 'status-500' });

  test('is used like a 200 one', async ({ app, demo }) => {
    await app.expectMessage('(Home) Fetch data done');
    await app.expectTabView();
    // One request: the 500 status did not make the app ask the settings host again.
    expect(requestsTo(demo, '/r/settings.json')).toEqual(['GET /r/settings.json']);
  });
});

test.describe('an empty settings document', () => {
  test.use({ scenario: 'empty' });

  test('stops the start-up: no tabs, nothing stored', async ({ app }) => {
    await app.expectMessage('(Home) URL is empty, show laoding');
    const lines = runLines(app);
    expect(lines).toContain('(Home) Fetch data - LiveSetting available');
    expect(lines).not.toContain('(Home) Data collected, start to process');
    expect(
      lines.filter((m) => m.startsWith('(Home) Pref set')),
      'no preference written',
    ).toEqual([]);
    await expect(app.page.getByTestId('home-no-line-heading')).toHaveText(
      '暂无可用线路，请稍后重新打开应用',
    );
    await app.expectNoTabView();
    // Looks at the storage itself, so a write that logs nothing would be caught as well.
    expect(
      await app.page.evaluate(() => Object.keys(localStorage)),
      'local storage stays empty',
    ).toEqual([]);
  });
});

// Each entry becomes its own describe block. "as const" keeps the scenario names as literal types,
// which the comparison with 'html-404' below relies on.
for (const [scenario, why] of [
  ['html-404', 'an HTML 404 page'],
  ['bad-domains', '"domains" as an array'],
  ['no-lines', 'an empty "domains" object without a required update'],
] as const) {
  test.describe(why, () => {
    test.use({ scenario });

    test('shows the error text in red and no tabs', async ({ app, demo, saveScreenshot }) => {
      await app.expectMessage('(Home) Snapshot error');
      const all = app.messages();
      const snapshot = all.indexOf('(Home) Snapshot error');
      // The log has to hold "null" directly before the snapshot error, so a line logged between
      // the two breaks this test.
      expect(all[snapshot - 1], 'the line before "(Home) Snapshot error"').toBe('null');
      if (scenario === 'html-404') {
        const body = settingsResponse(scenario, { origin: demo.origin, version: VERSION }).body;
        expect(all, 'the HTML body is logged').toContain(`(Home) _getLiveSettings: ${body}`);
      }
      const error = app.page.getByTestId('home-error');
      // Any non-blank text will do, since the three scenarios share this check and their wording
      // is not fixed here.
      await expect(error, 'error text shown').toHaveText(/\S/);
      await expect(error).toHaveCSS('color', 'rgb(244, 67, 54)');
      await app.expectNoTabView();
      // The screenshot name is fixed, so just one of the three scenarios may save under it.
      if (scenario === 'html-404') await saveScreenshot('error-html-404');
    });
  });
}
