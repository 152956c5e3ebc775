/*
 * Follows the app's start-up through its console log and compares the log, the tabs, the web frame
 * and local storage with what a demo server served. A test sets t.demo.scenario where it needs a
 * special settings document, opens the app, waits for a log line that marks the stage it needs,
 * and then reads the messages collected so far. The scenario has to be set before t.open(),
 * because the settings are fetched during the start. Expected texts come from the demo server's
 * helpers, so addresses and bodies are not spelled out twice.
 */
import assert from 'node:assert/strict';
import {
  downloadUrl,
  lineIp,
  lineUrl,
  readAppVersion,
  settingsResponse,
} from '../../demo/server.mjs';
import { test } from '../lib/harness.mjs';
import { appBuildNumber, expectTabView, expectNoTabView } from '../lib/expect.mjs';

const VERSION = readAppVersion();

// The start-up run's own lines, in order, with the shell's build lines left out.
const runLines = (session) =>
  session
    .messages()
    .filter(
      (m) => m.startsWith('(Home) ') && m !== '(Home) Still loading' && m !== '(Home) Loading...',
    );

test('first start: log lines in order, tab view, first line opened with "?p="', async (t) => {
  const app = await t.open();
  await app.waitForMessage('(Home) Building scaffold');
  const body = settingsResponse('normal', t.origin, VERSION).body;
  const line1 = lineUrl(t.origin, 1);

  const all = app.messages();
  assert.equal(all[0], '(Main) -----Starting the app-----', 'first console line');
  // Index 0 belongs to the "(Main)" line, so the check below uses > 0 rather than >= 0: it proves
  // that the line is there and that it came later.
  const loading = all.indexOf('(Home) Loading...');
  const firstStill = all.indexOf('(Home) Still loading');
  assert.ok(loading > 0, '"(Home) Loading..." logged');
  assert.equal(all.filter((m) => m === '(Home) Loading...').length, 1, '"(Home) Loading..." once');
  // -1 means the start was quick enough to log no waiting line, which is allowed; the order counts
  // where both lines exist.
  assert.ok(
    firstStill === -1 || loading < firstStill,
    '"(Home) Loading..." comes before the first "(Home) Still loading"',
  );

  assert.deepEqual(runLines(app).slice(0, 16), [
    '(Home) Start fetching data',
    `(Home) Getting settings from ${t.origin}/r/settings.json`,
    `(Home) _getLiveSettings: ${body}`,
    '(Home) _getLocalSettings done ',
    '(Home) _getAppInfo done ',
    '(Home) Data collected, start to process',
    `(Home) Version = ${VERSION} . ${appBuildNumber()}`,
    '(Home) Last used URL from local setting: ',
    '(Home) Pref set activeUrls',
    `(Home) URL empty, Pref set lastUsedUrl ${line1}`,
    `(Home) Pref set currentAppVer ${VERSION}`,
    `(Home) Pref set latestAppVer ${VERSION}`,
    `(Home) Pref set downloadLink ${downloadUrl(t.origin)}`,
    '(Home) Pref set updateFlag 0',
    '(Home) Fetch data done',
    '(Home) Building scaffold',
  ]);

  await expectTabView(app);
  const frame = await app.frame((u) => u.startsWith(line1));
  assert.equal(frame.url(), `${line1}?p=`);
  assert.equal(await frame.locator('#line').textContent(), '线路 1');
  assert.equal(await frame.locator('#p').textContent(), '');

  // The web account page: set-up, web view, page events, then the "ip" cookie.
  await app.waitForMessage(`(Web) IP is ${lineIp(1)}`);
  const expectedWeb = [
    '(Web) Initializing state',
    '(Web) Getting last used web url',
    '(Web) Got the last used web URL',
    `(Web) The last used web URL: ${line1}`,
    '(Web) Snapshot ready.',
    '(Web) Building web view.',
    '(Web) Web view created.',
    `(Web) Page start loading: ${line1}?p=`,
    `(Web) Page finished loading: ${line1}?p=`,
    `(Web) IP is ${lineIp(1)}`,
  ];
  const web = app.messages().filter((m) => m.startsWith('(Web) '));
  // Builds may repeat their two lines; each step's first line must come in this order.
  const firsts = expectedWeb.map((m) => web.indexOf(m));
  // A missing line has index -1 and fails i >= 0; the rest demands rising positions. Indexes 0, 1,
  // 4 pass, while 0, 4, 1 fail at the third entry.
  assert.ok(
    firsts.every((i, k) => i >= 0 && (k === 0 || i > firsts[k - 1])),
    `web account page lines in order, got:\n${web.join('\n')}`,
  );
  assert.equal(web.filter((m) => m === '(Web) Initializing state').length, 1);
  await t.screenshot(app, 'first-start');
});

test('reload keeps the stored line and does not store it again', async (t) => {
  const app = await t.open();
  const line1 = lineUrl(t.origin, 1);
  await app.waitForMessage('(Home) Building scaffold');
  // The scaffold line comes after the "Pref set" lines, so waiting for it first means the address
  // was stored before the page is reloaded.
  await app.reload();
  await app.waitForMessage('(Home) Building scaffold');
  const lines = runLines(app);
  assert.ok(lines.includes(`(Home) Last used URL from local setting: ${line1}`), lines.join('\n'));
  // The first run did log this line, so the check relies on app.messages() holding just the lines
  // logged since the reload.
  assert.ok(
    !lines.some((m) => m.startsWith('(Home) URL empty, Pref set lastUsedUrl')),
    'stored line not written again',
  );
  await expectTabView(app);
  const frame = await app.frame((u) => u.startsWith(line1));
  assert.equal(frame.url(), `${line1}?p=`);
});

test('a 500 response with a valid document is used like a 200 one', async (t) => {
  t.demo.scenario = 'status-500';
  const app = await t.open();
  await app.waitForMessage('(Home) Fetch data done');
  await expectTabView(app);
  // Exactly one entry also shows that the 500 status led to no second request up to this point.
  assert.deepEqual(
    t.requests((p) => p === '/r/settings.json'),
    ['GET /r/settings.json'],
  );
});

test('an empty settings document stops the start-up: no tabs, nothing stored', async (t) => {
  t.demo.scenario = 'empty';
  const app = await t.open();
  await app.waitForMessage('(Home) URL is empty, show laoding');
  const lines = runLines(app);
  // The empty document still counts as available, so the start-up gets past the fetch and stops
  // before processing; this check and the next pin that point.
  assert.ok(lines.includes('(Home) Fetch data - LiveSetting available'), lines.join('\n'));
  assert.ok(!lines.includes('(Home) Data collected, start to process'));
  assert.ok(!lines.some((m) => m.startsWith('(Home) Pref set')), 'no preference written');
  await expectNoTabView(app);
  // Reads the keys of the whole store, so a preference added under a new name fails this test too.
  const stored = await app.page.evaluate(() => Object.keys(localStorage));
  assert.deepEqual(stored, [], 'local storage stays empty');
});

for (const [scenario, why] of [
  ['html-404', 'an HTML 404 page'],
  ['bad-domains', '"domains" as an array'],
  ['no-lines', 'an empty "domains" object without a required update'],
]) {
  test(`${why} shows the error text in red and no tabs`, async (t) => {
    t.demo.scenario = scenario;
    const app = await t.open();
    await app.waitForMessage('(Home) Snapshot error');
    const all = app.messages();
    const snapshot = all.indexOf('(Home) Snapshot error');
    assert.equal(all[snapshot - 1], 'null', 'the line before "(Home) Snapshot error" is "null"');
    if (scenario === 'html-404') {
      const body = settingsResponse('html-404', t.origin, VERSION).body;
      assert.ok(all.includes(`(Home) _getLiveSettings: ${body}`), 'the HTML body is logged');
    }
    const error = app.page.getByTestId('home-error');
    await error.waitFor();
    assert.notEqual((await error.textContent()).trim(), '', 'error text shown');
    assert.equal(await error.evaluate((el) => getComputedStyle(el).color), 'rgb(244, 67, 54)');
    await expectNoTabView(app);
    if (scenario === 'html-404') await t.screenshot(app, 'error-html-404');
  });
}
