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

// Before the bundle has run, the page is the loading view's colour in the browser's scheme: a
// dark browser never shows white first.
for (const [scheme, background] of [
  ['light', 'rgb(255, 251, 254)'],
  ['dark', 'rgb(28, 27, 31)'],
] as const) {
  test.describe(`${scheme} colour scheme`, () => {
    test.use({ colorScheme: scheme });

    test("the page before its script has the loading view's background and the scheme", async ({
      page,
      demo,
    }) => {
      // The bundle never arrives: what shows is index.html alone.
      await page.route('**/_expo/static/js/**', (route) => route.abort());
      await page.goto(`${demo.origin}/`);
      const first = await page.evaluate(() => ({
        html: getComputedStyle(document.documentElement).backgroundColor,
        body: getComputedStyle(document.body).backgroundColor,
        scheme: getComputedStyle(document.documentElement).colorScheme,
        meta: document.querySelector('meta[name="color-scheme"]')?.getAttribute('content'),
        root: document.getElementById('root')?.childElementCount,
      }));
      expect(first).toEqual({
        html: background,
        body: background,
        scheme,
        meta: 'light dark',
        root: 0,
      });
    });
  });
}

test.describe('dark colour scheme', () => {
  test.use({ colorScheme: 'dark' });

  test("the account page's frame is opaque white, as a browser tab is", async ({ app }) => {
    await app.expectTabView();
    await expect(app.page.getByTestId('web-account-frame')).toHaveCSS(
      'background-color',
      'rgb(255, 255, 255)',
    );
  });
});
