import { expect, test } from '../fixtures';
import type { AppSession } from '../lib/app';
import { axeViolations, WEB_ACCOUNT_EXCEPTIONS } from '../lib/axe';
import {
  testHoldingLine2,
  testReadingLine1HoldingLine2,
  walkFailureStates,
} from '../lib/failure_states';

const UNSELECTED_TAB = { light: '#90a4ae', dark: '#757575' };
const RED_NOTE = '#f44336';

/**
 * axe finds nothing on the screen as it now stands but the contrast of the fixed colours that
 * it shows (the unselected tabs wherever the tab bar is, the red note where it is shown).
 */
async function expectNoViolations(
  app: AppSession,
  screen: string,
  fixedColours: string[],
  skip: string[] = [],
) {
  const found = await axeViolations(app.page, skip);
  expect(found.violations, `${screen}: 0 violations`).toEqual([]);
  // Compared as a whole list, order included: a listed colour that was not met fails just as an
  // unlisted one does. An empty list therefore also states that neither the tab bar's colour nor
  // the red note turned up.
  expect(found.fixedColours, `${screen}: the fixed colours passed over`).toEqual(fixedColours);
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} colour scheme`, () => {
    test.use({ colorScheme: scheme });
    const tabBar = [UNSELECTED_TAB[scheme]];

    test('each tab and the snack bar', async ({ app }) => {
      await app.expectTabView();
      // Waits for the web page to finish loading, so that the sweep doesn't run on a half-loaded
      // frame. The address is read from the frame first, as the expected message contains it.
      await app.expectMessage('(Web) Page finished loading: ' + (await app.frameUrls())[0]);
      await expectNoViolations(app, 'Kavelor', tabBar, WEB_ACCOUNT_EXCEPTIONS);

      await app.tab('help').click();
      await expect(app.page.getByTestId('help-value-0')).toBeVisible();
      await expectNoViolations(app, '帮助', tabBar);

      await app.tab('settings').click();
      await app.page.getByTestId('line-row-1').click();
      await expect(app.page.getByTestId('line-snack-bar')).toBeVisible();
      // Being visible is not enough: Playwright counts a half-faded element as visible, and its
      // blended colours would change the contrast that axe measures.
      await expect(app.page.getByTestId('line-snack-bar')).toHaveCSS('opacity', '1');
      await expectNoViolations(app, '设置 with the snack bar', tabBar);
    });

    test.describe('the start line left at once', () => {
      test.use({ scenario: 'dead-line' });

      test('the snack bar with its action "仍用线路 1": a button of 48 × 48 and more', async ({
        app,
      }) => {
        const snack = app.page.getByTestId('line-snack-bar');
        await expect(snack).toHaveCSS('opacity', '1', { timeout: 10_000 });
        const action = snack.getByRole('button', { name: '仍用线路 1' });
        await expect(action).toBeVisible();
        const box = await action.boundingBox();
        // A missing box gives undefined here, which fails the comparison, so the non-null
        // assertion on the action's box below can't be reached with null.
        expect(box?.width).toBeGreaterThanOrEqual(48);
        expect(box?.height).toBeGreaterThanOrEqual(48);
        // The text first, the action at the end of the bar.
        const bar = await snack.boundingBox();
        // The action's right edge must lie less than 16 px from the bar's: with a bar ending at
        // 352, an action ending at 340 passes and one ending at 336 fails.
        expect(box!.x + box!.width).toBeGreaterThan(bar!.x + bar!.width - 16);
        await expectNoViolations(
          app,
          'the snack bar with an action',
          tabBar,
          WEB_ACCOUNT_EXCEPTIONS,
        );
      });
    });

    test.describe('line check', () => {
      test.use({ scenario: 'lines' });

      test('the line check done, then the failure view', async ({ app }) => {
        await app.expectTabView();
        await app.tab('settings').click();
        await expect(app.page.getByTestId('line-result-2')).toHaveText('超时', { timeout: 6_500 });
        // The button is enabled again only when the check is over, so the rows no longer change
        // during the sweep.
        await expect(app.page.getByTestId('line-recheck')).toBeEnabled();
        await expectNoViolations(app, '设置, the line check done', tabBar);

        // A chosen line that fails: the buttons, no countdown.
        await app.page.getByTestId('line-row-3').click();
        await app.tab('web').click();
        await expect(app.page.getByTestId('load-failure')).toBeVisible();
        await expect(app.page.getByTestId('load-failure-retry')).toBeEnabled();
        // The choice's snack bar was looked at above; here it would fade out mid-sweep.
        await expect(app.page.getByTestId('line-snack-bar')).toHaveCount(0, { timeout: 10_000 });
        await expectNoViolations(app, 'the failure view', tabBar, WEB_ACCOUNT_EXCEPTIONS);
      });
    });

    for (const scenario of ['suggested', 'required'] as const) {
      test.describe(`${scenario} update`, () => {
        test.use({ scenario });

        test('the update dialog', async ({ app }) => {
          const dialog = app.page.getByTestId('app-dialog');
          await expect(dialog).toHaveCSS('opacity', '1');
          // The tab bar is not on screen yet.
          await expectNoViolations(app, `${scenario} update dialog`, []);
        });
      });
    }

    test.describe('required update, after the dialog', () => {
      test.use({ scenario: 'required' });

      test('帮助 with the red version note', async ({ app }) => {
        // The locator is strict, so this click also requires that the dialog has exactly one
        // button.
        await app.page.getByTestId('app-dialog').getByRole('button').click();
        await app.expectTabView();
        await app.tab('help').click();
        await expect(app.page.getByTestId('help-value-0')).toBeVisible();
        // The list is compared in order, hence the sort: "#90a4ae" or "#757575" comes before
        // "#f44336". The spread makes a new array, so sorting leaves the shared tabBar untouched.
        await expectNoViolations(
          app,
          '帮助 with the red version note',
          [...tabBar, RED_NOTE].sort(),
        );
      });
    });

    test.describe('the start-up waiting for the settings', () => {
      test.use({ scenario: 'held-settings' });

      test('the loading screen', async ({ app }) => {
        await expect(app.page.getByRole('heading', { name: 'Kavelor' })).toBeAttached();
        await expect(app.page.getByRole('main')).toContainText('加载中，请稍等……');
        await expectNoViolations(app, 'the loading screen', []);
      });
    });

    test.describe('the start-up failed', () => {
      test.use({ scenario: 'settings-down' });

      test('the error screen, and the screen without a line', async ({ app, demo }) => {
        await expect(app.page.getByRole('button', { name: '重试' })).toBeVisible();
        // The error's text is drawn in the fixed red, which reads on the dark page only.
        const red = scheme === 'light' ? [RED_NOTE] : [];
        await expectNoViolations(app, 'the start-up error screen', red);

        // The scenario has to change before the click, because the retry's requests are answered
        // by whichever scenario is set at that moment.
        demo.scenario = 'empty';
        await app.page.getByRole('button', { name: '重试' }).click();
        await expect(app.page.getByTestId('home-no-line-heading')).toBeVisible();
        await expectNoViolations(app, 'the screen without a line', []);
      });
    });
  });
}

for (const scheme of ['light', 'dark'] as const) {
  testReadingLine1HoldingLine2.describe(`${scheme}: the failure view in each state`, () => {
    testReadingLine1HoldingLine2.use({ colorScheme: scheme });
    const tabBar = [UNSELECTED_TAB[scheme]];

    testReadingLine1HoldingLine2(
      'the first frame, the countdown, after "取消", offline',
      async ({ app, demo, line2 }) => {
        await walkFailureStates(app, demo, line2, (state) =>
          expectNoViolations(app, `the failure view: ${state}`, tabBar, WEB_ACCOUNT_EXCEPTIONS),
        );
      },
    );
  });

  testHoldingLine2.describe(`${scheme}: the failure view where every line failed`, () => {
    testHoldingLine2.use({ colorScheme: scheme });
    const tabBar = [UNSELECTED_TAB[scheme]];

    testHoldingLine2('every line failed', async ({ app, line2 }) => {
      await expect(app.page.getByTestId('load-failure-switch')).toBeVisible({ timeout: 10_000 });
      await app.page.route('**/line/2/**', (route) => route.abort('connectionrefused'));
      // Taking the routes out of the array while aborting them leaves none behind to be handled a
      // second time.
      for (const route of line2.routes.splice(0)) await route.abort('connectionrefused');
      await expect(app.page.getByText('所有线路都无法连接', { exact: true })).toBeVisible({
        timeout: 8_000,
      });
      await expectNoViolations(
        app,
        'the failure view: every line failed',
        tabBar,
        WEB_ACCOUNT_EXCEPTIONS,
      );
    });
  });
}

test('names: the frame is "账户页面"; a snack bar\'s text leaves the page with it', async ({
  app,
}) => {
  const { page } = app;
  await app.expectTabView();
  await expect(page.getByTitle('账户页面', { exact: true })).toHaveCount(1);

  await app.tab('settings').click();
  await page.getByTestId('line-row-1').click();
  const region = page.getByTestId('live-region');
  await expect(region).toHaveText('线路已更新。');
  await expect(page.getByTestId('line-snack-bar')).toHaveCount(0, { timeout: 10_000 });
  // The live region itself stays in the page and only its text goes; the next check then looks for
  // a copy left anywhere else.
  await expect(region).toHaveText('');
  await expect(page.getByText('线路已更新。')).toHaveCount(0);
});

test.describe('a line check that takes its time', () => {
  test.use({ scenario: 'lines' });

  test('the spinner beside "重新检测" is named "检测中"', async ({ app }) => {
    await app.expectTabView();
    await app.tab('settings').click();
    await expect(app.page.getByRole('progressbar', { name: '检测中', exact: true })).toBeVisible();
    await expect(app.page.getByTestId('line-recheck')).toBeEnabled({ timeout: 6_500 });
    // Without "exact" the name matches as a substring, so a spinner with a longer name containing
    // these words would fail this too.
    await expect(app.page.getByRole('progressbar', { name: '检测中' })).toHaveCount(0);
  });
});
