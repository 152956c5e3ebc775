/*
 * Browser tests of the screens shown when start-up fails, waits or finds no line, and of how the
 * app gets going again. The network test drives two switches, the browser's offline state and
 * demo.scenario, and counts start-up runs by their "(Home) Loading..." lines. An observer placed
 * in the page catches screens too brief for polling to see. The clipboard tests read back what
 * "复制信息" copied, and one test checks that tapping the open web tab really loads its page again.
 */
import { lineUrl } from '../../demo/scenarios';
import { BUILD_NUMBER, VERSION } from '../../src/config/app_version';
import { expect, requestsTo, test } from '../fixtures';
import type { AppSession } from '../lib/app';

/**
 * A run logs this line once, so the count is the number of start-up runs so far, the first one
 * included.
 */
const runs = (app: AppSession) => app.messages().filter((m) => m === '(Home) Loading...').length;

/**
 * Records, from now on, whether the loading screen was ever in the page and every heading the
 * failure screen showed: a screen shown for one frame is caught too.
 */
async function watchScreens(app: AppSession) {
  // This callback runs in the page and can't share variables with the test, so the record is kept
  // on window, where a later evaluate finds it. A page reload would lose it.
  await app.page.evaluate(() => {
    const seen = { loading: false, headings: [] as string[] };
    Object.assign(window, { __seen: seen });
    const look = () => {
      if (document.querySelector('[data-testid="home-loading"]')) seen.loading = true;
      const heading = document.querySelector('[data-testid="home-failed-heading"]')?.textContent;
      // Records changes, not sightings: headings A, A, B, A give A, B, A, so a short switch to
      // another heading and back still shows.
      if (heading && seen.headings.at(-1) !== heading) seen.headings.push(heading);
    };
    // The observer reports later changes only; this first look records what is already on screen.
    look();
    // Covers nodes swapped at any depth and text edited in place. The callback runs after the
    // changing script ends and before the next paint, so a screen that gets painted is seen.
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
  // Each call returns a copy of the record as it is at that moment, so call it again for newer
  // entries.
  return () =>
    app.page.evaluate(
      () => (window as unknown as { __seen: { loading: boolean; headings: string[] } }).__seen,
    );
}

test.describe('the start-up error screen and the network', () => {
  test.use({ scenario: 'settings-down' });

  test('offline it says "网络不可用", "重试" keeps the screen; back online the start-up runs once by itself and opens the tabs', async ({
    app,
    demo,
    page,
  }) => {
    const heading = page.getByTestId('home-failed-heading');
    await expect(heading).toHaveText('无法获取线路信息');
    expect(runs(app)).toBe(1);

    await page.context().setOffline(true);
    await expect(heading).toHaveText('网络不可用');
    // Started only once the offline heading is up; otherwise the earlier heading would be in the
    // list and the exact comparisons below would fail.
    const seen = await watchScreens(app);

    // Tried offline: the run goes, the failure screen stays with "重试" busy, never the loading one.
    await page.getByRole('button', { name: '重试' }).click();
    // The first error came from the run at page load, so the second one means the offline run has
    // ended and its effects can be checked.
    await expect
      .poll(() => app.messages().filter((m) => m === '(Home) Snapshot error').length)
      .toBe(2);
    expect(runs(app)).toBe(2);
    await expect(page.getByRole('button', { name: '重试' })).toBeEnabled();
    await expect(heading).toHaveText('网络不可用');
    expect(await seen()).toEqual({ loading: false, headings: ['网络不可用'] });

    // Nothing tries again by itself while offline.
    const before = demo.requests.length;
    await app.afterNextFrames();
    expect(runs(app)).toBe(2);

    // Chromium retries a reset request on each idle keep-alive socket, so the failed runs' count
    // of requests is the browser's; the run that answers asks once.
    const settingsBefore = requestsTo(demo, '/r/settings.json').length;
    // Must come before the network returns: the app starts a run by itself then, and that run
    // could otherwise still meet the failing settings host.
    demo.scenario = 'normal';
    await page.context().setOffline(false);
    await app.expectTabView();
    await app.expectFrameUrl(`${lineUrl(demo.origin, 1)}?p=`);
    // Run 1 was the page load, run 2 the offline "重试", and run 3 the one started by the network's
    // return.
    expect(runs(app), 'exactly one new run of the start-up').toBe(3);
    expect(
      requestsTo(demo, '/r/settings.json').length,
      'the settings asked once more, by that run',
    ).toBe(settingsBefore + 1);
    expect(demo.requests.length).toBeGreaterThan(before);
    // The heading never turned into another failure while the network came back.
    expect((await seen()).headings).toEqual(['网络不可用']);
  });
});

test.describe('"复制信息" on the start-up error screen', () => {
  // The permissions let the test read the clipboard back, and the fixed time zone sets the offset
  // expected in the copied time.
  test.use({
    scenario: 'settings-down',
    permissions: ['clipboard-read', 'clipboard-write'],
    timezoneId: 'Asia/Shanghai',
  });

  test("copies the support page's facts known before the tabs, the heading, the error and the time", async ({
    app,
    demo,
    page,
    saveScreenshot,
  }) => {
    await expect(page.getByTestId('home-error')).toHaveText('TypeError: Failed to fetch');
    const copy = page.getByRole('button', { name: '复制信息' });
    expect((await copy.boundingBox())?.height).toBeGreaterThanOrEqual(48);
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      // Gives the page time to draw in the new colour scheme before the picture is taken.
      await app.afterNextFrames();
      await saveScreenshot(`startup-error-${scheme}`);
    }
    await page.emulateMedia({ colorScheme: 'light' });

    await copy.click();
    await expect(page.getByTestId('home-failed-copy-note')).toHaveText('已复制');
    await expect(page.getByTestId('live-region')).toHaveText('已复制');
    const copied = (await page.evaluate(() => navigator.clipboard.readText())).split('\n');
    expect(copied[0]).toBe(`App Version: ${VERSION}`);
    expect(copied.some((l) => l.startsWith('Browser: '))).toBe(true);
    // Taken from the end, because the number of facts before these five lines is not fixed here.
    const [status, error, line, build, time, ...rest] = copied.slice(-5);
    expect([status, error, line, build]).toEqual([
      'Startup: 无法获取线路信息',
      'Error: TypeError: Failed to fetch',
      'Line: null',
      `Build: ${BUILD_NUMBER}`,
    ]);
    // The +08:00 follows from the Asia/Shanghai time zone set for this block; change both
    // together.
    expect(time).toMatch(/^Time: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d UTC\+08:00$/);
    expect(rest).toEqual([]);
    expect(copied.join('\n'), 'no address').not.toContain(demo.origin);
  });
});

test.describe('the loading screen while a settings mirror is asked', () => {
  test.use({ scenario: 'held-settings' });

  test('names the place it tries under the spinner, said once', async ({
    app,
    page,
    saveScreenshot,
  }) => {
    const note = page.getByTestId('loading-note');
    await expect(note).toHaveText('正在尝试备用地址 2/2…');
    // The note has already moved on to 2/2 while the live region still holds 1/2: only the first
    // place tried is announced.
    await expect(page.getByTestId('live-region')).toHaveText('正在尝试备用地址 1/2…');
    await app.expectNoTabView();
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await app.afterNextFrames();
      await saveScreenshot(`loading-mirror-${scheme}`);
    }
  });
});

test.describe('the Kavelor tab tapped while shown', () => {
  test("reloads the account page through the web view's loading", async ({ app, demo }) => {
    const start = `${lineUrl(demo.origin, 1)}?p=`;
    await app.expectTabView();
    await app.expectFrameUrl(start);
    await expect(app.webView().locator('#line')).toHaveText('线路 1');
    const frame = app.page.frames().find((f) => f !== app.page.mainFrame())!;
    // A marker on the frame's window. A newly loaded document gets a new window without it, so its
    // absence later proves a real load.
    await frame.evaluate(() => Object.assign(window, { __before: true }));
    // Compares by path, without "?p=", and counts GET only, so a request by another method to the
    // same page does not add to it.
    const pageRequests = () =>
      requestsTo(demo, new URL(start).pathname).filter((r) => r.startsWith('GET ')).length;
    // Start-up has already asked for the page, so the tap is measured as one more than this count.
    const asked = pageRequests();

    await app.tab('web').click();
    await app.expectMessage(`(Web) Load again ${start}`);
    await expect.poll(pageRequests).toBe(asked + 1);
    await expect(app.webView().locator('#line')).toHaveText('线路 1');
    // The frame is looked up anew on each poll in case the reload replaced it. While there is none
    // the result is undefined, not false, so polling goes on.
    await expect
      .poll(() =>
        app.page
          .frames()
          .find((f) => f !== app.page.mainFrame())
          ?.evaluate(() => '__before' in window),
      )
      .toBe(false);
    await app.expectFrameUrl(start);
  });
});

test.describe('"复制信息" on the screen without a line', () => {
  test.use({ scenario: 'empty', permissions: ['clipboard-read', 'clipboard-write'] });

  test('copies the facts with its heading and no error', async ({ app, page }) => {
    await app.expectMessage('(Home) URL is empty, show laoding');
    await expect(page.getByTestId('home-no-line-heading')).toHaveText(
      '暂无可用线路，请稍后重新打开应用',
    );
    await page.getByRole('button', { name: '复制信息' }).click();
    await expect(page.getByTestId('home-no-line-copy-note')).toHaveText('已复制');
    const copied = (await page.evaluate(() => navigator.clipboard.readText())).split('\n');
    expect(copied[0]).toBe(`App Version: ${VERSION}`);
    // Without an error the tail is four lines, not five; the slice takes the first three and
    // leaves out the last, where the test above finds the time.
    expect(copied.slice(-4, -1)).toEqual([
      'Startup: 暂无可用线路，请稍后重新打开应用',
      'Line: null',
      `Build: ${BUILD_NUMBER}`,
    ]);
    expect(copied.some((l) => l.startsWith('Error:'))).toBe(false);
  });
});
