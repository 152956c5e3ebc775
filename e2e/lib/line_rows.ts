// The mark of the line page's rows, as the browser shows it.
import { expect } from '@playwright/test';
import type { AppSession } from './app';

// The rows expose no checked state on web (no aria-checked), so the mark is read
// from the radio's filled dot: present only in the marked row, in the highlight colour.
const MARKED = 'rgb(21, 101, 192)';

const rowMark = (app: AppSession, i: number) =>
  app.page
    .getByTestId(`line-row-${i}`)
    .locator('[role="radio"]')
    .evaluate((radio) => {
      const dot = radio.querySelector(':scope > div > div > div');
      return dot ? getComputedStyle(dot).backgroundColor : 'unmarked';
    });

/** Exactly row `marked` of the first `count` rows carries the mark. */
export async function expectMarked(app: AppSession, count: number, marked: number) {
  for (let i = 0; i < count; i++) {
    await expect
      .poll(() => rowMark(app, i), { message: `row ${i}` })
      .toBe(i === marked ? MARKED : 'unmarked');
  }
}
