// Lines that lead the web view back to the app's own origin, at another path than the one
// refused up front: the app inside the frame must not start a second app on the same storage.
import { framingLine, lineUrl, SELF_REDIRECT_PATH, selfPathLine } from '../../demo/scenarios';
import { expect, requestsTo, test } from '../fixtures';
import type { AppSession } from '../lib/app';

const NOT_STARTED = '(Main) Not started: the app is inside a frame of a page of its own origin';

const count = (app: AppSession, line: string) => app.messages().filter((m) => m === line).length;

/** What a second app would leave: its start, its settings request, its own frame. */
async function expectOneApp(app: AppSession, demo: { requests: unknown[] } & object) {
  expect(count(app, '(Main) -----Starting the app-----')).toBe(1);
  expect(count(app, '(Home) Start fetching data')).toBe(1);
  expect(requestsTo(demo as never, '/r/settings.json')).toEqual(['GET /r/settings.json']);
  expect(app.frameUrls(), 'one frame, no frame inside it').toHaveLength(1);
}

test.describe("a line on the app's own origin", () => {
  test.use({ scenario: 'self-redirect' });

  test('the app in the frame does not start: one console line and a short note; a line page that sends its frame to the app the same', async ({
    app,
    demo,
  }) => {
    await app.expectTabView();
    await app.expectFrameUrl(`${selfPathLine(demo.origin)}?p=`);
    await expect(app.webView().getByTestId('framed-note')).toHaveText('此页面不能在应用内打开。');
    await app.expectMessage(NOT_STARTED);
    // Time for a second app to start and fetch its settings, if it did.
    await app.page.waitForTimeout(500);
    await expectOneApp(app, demo);
    expect(count(app, NOT_STARTED)).toBe(1);

    await app.tab('settings').click();
    await app.page.getByTestId('line-row-1').click();
    await app.expectMessage(`(Web) Page start loading: ${lineUrl(demo.origin, 2)}?p=`);
    await app.expectFrameUrl(`${demo.origin}${SELF_REDIRECT_PATH}`);
    await expect.poll(() => count(app, NOT_STARTED)).toBe(2);
    await app.page.waitForTimeout(500);
    await expectOneApp(app, demo);
    await app.tab('web').click();
    await expect(app.webView().getByTestId('framed-note')).toBeVisible();
    // The choice stays as the app made it: no start-up inside the frame wrote a line over it.
    const stored = await app.page.evaluate(() => localStorage.getItem('kavelor.lastUsedUrl'));
    expect(stored).toBe(JSON.stringify(lineUrl(demo.origin, 2)));
  });
});

test.describe("a download address on the app's own origin", () => {
  test.use({ scenario: 'self-download' });

  test('a required update opens it in the frame: the note, no second app', async ({
    app,
    demo,
  }) => {
    await app.page
      .getByTestId('app-dialog')
      .getByRole('button', { name: '下载', exact: true })
      .click();
    await app.expectTabView();
    await app.expectFrameUrl(`${demo.origin}/index.html?p=`);
    await expect(app.webView().getByTestId('framed-note')).toBeVisible();
    await app.page.waitForTimeout(500);
    await expectOneApp(app, demo);
    expect(count(app, NOT_STARTED)).toBe(1);
  });
});

test.describe('a line page of another origin that embeds the app', () => {
  test.use({ scenario: 'framing-line' });

  test('the app in its frame does not start: one console line and only the note', async ({
    app,
    demo,
  }) => {
    await app.expectTabView();
    const inner = app.webView().frameLocator('#app-frame');
    await expect(inner.getByTestId('framed-note')).toHaveText('此页面不能在应用内打开。');
    await app.expectMessage(
      '(Main) Not started: the app is inside a frame of a page of another origin',
    );
    // Time for a second app to start and fetch its settings, if it did.
    await app.page.waitForTimeout(500);
    expect(count(app, '(Main) -----Starting the app-----')).toBe(1);
    expect(count(app, '(Home) Start fetching data')).toBe(1);
    expect(requestsTo(demo, '/r/settings.json')).toEqual(['GET /r/settings.json']);
    // The line's page and the app's address in it; nothing inside that.
    expect(app.frameUrls()).toEqual([`${framingLine(demo.origin)}?p=`, `${demo.origin}/`]);
    const stored = await app.page.evaluate(() => localStorage.getItem('kavelor.lastUsedUrl'));
    expect(stored).toBe(JSON.stringify(framingLine(demo.origin)));
  });
});
