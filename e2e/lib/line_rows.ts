// The line page's rows as the browser shows them: their mark and their check results.
import { expect } from '@playwright/test';
import type { DemoServer } from '../../demo/server';
import { requestsTo } from '../fixtures';
import type { AppSession } from './app';

/** What row i shows at its end: a figure, a status, or where its check is. */
export const lineResult = (app: AppSession, i: number) => app.page.getByTestId(`line-result-${i}`);

/**
 * HEAD requests of the check that the demo's line pages answered. The web view's own HEAD
 * request goes to the start address, with "?p=".
 */
export const checkRequests = (demo: DemoServer) =>
  requestsTo(demo, '/line/').filter((r) => r.startsWith('HEAD ') && !r.includes('?p='));

/** Opens 设置 from the tab view and waits until row `lastRow` is drawn. */
export async function openLinePage(app: AppSession, lastRow = 0) {
  await app.expectTabView();
  await app.tab('settings').click();
  await expect(app.page.getByTestId(`line-row-${lastRow}`)).toBeVisible();
}

// The marked row says so to assistive technology (aria-checked) and shows the radio's
// filled dot in the highlight colour; the other rows show neither.
const MARKED = 'rgb(21, 101, 192)';

const rowMark = (app: AppSession, i: number) =>
  app.page.getByTestId(`line-row-${i}`).evaluate((row) => {
    const dot = row.querySelector('[data-testid="radio-dot"]');
    const checked = row.getAttribute('aria-checked');
    return dot ? `${checked} ${getComputedStyle(dot).backgroundColor}` : `${checked} unmarked`;
  });

/** Exactly row `marked` of the first `count` rows carries the mark. */
export async function expectMarked(app: AppSession, count: number, marked: number) {
  for (let i = 0; i < count; i++) {
    await expect
      .poll(() => rowMark(app, i), { message: `row ${i}` })
      .toBe(i === marked ? `true ${MARKED}` : 'false unmarked');
  }
}
