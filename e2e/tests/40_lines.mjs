import assert from 'node:assert/strict';
import { LINE_COUNT, lineIp, lineUrl } from '../../demo/server.mjs';
import { expectTabView } from '../lib/expect.mjs';
import { test } from '../lib/harness.mjs';

// The rows expose no checked state on web (no aria-checked), so the mark is read
// from the radio's filled dot: present only in the marked row, in the highlight colour.
const rowChecked = (app, i) =>
  app.page
    .getByTestId(`line-row-${i}`)
    .locator('[role="radio"]')
    .evaluate((radio) => {
      // Matches by exact nesting, three div levels below the radio, so a change to that markup
      // would read as 'unmarked' even for the chosen row.
      const dot = radio.querySelector(':scope > div > div > div');
      return dot ? getComputedStyle(dot).backgroundColor : 'unmarked';
    });
const MARKED = 'rgb(21, 101, 192)';

test('line switch: "线路 2" reloads the frame, shows the snack bar, and is kept after a reload', async (t) => {
  const app = await t.open();
  const line1 = lineUrl(t.origin, 1);
  const line2 = lineUrl(t.origin, 2);
  await expectTabView(app);
  await app.frame((u) => u.startsWith(line1));

  await app.page.getByTestId('tab-settings').click();
  const page = app.page.getByTestId('page-1');
  await page.getByText('选择线路', { exact: true }).waitFor();
  const labels = [];
  for (let i = 0; i < LINE_COUNT; i++)
    labels.push(await app.page.getByTestId(`line-row-${i}`).innerText());
  assert.deepEqual(
    labels.map((l) => l.trim()),
    Array.from({ length: LINE_COUNT }, (_, i) => `线路 ${i + 1}`),
  );
  // With rows numbered from 0, LINE_COUNT is the first index past the end, so a count of 0 rules
  // out a surplus row there.
  assert.equal(
    await app.page.getByTestId(`line-row-${LINE_COUNT}`).count(),
    0,
    'one row per offered line',
  );
  assert.equal(await rowChecked(app, 0), MARKED);
  assert.equal(await rowChecked(app, 1), 'unmarked');

  await app.page.getByTestId('line-row-1').click();
  const snack = app.page.getByTestId('line-snack-bar');
  await snack
    .getByText('线路已更新。', { exact: true })
    .waitFor({ state: 'visible', timeout: 5_000 });
  await app.waitForMessage('(Settings) New selection: 1');
  await app.waitForMessage(`(Web) Change URL ${line2}`);
  await app.waitForMessage(`(Web) IP is ${lineIp(2)}`);
  const frame = await app.frame((u) => u.startsWith(line2));
  assert.equal(frame.url(), `${line2}?p=`);
  assert.equal(await frame.locator('#line').textContent(), '线路 2');
  assert.equal(await rowChecked(app, 1), MARKED);
  assert.equal(await rowChecked(app, 0), 'unmarked');

  await app.reload();
  await app.waitForMessage('(Home) Building scaffold');
  assert.ok(app.messages().includes(`(Home) Last used URL from local setting: ${line2}`));
  const again = await app.frame((u) => u.startsWith(line2));
  assert.equal(again.url(), `${line2}?p=`);
  await app.page.getByTestId('tab-settings').click();
  await app.page.getByTestId('line-row-1').waitFor();
  assert.equal(await rowChecked(app, 1), MARKED, 'second line still marked after the reload');
});

test('with a required update a line switch is stored but the download page stays', async (t) => {
  t.demo.scenario = 'required';
  const app = await t.open();
  const dialog = app.page.getByTestId('app-dialog');
  await dialog.getByRole('button', { name: '下载', exact: true }).click();
  await expectTabView(app);
  const download = `${t.origin}/download/`;
  const frame = await app.frame((u) => u.startsWith(download));

  await app.page.getByTestId('tab-settings').click();
  await app.page.getByTestId('line-row-1').click();
  await app.waitForMessage('(Settings) New selection: 1');
  await app.page
    .getByTestId('line-snack-bar')
    .getByText('线路已更新。')
    .waitFor({ state: 'visible' });
  // Gives a wrong frame change time to show up before the checks that nothing changed.
  await app.page.waitForTimeout(500);
  assert.equal(await rowChecked(app, 1), MARKED, 'choice marked');
  assert.ok(
    !app.messages().some((m) => m.startsWith('(Web) Change URL')),
    'web view not asked to change',
  );
  // The frame was obtained before the switch and its URL is read now, so a navigation in between
  // would show here.
  assert.equal(frame.url(), `${download}?p=`);
  assert.deepEqual(
    t.requests((p) => p.startsWith('/line/')),
    [],
    'no line page loaded',
  );
  // The key is matched by its ending and the value by inclusion, so a prefix on the key or quotes
  // around the value do not matter; ?.[1] gives undefined when no key matches, which fails the
  // assert below.
  const stored = await app.page.evaluate(
    () => Object.entries(localStorage).find(([k]) => k.endsWith('lastUsedUrl'))?.[1],
  );
  assert.ok(stored?.includes(lineUrl(t.origin, 2)), `lastUsedUrl stored as line 2, got ${stored}`);
});
