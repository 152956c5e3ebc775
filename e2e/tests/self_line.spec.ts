// A line that is the app's own page: loading it would put the whole app inside its own frame.
import { lineUrl } from '../../demo/scenarios';
import { expect, requestsTo, test } from '../fixtures';

test.use({ scenario: 'self-line' });

test('the app\'s own page as the start line is refused: "线路地址无效", no "重试", no app inside the app', async ({
  app,
  demo,
}) => {
  const self = `${demo.origin}/?p=`;
  await app.expectTabView();
  await expect(app.page.getByTestId('load-failure-reason')).toHaveText('线路 1：线路地址无效');
  await expect(app.page.getByTestId('load-failure-retry')).toHaveCount(0);
  await app.expectMessage(`(Web) Change URL failed: Error: Address of the app's own page: ${self}`);
  // Time for a nested app to start and fetch its settings, if the frame were given it.
  await app.page.waitForTimeout(500);

  // Without a value argument this asks that the attribute be absent altogether, so even an empty
  // src would fail.
  await expect(app.page.getByTestId('web-account-frame')).not.toHaveAttribute('src');
  expect(app.frameUrls().filter((u) => u.startsWith(demo.origin))).toEqual([]);
  // Each app that starts asks for the settings once, so a single request means that no second app
  // ran.
  expect(requestsTo(demo, '/r/settings.json')).toEqual(['GET /r/settings.json']);
});

test("choosing the app's own page on the line page is refused and logged; the frame keeps its line", async ({
  app,
  demo,
}) => {
  const self = `${demo.origin}/?p=`;
  const line1 = `${lineUrl(demo.origin, 1)}?p=`;
  await app.expectTabView();
  await app.tab('settings').click();
  await app.page.getByTestId('line-row-1').click();
  await app.expectFrameUrl(line1);
  await expect(app.webView().locator('#line')).toHaveText('线路 1');

  await app.page.getByTestId('line-row-0').click();
  // The attempt is logged with the bare address, the refusal with "?p=" added, as in `self`.
  await app.expectMessage(`(Web) Change URL ${demo.origin}/`);
  await app.page.waitForTimeout(500);

  const refusals = app.messages().filter((m) => m.startsWith('(Web) Change URL failed: '));
  // The start line was already refused once during start-up, so the list has an earlier entry. The
  // last one belongs to the tap on row 0.
  expect(refusals.at(-1)).toBe(
    `(Web) Change URL failed: Error: Address of the app's own page: ${self}`,
  );
  // Comparing the full list checks two things at once: the address is unchanged and there is no
  // further frame.
  expect(app.frameUrls(), 'one frame, still on line 1').toEqual([line1]);
  expect(requestsTo(demo, '/r/settings.json')).toEqual(['GET /r/settings.json']);
});
