import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { projectRoot } from '../../scripts/build_web.mjs';

export const TAB_LABELS = { web: 'Kavelor', settings: '设置', help: '帮助' };

/** BUILD_NUMBER of app.config.ts, which the web build reports as its build number. */
export function appBuildNumber() {
  const text = readFileSync(path.join(projectRoot, 'app.config.ts'), 'utf8');
  const m = text.match(/\bconst\s+BUILD_NUMBER\s*=\s*(\d+)/);
  if (!m) throw new Error('no BUILD_NUMBER in app.config.ts');
  return m[1];
}

export async function expectTabView(app) {
  for (const [key, label] of Object.entries(TAB_LABELS)) {
    const tab = app.page.getByTestId(`tab-${key}`);
    await tab.waitFor({ state: 'visible', timeout: 10_000 });
    assert.ok((await tab.innerText()).includes(label), `tab ${key} shows "${label}"`);
  }
}

/** Waits a moment so that a late tab view would have had its chance to appear. */
export async function expectNoTabView(app, settleMs = 500) {
  await app.page.waitForTimeout(settleMs);
  assert.equal(await app.page.locator('[data-testid^="tab-"]').count(), 0, 'no tab is shown');
}

/** Index of the page that the page view shows. */
export async function shownPage(app) {
  const shown = [];
  for (const i of [0, 1, 2]) {
    const page = app.page.getByTestId(`page-${i}`);
    if ((await page.count()) && (await page.isVisible())) shown.push(i);
  }
  assert.equal(shown.length, 1, `exactly one page shown, got ${shown}`);
  return shown[0];
}
