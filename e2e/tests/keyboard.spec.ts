/*
 * Drives the app by keyboard alone and checks where the focus goes, what a key selects and what is
 * announced. Most tests press keys and then read the focused element's test id through `focused`,
 * which looks once and does not retry; where the focus may arrive late, it is polled or
 * `toBeFocused` is used. The tab bar and the line rows follow one pattern: a single Tab stop,
 * arrows that move only the focus, Space or Enter to choose. The last tests measure the size of
 * what is pressed.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { expectMarked } from '../lib/line_rows';

/** The data-testid of the focused element, or its tag name when it has none. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // Falls back step by step: the test id, else the tag name in lower case, else null. With
    // nothing focused the browser reports the body, so the result is `body`.
    const el = document.activeElement;
    return el?.getAttribute('data-testid') ?? el?.tagName.toLowerCase() ?? null;
  });

test('tabs: one Tab stop; arrow keys move, Space and Enter select', async ({ app }) => {
  const { page } = app;
  await app.expectTabView();
  // One element with `tabindex="0"` is what makes the whole bar a single Tab stop; the others are
  // reached by the arrows.
  await expect(page.locator('[role="tab"][tabindex="0"]')).toHaveCount(1);
  await app.tab('web').focus();

  await page.keyboard.press('ArrowRight');
  expect(await focused(page)).toBe('tab-settings');
  // The focus is on 设置 but page 0 is still shown: an arrow must not select, or walking along the
  // bar would open every page on the way.
  await app.expectShownPage(0);
  await page.keyboard.press('Space');
  await app.expectShownPage(1);
  await expect(app.tab('settings')).toHaveAttribute('aria-selected', 'true');
  // The Tab stop moves with the selection, so coming back to the bar by Tab lands on the selected
  // tab.
  await expect(app.tab('settings')).toHaveAttribute('tabindex', '0');
  await expect(app.tab('web')).toHaveAttribute('tabindex', '-1');

  await page.keyboard.press('ArrowRight');
  expect(await focused(page)).toBe('tab-help');
  await page.keyboard.press('Enter');
  await app.expectShownPage(2);
  // Round from the last tab to the first, and back.
  await page.keyboard.press('ArrowRight');
  expect(await focused(page)).toBe('tab-web');
  await page.keyboard.press('ArrowLeft');
  expect(await focused(page)).toBe('tab-help');

  // Tab leaves the bar at once: the other tabs are no stops.
  await page.keyboard.press('Shift+Tab');
  expect(await focused(page)).not.toMatch(/^tab-/);
});

test('radios: arrow keys only move focus; Space and Enter choose; the choice is announced', async ({
  app,
}) => {
  const { page } = app;
  await app.expectTabView();
  // Screen readers announce changes to a live region they already know, so it must exist, empty,
  // before the first choice.
  await expect(page.getByTestId('live-region'), 'empty from the start').toHaveText('');
  await app.tab('settings').click();
  const group = page.getByRole('radiogroup', { name: '选择线路' });
  await expect(group.getByRole('radio')).toHaveCount(2);
  await expect(group.locator('[role="radio"][tabindex="0"]')).toHaveCount(1);
  await page.getByTestId('line-row-0').focus();

  // Walking the list loads nothing: the mark stays until a row is chosen.
  await page.keyboard.press('ArrowDown');
  expect(await focused(page)).toBe('line-row-1');
  await page.keyboard.press('ArrowUp');
  expect(await focused(page)).toBe('line-row-0');
  // Up from row 0 goes round to row 1, the last of the two. The long list below does not go round.
  await page.keyboard.press('ArrowUp');
  expect(await focused(page)).toBe('line-row-1');
  await expectMarked(app, 2, 0);
  // A function, so that each call reads the messages anew: none after the walk, two at the end.
  const loads = () => app.messages().filter((m) => m.startsWith('(Web) Change URL '));
  expect(loads()).toEqual([]);

  await page.keyboard.press('Space');
  await expectMarked(app, 2, 1);
  await expect(page.getByTestId('live-region')).toHaveText('线路已更新。');
  await expect(page.getByTestId('line-row-1')).toHaveAttribute('tabindex', '0');

  // Down from row 1, the last, goes round to row 0.
  await page.keyboard.press('ArrowDown');
  expect(await focused(page)).toBe('line-row-0');
  await page.keyboard.press('Enter');
  await expectMarked(app, 2, 0);
  // The row in use, chosen again, changes nothing.
  await page.keyboard.press('Space');
  await page.keyboard.press('Enter');
  expect(app.messages().filter((m) => m.startsWith('(Settings) New selection: '))).toEqual([
    '(Settings) New selection: 1',
    '(Settings) New selection: 0',
  ]);
  expect(loads()).toHaveLength(2);
});

test.describe('with 5,000 lines', () => {
  test.use({ scenario: 'many-lines' });

  test('"重新检测" is above the rows, in view and one Tab stop before the group; the arrows stay in the list', async ({
    app,
  }) => {
    const { page } = app;
    await app.expectTabView();
    await app.tab('settings').click();
    const recheck = page.getByTestId('line-recheck');
    // The button comes below the first rows and moves above them once the list is measured
    // taller than its page.
    const top = async (testId: string) => (await page.getByTestId(testId).boundingBox())?.y;
    // A missing box must not pass. Without the button the left side is Infinity, without the row
    // the right side is 0, and either way the comparison is false and the poll goes on.
    await expect
      .poll(
        async () => ((await top('line-recheck')) ?? Infinity) < ((await top('line-row-0')) ?? 0),
      )
      .toBe(true);
    await expect(recheck).toBeInViewport();

    // A busy button takes no focus, and rows that come on screen are checked: tried until the
    // checks are done.
    await expect
      .poll(
        async () => {
          // The row is focused again on each try, because a failed Shift+Tab has already carried
          // the focus somewhere else.
          await page.getByTestId('line-row-0').focus();
          await page.keyboard.press('Shift+Tab');
          return focused(page);
        },
        { timeout: 10_000 },
      )
      .toBe('line-recheck');

    // Only the rows near the screen are drawn: the arrows do not round to the last one drawn.
    await expect(page.getByTestId('line-row-0')).toHaveAttribute('aria-setsize', '5000');
    await page.getByTestId('line-row-0').focus();
    // Up from the first row stays there. Going round would land on whichever row happens to be
    // drawn last, not on row 4999.
    await page.keyboard.press('ArrowUp');
    expect(await focused(page)).toBe('line-row-0');
    await page.keyboard.press('ArrowDown');
    expect(await focused(page)).toBe('line-row-1');
  });

  test('the arrows walk on past the rows first drawn, the row reached in view; back up to the first', async ({
    app,
  }) => {
    const { page } = app;
    await app.expectTabView();
    await app.tab('settings').click();
    await page.getByTestId('line-row-0').focus();
    // Held down: as fast as the keyboard repeats, one after the other.
    for (let i = 1; i <= 60; i++) await page.keyboard.press('ArrowDown');
    // Sixty presses from row 0 must end on row 60 exactly: a press lost while new rows are being
    // drawn would leave the focus short of it.
    expect(await focused(page)).toBe('line-row-60');
    await expect(page.getByTestId('line-row-60')).toBeInViewport();
    // From 59 down to 0 is sixty presses again, so the focus comes back to row 0 without one to
    // spare.
    for (let i = 59; i >= 0; i--) await page.keyboard.press('ArrowUp');
    expect(await focused(page)).toBe('line-row-0');
    await expect(page.getByTestId('line-row-0')).toBeInViewport();
  });
});

test.describe('with a suggested update', () => {
  test.use({ scenario: 'suggested' });

  test('dialog: described by its message; Escape closes it as its button does, focus goes back', async ({
    app,
  }) => {
    const { page } = app;
    const dialog = page.getByRole('dialog', { name: '软件更新提示' });
    await expect(dialog).toBeVisible();
    const describedBy = await dialog.getAttribute('aria-describedby');
    expect(describedBy).toBeTruthy();
    // An attribute selector, since a generated id can hold characters such as a colon that `#id`
    // would not accept unescaped.
    const message = page.locator(`[id="${describedBy}"]`);
    await expect(message).toContainText('目前版本');
    // The focus is on its button, inside the dialog.
    await expect.poll(() => focused(page)).toBe('app-dialog-action');
    await expect(dialog.getByRole('button')).toBeFocused();

    await page.keyboard.press('Escape');
    // Count 0 means removed from the document, not merely hidden.
    await expect(dialog).toHaveCount(0);
    await app.expectTabView();
    await app.expectMessage('(Home) Fetch data done');
    // Nothing had focus before the start-up dialog: the page has it again, not a removed element.
    expect(await focused(page)).toBe('body');
  });
});

// `as const` keeps the two names as literal types, so they still fit the `scenario` option.
for (const scenario of ['suggested', 'required'] as const) {
  test.describe(`with a ${scenario} update`, () => {
    test.use({ scenario });

    test('Enter as the dialog opens presses its button', async ({ app }) => {
      const { page } = app;
      const dialog = page.getByTestId('app-dialog');
      // The focus is awaited before the key is pressed; an Enter sent earlier would go to the body
      // and leave the dialog open.
      await expect(dialog.getByRole('button')).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(dialog).toHaveCount(0);
      await app.expectTabView();
    });
  });
}

test('support values: links reached by Tab with a focus ring; Enter opens the home page', async ({
  app,
  demo,
}) => {
  const { page } = app;
  await app.expectTabView();
  await app.tab('help').click();
  await expect(page.getByTestId('help-value-0')).toBeVisible();
  const links = page.getByRole('link');
  // As many links as rows. The number of rows is read once, so the first value must be visible
  // before this.
  await expect(links).toHaveCount(await page.locator('[data-testid^="help-row-"]').count());

  // A click on plain text focuses nothing but sets the point from which the browser looks for the
  // next Tab stop, so Tab goes on to the first link after it.
  await page.getByText('技术支援', { exact: true }).click();
  await page.keyboard.press('Tab');
  const first = links.first();
  await expect(first).toBeFocused();
  // Only the two values needed are returned, as plain data that can pass from the browser to the
  // test.
  const ring = await first.evaluate((el) => {
    const style = getComputedStyle(el);
    return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
  });
  expect(ring.style, 'a visible focus ring').not.toBe('none');
  expect(ring.width).toBeGreaterThan(0);

  await page.keyboard.press('Tab');
  await expect(links.nth(1)).toBeFocused();
  // The wait for the popup starts together with the key press; begun afterwards, it could miss a
  // window that opens at once.
  const [popup] = await Promise.all([page.waitForEvent('popup'), page.keyboard.press('Enter')]);
  await popup.waitForLoadState('domcontentloaded');
  expect(popup.url()).toBe(`${demo.origin}/`);
  await popup.close();
});

test('targets of at least 48 × 48: "重新检测", "复制信息", the support values', async ({ app }) => {
  const { page } = app;
  const expectTarget = async (target: ReturnType<Page['getByTestId']>) => {
    // Without a box the width is undefined and the comparison fails, so an element that is not
    // drawn cannot pass. `boundingBox` does not wait for visibility, hence the `toBeVisible`
    // before the calls.
    const box = await target.boundingBox();
    expect(box?.width).toBeGreaterThanOrEqual(48);
    expect(box?.height).toBeGreaterThanOrEqual(48);
  };
  await app.expectTabView();
  await app.tab('settings').click();
  await expect(page.getByTestId('line-recheck')).toBeVisible();
  await expectTarget(page.getByTestId('line-recheck'));

  await app.tab('help').click();
  await expect(page.getByTestId('help-copy')).toBeVisible();
  await expectTarget(page.getByTestId('help-copy'));
  // `all()` takes the links present at that moment without waiting, so it comes after the help
  // page is known to show.
  for (const link of await page.getByRole('link').all()) await expectTarget(link);
});

test.describe('with a required update', () => {
  test.use({ scenario: 'required' });

  test('the dialog button is pressed over at least 48 × 48', async ({ app }) => {
    const button = app.page.getByTestId('app-dialog').getByRole('button');
    await expect(button).toBeVisible();
    const box = await button.boundingBox();
    expect(box?.width).toBeGreaterThanOrEqual(48);
    expect(box?.height).toBeGreaterThanOrEqual(48);
  });
});
