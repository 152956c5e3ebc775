// Hostile input served by the demo service: addresses that are not web addresses, and a
// visitor-address cookie scoped to the line page's own path.
import { HOSTILE_LINES, lineIp, lineUrl, MARK } from '../../demo/scenarios';
import { expect, test } from '../fixtures';
import type { AppSession } from '../lib/app';

/** Whatever the hostile script would have left in the app's origin. */
async function marks(app: AppSession) {
  // The callback runs in the browser, where this module's constants do not exist, so MARK is
  // passed in as an argument.
  const page = await app.page.evaluate(
    (mark) => ({ stored: localStorage.getItem(mark), title: document.title }),
    MARK,
  );
  // Asked without a URL, the browser context returns its cookies for every path, including those
  // the app's own document.cookie would not show.
  const cookies = await app.page.context().cookies();
  return { ...page, cookie: cookies.some((c) => c.name === MARK) };
}

test.describe('lines that are not web addresses', () => {
  test.use({ scenario: 'hostile-lines' });

  test('a javascript: or data: line chosen on the line page is refused and logged; the frame keeps its page', async ({
    app,
    demo,
  }) => {
    const line1 = `${lineUrl(demo.origin, 1)}?p=`;
    await app.expectTabView();
    await app.expectFrameUrl(line1);
    await app.expectMessage(`(Web) IP is ${lineIp(1)}`);
    const before = await marks(app);

    await app.tab('settings').click();
    const refused = [HOSTILE_LINES.script, HOSTILE_LINES.data];
    // The refused lines sit in rows 2 and 3: i = 0 clicks line-row-2 (script), i = 1 clicks
    // line-row-3 (data).
    for (const [i, line] of refused.entries()) {
      await app.page.getByTestId(`line-row-${2 + i}`).click();
      await app.expectMessage(`(Web) Change URL ${line}`);
    }
    // Time for a script or a page that slipped through to show itself.
    await app.page.waitForTimeout(500);

    expect(await marks(app), 'no mark of the script in the app').toEqual(before);
    // Comparing the whole list catches an extra frame as well as a changed address.
    expect(app.frameUrls(), 'one frame, still on line 1').toEqual([line1]);
    await expect(app.webView().locator('#line')).toHaveText('线路 1');
    for (const line of refused) {
      // The request is logged with the bare address, the refusal with "?p=" already added, so the
      // address is refused in the form that would have been loaded.
      expect(app.messages()).toContain(
        `(Web) Change URL failed: Error: Not an http or https address: ${line}?p=`,
      );
    }
  });
});

test.describe('a download address that is not a web address', () => {
  test.use({ scenario: 'hostile-download' });

  test('a data: download address is not loaded when an update is required; the tab says so', async ({
    app,
  }) => {
    // The dialog has to be answered first; the web view with the download address comes after it.
    await app.page
      .getByTestId('app-dialog')
      .getByRole('button', { name: '下载', exact: true })
      .click();
    await app.expectTabView();
    await app.expectMessage('(Web) Building web view.');
    await expect(
      app.page.getByTestId('load-failure').getByText('无法打开此线路', { exact: true }),
    ).toBeVisible();
    await expect(app.page.getByTestId('load-failure-reason')).toHaveText('线路地址无效');
    await app.page.waitForTimeout(500);

    // Called with a name alone, toHaveAttribute tests for presence: the frame must have no src at
    // all, not merely a different one.
    await expect(app.page.getByTestId('web-account-frame')).not.toHaveAttribute('src');
    await expect(app.page.getByTestId('web-account-frame')).toBeHidden();
    expect(app.frameUrls().filter((u) => u.startsWith('data:'))).toEqual([]);
    expect(app.messages().filter((m) => m.startsWith('(Web) Page start loading: '))).toEqual([]);
    // The exact list also proves that the refused address was tried once and not again.
    expect(app.messages().filter((m) => m.startsWith('(Web) Change URL failed: '))).toEqual([
      `(Web) Change URL failed: Error: Not an http or https address: ${HOSTILE_LINES.data}?p=`,
    ]);
  });
});

test.describe('an "ip" cookie for the line page\'s own path', () => {
  test.use({ scenario: 'line-path-cookie' });

  test('an "ip" cookie that the line page sets with Path=/line/1/ is read, stored and shown', async ({
    app,
    demo,
  }) => {
    await app.expectMessage(`(Web) Page finished loading: ${lineUrl(demo.origin, 1)}?p=`);
    await app.expectMessage(`(Web) IP is ${lineIp(1)}`);
    // document.cookie lists a cookie only where its path covers the document. The app's page lies
    // outside /line/1/, so the address logged above cannot have come from there.
    expect(
      await app.page.evaluate(() => document.cookie),
      "the cookie is not in the app's own document.cookie",
    ).not.toContain('ip=');

    await app.tab('help').click();
    await expect(app.page.getByTestId('help-value-1')).toHaveText(lineIp(1));
  });
});

test.describe('two "ip" cookies on the line page', () => {
  test.use({ scenario: 'line-path-cookie' });

  test('a stale "ip" cookie on Path=/ beside the line\'s own on Path=/line/1/: the line\'s own is stored and shown', async ({
    app,
    demo,
  }) => {
    const stale = '198.51.100.99';
    // The first load has to report its address before the stale cookie exists; otherwise that load
    // could already read both.
    await app.expectMessage(`(Web) IP is ${lineIp(1)}`);
    // Cookies of the same name but different paths are separate, so this one joins the line's own
    // cookie and does not overwrite it.
    await app.page
      .context()
      .addCookies([{ name: 'ip', value: stale, url: `${demo.origin}/`, sameSite: 'Lax' }]);
    await app.reload();

    const ipLines = () => app.messages().filter((m) => m.startsWith('(Web) IP is '));
    // The two messages are those of the reloaded page; the first load's message is not counted
    // among them. Polling for the count first lets the order be compared in one go below.
    await expect.poll(ipLines).toHaveLength(2);
    // Both are logged, the stale one first: the line's own is the one kept, as the page reads it.
    expect(ipLines()).toEqual([`(Web) IP is ${stale}`, `(Web) IP is ${lineIp(1)}`]);
    await app.tab('help').click();
    await expect(app.page.getByTestId('help-value-1')).toHaveText(lineIp(1));
  });
});
