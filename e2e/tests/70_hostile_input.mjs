// Hostile input served by the demo service: addresses that are not web addresses, and a
// visitor-address cookie scoped to the line page's own path.
import assert from 'node:assert/strict';
import { HOSTILE_LINES, MARK } from '../../demo/hostile.mjs';
import { lineIp, lineUrl } from '../../demo/server.mjs';
import { expectTabView } from '../lib/expect.mjs';
import { test } from '../lib/harness.mjs';

/** Whatever the hostile script would have left in the app's origin. */
async function marks(app) {
  // Runs in the app's main frame, so it sees the app's own storage and title, not those of the web
  // frame.
  const page = await app.page.evaluate(
    (mark) => ({
      stored: localStorage.getItem(mark),
      title: document.title,
    }),
    MARK,
  );
  // Asks the browser context rather than document.cookie, so cookies with another path or the
  // HttpOnly flag count as well.
  const cookies = (await app.context.cookies()).filter((c) => c.name === MARK);
  return { ...page, cookie: cookies.length > 0 };
}

test('a javascript: or data: line chosen on the line page is refused and logged; the frame keeps its page', async (t) => {
  t.demo.scenario = 'hostile-lines';
  const app = await t.open();
  await expectTabView(app);
  const line1 = lineUrl(t.origin, 1);
  await app.frame((u) => u.startsWith(line1));
  await app.waitForMessage(`(Web) IP is ${lineIp(1)}`);
  // Taken before the refused lines are chosen and compared as a whole later, so the normal title
  // need not be written down here.
  const before = await marks(app);

  await app.page.getByTestId('tab-settings').click();
  // The script line is tapped as row 2 and the data line as row 3, so the order here must match
  // the order in which the scenario offers them.
  const refused = [HOSTILE_LINES.script, HOSTILE_LINES.data];
  for (const [i, line] of refused.entries()) {
    await app.page.getByTestId(`line-row-${2 + i}`).click();
    // Shows that the web view was asked to change, so an unchanged frame is the result of a
    // refusal and not of a missed tap.
    await app.waitForMessage(`(Web) Change URL ${line}`);
  }
  // Time for a script or a page that slipped through to show itself.
  await app.page.waitForTimeout(500);

  assert.deepEqual(await marks(app), before, 'no mark of the script in the app');
  const frames = app.page.frames().filter((f) => f !== app.page.mainFrame());
  assert.deepEqual(
    frames.map((f) => f.url()),
    [`${line1}?p=`],
    'one frame, still on line 1',
  );
  // The logged address carries "?p=", so what was refused is the finished address, not the line as
  // chosen.
  for (const line of refused) {
    assert.ok(
      app
        .messages()
        .includes(`(Web) Change URL failed: Error: Not an http or https address: ${line}?p=`),
      `refusal of ${line} logged`,
    );
  }
  assert.equal(await frames[0].locator('#line').textContent(), '线路 1');
});

test('a data: download address is not loaded when an update is required', async (t) => {
  t.demo.scenario = 'hostile-download';
  const app = await t.open();
  await app.page
    .getByTestId('app-dialog')
    .getByRole('button', { name: '下载', exact: true })
    .click();
  await expectTabView(app);
  await app.waitForMessage('(Web) Building web view.');
  await app.page.waitForTimeout(500);

  const frame = app.page.getByTestId('web-account-frame');
  // getAttribute gives null when the attribute is missing altogether; an empty src would fail this
  // check.
  assert.equal(await frame.getAttribute('src'), null, 'the frame is given no address');
  const shown = app.page.frames().filter((f) => f !== app.page.mainFrame());
  assert.ok(
    shown.every((f) => !f.url().startsWith('data:')),
    `frames: ${shown.map((f) => f.url())}`,
  );
  assert.ok(!app.messages().some((m) => m.startsWith('(Web) Page start loading: ')));
});

test('an "ip" cookie that the line page sets for its own path (Path=/line/1/) is read and stored', async (t) => {
  t.demo.scenario = 'line-path-cookie';
  const app = await t.open();
  await expectTabView(app);
  await app.frame((u) => u.startsWith(lineUrl(t.origin, 1)));
  await app.waitForMessage(`(Web) IP is ${lineIp(1)}`);
  // A cookie limited to /line/1/ is hidden from pages outside that path; were it visible here, the
  // test would not show that the app can read it from the line page.
  assert.ok(
    !(await app.page.evaluate(() => document.cookie)).includes('ip='),
    "the cookie is not in the app's own document.cookie",
  );

  await app.page.getByTestId('tab-help').click();
  await app.page.getByTestId('help-table').waitFor();
  assert.equal(await app.page.getByTestId('help-value-1').innerText(), lineIp(1));
});
