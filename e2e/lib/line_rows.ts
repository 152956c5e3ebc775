// The mark of the line page's rows, as the browser shows it.
import { expect } from '@playwright/test';
import type { AppSession } from './app';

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
