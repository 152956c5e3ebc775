/*
 * Walks through the three tabs and shows that the web page stays loaded while the other pages are
 * built on their first visit. A marker set on the frame's window, the log counts and the server's
 * request list give three separate proofs that nothing was reloaded.
 */
import assert from 'node:assert/strict';
import { lineUrl } from '../../demo/server.mjs';
import { expectTabView, shownPage } from '../lib/expect.mjs';
import { test } from '../lib/harness.mjs';

const count = (app, message) => app.messages().filter((m) => m === message).length;

test('tab switches keep the web page loaded; a page is built only when first shown', async (t) => {
  const app = await t.open();
  const line1 = lineUrl(t.origin, 1);
  await expectTabView(app);
  const frame = await app.frame((u) => u.startsWith(line1));
  // A value that only survives as long as this very document does.
  await frame.evaluate(() => {
    window.__e2eMarker = 'still here';
  });
  assert.equal(await shownPage(app), 0);

  // Straight to the third tab: the second page is not built on the way.
  const scaffolds = count(app, '(Home) Building scaffold');
  await app.page.getByTestId('tab-help').click();
  await app.page.getByTestId('page-2').waitFor({ state: 'visible' });
  assert.equal(await shownPage(app), 2);
  assert.equal(await app.page.getByTestId('page-1').count(), 0, 'line selection page not built');
  // Counted relative to the value taken before the click, so the number of builds during the start
  // does not matter.
  assert.equal(count(app, '(Home) Building scaffold'), scaffolds + 1, 'one rebuild per tab change');

  await app.page.getByTestId('tab-settings').click();
  await app.page.getByTestId('page-1').waitFor({ state: 'visible' });
  assert.equal(await shownPage(app), 1);

  await app.page.getByTestId('tab-web').click();
  await app.page.getByTestId('page-0').waitFor({ state: 'visible' });
  assert.equal(await shownPage(app), 0);

  // Tapping the tab already shown changes nothing and logs nothing.
  const linesBefore = app.messages().length;
  await app.page.getByTestId('tab-web').click();
  // Proving that nothing happens needs a pause; without it a late log line could arrive after the
  // comparison.
  await app.page.waitForTimeout(300);
  assert.equal(app.messages().length, linesBefore, 'no log line for the tab already shown');

  assert.equal(
    await frame.evaluate(() => window.__e2eMarker),
    'still here',
    'same document in the frame',
  );
  // One entry after all the switching: showing the first tab again caused no second request.
  assert.deepEqual(
    t.requests((p) => p.startsWith('/line/')),
    [`GET /line/1/?p=`],
    'line page loaded once',
  );
  assert.equal(count(app, '(Web) Initializing state'), 1, 'web account page set up once');
});
