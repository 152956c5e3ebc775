/*
 * Checks the support tab: its table of label and value rows, the new window that a tap on the
 * address opens, the hint after an update dialog, the layout of a long address and the text put on
 * the clipboard. The rows are read in one go without retrying, so the tests first wait for a log
 * line or the tab view that shows the start-up got far enough. Expected versions and addresses are
 * taken from the demo scenarios and the app's constants, so they follow changes there.
 */
import {
  downloadUrl,
  IPV6_VISITOR,
  lineIp,
  lineUrl,
  ODD_VISITOR_IP,
  settingsResponse,
} from '../../demo/scenarios';
import { BUILD_NUMBER, VERSION } from '../../src/config/app_version';
import { expect, test } from '../fixtures';
import type { AppSession } from '../lib/app';

const RED = 'rgb(244, 67, 54)';
const BROWSER_LABELS = ['Browser:', 'Platform:', 'Physical Device:'];

/** Label and value texts of the support table, row by row. */
async function tableRows(app: AppSession) {
  const table = app.page.getByTestId('help-table');
  await expect(table).toBeVisible();
  return table.evaluate((el) =>
    [...el.querySelectorAll(':scope > [data-testid^="help-row-"]')].map((row) => {
      // Only the first and the last text of a row are kept, so anything between them is ignored; a
      // row with a single text yields it twice.
      const texts = [...row.querySelectorAll('[dir="auto"]')].map((t) => t.textContent);
      return [texts[0], texts[texts.length - 1]];
    }),
  );
}

/** The support table, once line 1's page has set its "ip" cookie and that was stored. */
async function supportPageAfterFirstLine(app: AppSession, origin: string) {
  await app.expectTabView();
  await app.expectFrameUrl(`${lineUrl(origin, 1)}?p=`);
  // The rows are read only once, so the address must have been logged before the tab is opened;
  // otherwise the table could still lack its IP row.
  await app.expectMessage(`(Web) IP is ${lineIp(1)}`);

  await app.tab('help').click();
  await expect(app.page.getByText('技术支援', { exact: true })).toBeVisible();
  return tableRows(app);
}

test('support page: version and the "ip" cookie of the line page; a tap opens the home page in a new window', async ({
  app,
  demo,
}) => {
  const rows = await supportPageAfterFirstLine(app, demo.origin);
  expect(rows.slice(0, 2)).toEqual([
    ['App Version:', VERSION],
    ['IP:', lineIp(1)],
  ]);
  expect(
    rows.slice(2).map(([label]) => label),
    'in a browser, the browser is described',
  ).toEqual(BROWSER_LABELS);
  // The label check above puts "Physical Device:" last, so the last row's value is that flag.
  expect(['true', 'false'], 'physical device flag').toContain(rows.at(-1)?.[1]);
  expect(app.messages()).not.toContain('(Help) Cookie IP is null');

  // Alternating row backgrounds: first and third alike, second different.
  const bg = (i: number) =>
    app.page.getByTestId(`help-row-${i}`).evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(await bg(0)).toBe(await bg(2));
  expect(await bg(0)).not.toBe(await bg(1));
  await expect(app.page.getByTestId('help-value-0'), 'no update: normal colour').not.toHaveCSS(
    'color',
    RED,
  );

  // The wait for the new page starts before the click; started afterwards, it could miss a window
  // that opens at once.
  const [popup] = await Promise.all([
    app.page.context().waitForEvent('page'),
    app.page.getByTestId('help-value-1').click(),
  ]);
  await popup.waitForLoadState('domcontentloaded');
  expect(popup.url(), 'the service home page').toBe(`${demo.origin}/`);
  // The app itself stays on the support tab: the home page opens beside it, not in its place.
  await app.expectShownPage(2);
  await popup.close();
});

for (const [scenario, red] of [
  ['suggested', false],
  ['required', true],
] as const) {
  test.describe(`after a ${scenario} update`, () => {
    test.use({ scenario });

    test(`support page: version with the hint${red ? ', in red' : ''}`, async ({ app, demo }) => {
      // Taken from the scenario's own settings answer for this origin and version, so the hint's
      // number is not fixed here.
      const latest = JSON.parse(
        settingsResponse(scenario, { origin: demo.origin, version: VERSION }).body,
      ).ver;
      // The dialog holds up the start-up until its button is pressed, so the tabs can be expected
      // only after this click.
      await app.page
        .getByTestId('app-dialog')
        .getByRole('button', { name: red ? '下载' : 'OK', exact: true })
        .click();
      await app.expectTabView();
      if (red) {
        // The download page sets no cookie, so no visitor address is known.
        await app.expectFrameUrl(`${downloadUrl(demo.origin)}?p=`);
      }
      await app.tab('help').click();
      const rows = await tableRows(app);
      expect(rows[0]).toEqual(['App Version:', `${VERSION} （请下载新版本${latest}）`]);
      const value = app.page.getByTestId('help-value-0');
      if (red) {
        await expect(value).toHaveCSS('color', RED);
        expect(
          rows.filter(([label]) => label === 'IP:'),
          'no IP row without a stored address',
        ).toEqual([]);
        expect(app.messages()).toContain('(Help) Cookie IP is null');
      } else {
        await expect(value).not.toHaveCSS('color', RED);
      }
    });
  });
}

test.describe('an IPv6 visitor address', () => {
  test.use({ scenario: 'ipv6-visitor', viewport: { width: 360, height: 720 } });

  test('support page at 360 px: the whole address is on screen, wrapped inside its column', async ({
    app,
  }) => {
    await app.expectMessage(`(Web) IP is ${IPV6_VISITOR}`);
    await app.tab('help').click();
    const value = app.page.getByTestId('help-value-1');
    await expect(value).toHaveText(IPV6_VISITOR);

    const layout = await value.evaluate((el) => {
      // A range over the contents gives the rectangles of the text itself, line by line, where the
      // element's own box would give only its outer edges.
      const range = document.createRange();
      range.selectNodeContents(el);
      const box = (r: DOMRect) => ({ left: r.left, right: r.right });
      return {
        viewport: window.innerWidth,
        // Where the glyphs are, whether or not an ancestor clips them.
        lines: [...range.getClientRects()].map(box),
        text: box(range.getBoundingClientRect()),
        column: box(el.parentElement!.getBoundingClientRect()),
        table: box(el.closest('[data-testid="help-table"]')!.getBoundingClientRect()),
        overflow: el.scrollWidth - el.clientWidth,
      };
    });
    // Half a pixel of slack on either side absorbs fractional layout positions.
    expect(layout.text.left, 'starts inside its column').toBeGreaterThanOrEqual(
      layout.column.left - 0.5,
    );
    expect(layout.text.right, 'ends inside its column').toBeLessThanOrEqual(
      layout.column.right + 0.5,
    );
    expect(layout.column.right, 'the column is on screen').toBeLessThanOrEqual(layout.viewport);
    // scrollWidth exceeds clientWidth only when the content is wider than the box, so a difference
    // of 0 means the text was wrapped rather than cut off.
    expect(layout.overflow, 'nothing runs past the value').toBeLessThanOrEqual(0);
    expect(layout.lines.length, 'the address is broken over lines').toBeGreaterThan(1);
    // The label column keeps its 35 % of the table.
    const tableWidth = layout.table.right - layout.table.left;
    // With 0 digits, toBeCloseTo accepts a difference below 0.5 px: in a table 320 px wide, the
    // value column must start about 112 px from the table's left edge.
    expect(layout.column.left - layout.table.left).toBeCloseTo(0.35 * tableWidth, 0);
  });
});

test.describe('copying the facts', () => {
  // The test reads the clipboard back, hence both permissions; the fixed time zone makes the
  // UTC+08:00 expected below independent of the machine.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'], timezoneId: 'Asia/Shanghai' });

  test('"复制信息" copies the table, the line in use, the build number and the local time', async ({
    app,
    demo,
  }) => {
    const rows = await supportPageAfterFirstLine(app, demo.origin);

    await app.page.getByText('复制信息', { exact: true }).click();
    await expect(
      app.page.getByTestId('copy-snack-bar').getByText('已复制', { exact: true }),
    ).toBeVisible();

    const copied = (await app.page.evaluate(() => navigator.clipboard.readText())).split('\n');
    expect(copied.slice(0, rows.length), 'one "label value" line per row').toEqual(
      rows.map(([label, value]) => `${label} ${value}`),
    );
    expect(rows.slice(2).map(([label]) => label)).toEqual(BROWSER_LABELS);
    // The copy begins with the table's rows, so the three facts follow them: with five rows they
    // are entries 5 to 7. Any further line lands in rest and fails the check on it.
    const [line, build, time, ...rest] = copied.slice(rows.length);
    expect(line).toBe('Line: 线路 1');
    expect(build).toBe(`Build: ${BUILD_NUMBER}`);
    expect(time).toMatch(/^Time: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d UTC\+08:00$/);
    expect(rest).toEqual([]);
    expect(copied.join('\n'), 'no address').not.toContain(demo.origin);
  });
});

test.describe('a visitor address full of invisible characters', () => {
  test.use({ scenario: 'odd-visitor-ip', permissions: ['clipboard-read', 'clipboard-write'] });

  test('the table and the copy show it without them', async ({ app }) => {
    await app.expectMessage(`(Web) IP is ${ODD_VISITOR_IP}`);
    await app.tab('help').click();
    await expect(app.page.getByTestId('help-value-1')).toHaveText(lineIp(1));
    await app.page.getByText('复制信息', { exact: true }).click();
    await expect(
      app.page.getByTestId('copy-snack-bar').getByText('已复制', { exact: true }),
    ).toBeVisible();
    const copied = (await app.page.evaluate(() => navigator.clipboard.readText())).split('\n');
    // Entry 1 is the table's second row, after the version.
    expect(copied[1]).toBe(`IP: ${lineIp(1)}`);
  });
});
