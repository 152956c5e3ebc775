import { expect, test } from '../fixtures';
import { AppSession } from '../lib/app';

declare global {
  interface Window {
    firstScreen?: { loading: boolean; tabs: boolean };
  }
}

// What #root holds when React first puts something in it: the screen itself, not an empty
// safe-area view that waits for its insets to be measured.
test('the first commit already holds the screen', async ({ page, demo }) => {
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      const root = document.getElementById('root');
      if (!root?.firstChild) return;
      observer.disconnect();
      window.firstScreen = {
        loading: root.textContent?.includes('加载中，请稍等……') ?? false,
        tabs: root.querySelector('[data-testid="tab-web"]') !== null,
      };
    }).observe(document, { childList: true, subtree: true });
  });
  const app = new AppSession(page, demo.origin);
  await app.open();
  await app.expectMessage('(Home) Building scaffold');
  const first = await page.evaluate(() => window.firstScreen);
  expect(first?.loading || first?.tabs, JSON.stringify(first)).toBe(true);
  await app.expectTabView();
  expect(app.messages().indexOf('(Home) Still loading')).toBeGreaterThan(0);
  expect(app.unprefixedLines()).toEqual([]);
  expect(app.pageErrors).toEqual([]);
});
