// Small looks of what the app adds: a progress line that moves, a slow-line bar drawn as the
// snack bar, sharp icons on dense screens, the offline note in line with the rows.
import { expect, test } from '../fixtures';
import { axeViolations } from '../lib/axe';
import { openLinePage } from '../lib/line_rows';

/**
 * Indexed by colour scheme. Each value must be the only entry in the `fixedColours` that
 * axeViolations returns for that scheme.
 */
const UNSELECTED_TAB = { light: '#90a4ae', dark: '#757575' };

test.describe('a slow line', () => {
  test.use({ scenario: 'slow-line' });

  test('the progress line without a figure slides a segment along the top', async ({ app }) => {
    await app.expectTabView();
    const segment = app.page.getByTestId('load-progress-segment');
    await expect(segment).toBeVisible();
    // Measures afresh on every call, so the same function gives the first reading and then serves
    // as the probe that is polled.
    const left = () => segment.evaluate((el) => el.getBoundingClientRect().left);
    const first = await left();
    // Polls until the left edge differs from the first reading. A segment that stood still would
    // time out here.
    await expect.poll(left).not.toBe(first);
    // A missing box counts as width 0, so it fails the next check instead of throwing.
    const width = (await segment.boundingBox())?.width ?? 0;
    expect(width).toBeGreaterThan(0);
    // Under half of the 360 px line, that is below 180 px. This tells a sliding segment from the
    // full-width line that reduced motion gives.
    expect(width).toBeLessThan(360 / 2);
  });

  test.describe('with reduced motion', () => {
    test.use({ reducedMotion: 'reduce' });

    test('the line stands still, the full width', async ({ app }) => {
      await app.expectTabView();
      const line = app.page.getByTestId('load-progress-indeterminate');
      await expect(line).toBeVisible();
      await expect(app.page.getByTestId('load-progress-segment')).toHaveCount(0);
      expect((await line.boundingBox())?.width).toBe(360);
    });
  });

  for (const scheme of ['light', 'dark'] as const) {
    test(`the slow-line bar, ${scheme}: the snack bar's look, nothing for axe, a 48 × 48 close button`, async ({
      app,
      page,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await app.expectTabView();
      const bar = page.getByTestId('slow-line-bar');
      await expect(bar).toBeVisible({ timeout: 10_000 });
      await expect(page.getByTestId('slow-line-switch')).toBeVisible();

      const text = await bar
        .getByText('此线路响应较慢', { exact: true })
        .evaluate((el) => getComputedStyle(el).fontSize);
      expect(text).toBe('14px');
      const box = await bar.boundingBox();
      expect(box?.x).toBe(8);
      // With x at 8, a width of 360 - 16 = 344 leaves the same 8 px free on the right, as 8 + 344
      // = 352.
      expect(box?.width).toBe(360 - 16);
      const close = await page.getByTestId('slow-line-close').boundingBox();
      expect([close?.width, close?.height]).toEqual([48, 48]);

      // Runs only after the bar and its switch button are visible, because axe can judge only what
      // is in the page at that moment.
      const found = await axeViolations(page, ['page-has-heading-one']);
      expect(found.violations).toEqual([]);
      // The whole list is compared, so a second fixed colour fails the test just as a changed one
      // does.
      expect(found.fixedColours).toEqual([UNSELECTED_TAB[scheme]]);
    });
  }
});

test.describe('on a 3x screen', () => {
  test.use({ deviceScaleFactor: 3 });

  test('the tab icons are drawn from their 3x images', async ({ app }) => {
    await app.expectTabView();
    for (const key of ['web', 'settings', 'help'] as const) {
      const image = app.page.getByTestId(`tab-${key}-icon`).locator('img');
      await expect(image).toHaveAttribute('src', /@3x\.png$/);
      // naturalWidth is 0 until the image has loaded, hence the poll. 54 image pixels at 3 per CSS
      // pixel cover 18 CSS pixels.
      await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(54);
    }
  });
});

test('offline, "网络不可用" on 设置 starts where the rows\' labels start', async ({
  app,
  page,
}) => {
  await openLinePage(app, 1);
  // The connection is cut only once the line page is open, so the note has to appear on a page
  // already on screen.
  await page.context().setOffline(true);
  const note = page.getByTestId('line-offline');
  await expect(note).toBeVisible();
  // The range measures the text itself. The element's own box would also take in any padding, and
  // the note could look aligned when its first character is not.
  const noteX = await note.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return range.getBoundingClientRect().left;
  });
  const labelX = await page
    .getByTestId('line-row-0')
    .getByText('线路 1', { exact: true })
    .evaluate((el) => el.getBoundingClientRect().left);
  expect(noteX).toBe(labelX);
  // Fixes the shared position as well: the equality above would still hold if note and label had
  // both moved by the same amount.
  expect(labelX).toBe(16);
});
