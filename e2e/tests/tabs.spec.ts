import { lineUrl } from '../../demo/scenarios';
import { expect, requestsTo, test } from '../fixtures';
import type { AppSession } from '../lib/app';

const count = (app: AppSession, message: string) =>
  app.messages().filter((m) => m === message).length;

test('tab switches keep the web page loaded; a page is built only when first shown', async ({
  app,
  demo,
}) => {
  await app.expectTabView();
  await app.expectFrameUrl(`${lineUrl(demo.origin, 1)}?p=`);
  const frame = app.page.frames().find((f) => f !== app.page.mainFrame())!;
  await frame.waitForLoadState('load');
  // A value that only survives as long as this very document does.
  await frame.evaluate(() => {
    (window as { e2eMarker?: string }).e2eMarker = 'still here';
  });
  await app.expectShownPage(0);

  // Straight to the third tab: the second page is not built on the way.
  const scaffolds = count(app, '(Home) Building scaffold');
  const selectedTab = app.page.getByRole('tab', { selected: true });
  await expect(selectedTab, 'the first tab selected').toHaveAccessibleName('Kavelor');
  await app.tab('help').click();
  await app.expectShownPage(2);
  await expect(selectedTab, 'the tapped tab selected').toHaveAccessibleName('帮助');
  await expect(app.page.getByTestId('page-1'), 'line selection page not built').toHaveCount(0);
  expect(count(app, '(Home) Building scaffold'), 'one rebuild per tab change').toBe(scaffolds + 1);

  // Tapping the tab already shown changes nothing and logs nothing (but Kavelor's, which reloads
  // its page: startup_recovery.spec.ts). The page's own lines are in once its table is.
  await expect(app.page.getByTestId('help-table')).toBeVisible();
  const linesBefore = app.messages().length;
  await app.tab('help').click();
  await app.afterNextFrames();
  expect(app.messages().length, 'no log line for the tab already shown').toBe(linesBefore);
  await app.expectShownPage(2);

  await app.tab('settings').click();
  await app.expectShownPage(1);

  await app.tab('web').click();
  await app.expectShownPage(0);

  expect(
    await frame.evaluate(() => (window as { e2eMarker?: string }).e2eMarker),
    'same document in the frame',
  ).toBe('still here');
  // The frame's own HEAD request, which tells whether the page's address answers, loads no page.
  const loads = requestsTo(demo, '/line/').filter((r) => !r.startsWith('HEAD '));
  expect(loads, 'line page loaded once').toEqual(['GET /line/1/?p=']);
  expect(count(app, '(Web) Initializing state'), 'web account page set up once').toBe(1);
});
