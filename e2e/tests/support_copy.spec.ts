/*
 * Reads the support table from the page, taps the copy button and compares the clipboard with
 * those rows, followed by three closing lines. The table is read only after the address has been
 * logged, so both sides should hold the same values.
 */
import { lineIp, lineUrl } from '../../demo/scenarios';
import { BUILD_NUMBER } from '../../scripts/lib/app_version';
import { expect, test } from '../fixtures';

// Reading the clipboard back needs the permission, and the fixed time zone is what makes the
// "UTC+08:00" below predictable.
test.use({ permissions: ['clipboard-read', 'clipboard-write'], timezoneId: 'Asia/Shanghai' });

test('"复制信息" copies the table, the line in use, the build number and the local time', async ({
  app,
  demo,
}) => {
  await app.expectTabView();
  await app.expectFrameUrl(`${lineUrl(demo.origin, 1)}?p=`);
  await app.expectMessage(`(Web) IP is ${lineIp(1)}`);
  await app.tab('help').click();
  const table = app.page.getByTestId('help-table');
  await expect(table).toBeVisible();
  const rows = await table.evaluate((el) =>
    [...el.querySelectorAll(':scope > [data-testid^="help-row-"]')].map((row) => {
      const texts = [...row.querySelectorAll('[dir="auto"]')].map((t) => t.textContent);
      return [texts[0], texts[texts.length - 1]];
    }),
  );

  await app.page.getByText('复制信息', { exact: true }).click();
  await expect(
    app.page.getByTestId('copy-snack-bar').getByText('已复制', { exact: true }),
  ).toBeVisible();

  const copied = (await app.page.evaluate(() => navigator.clipboard.readText())).split('\n');
  expect(copied.slice(0, rows.length), 'one "label value" line per row').toEqual(
    rows.map(([label, value]) => `${label} ${value}`),
  );
  expect(
    rows.slice(2).map(([label]) => label),
    'the browser rows',
  ).toEqual(['Browser:', 'Platform:', 'Physical Device:']);
  // With two fixed rows and three browser rows, these are entries 5, 6 and 7 of the copied text.
  // `rest` catches anything after them.
  const [line, build, time, ...rest] = copied.slice(rows.length);
  expect(line).toBe('Line: 线路 1');
  expect(build).toBe(`Build: ${BUILD_NUMBER}`);
  expect(time).toMatch(/^Time: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d UTC\+08:00$/);
  expect(rest).toEqual([]);
  // The line is copied by its label, so the server's address must not appear anywhere in the text.
  expect(copied.join('\n'), 'no address').not.toContain(demo.origin);
});
