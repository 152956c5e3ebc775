import { lineIp, lineUrl } from '../../demo/scenarios';
import { expect, test } from '../fixtures';

test.describe('a line page that tries to leave its frame', () => {
  test.use({ scenario: 'frame-busting' });

  test('frame busting and target="_top" leave the app in place; forms and the "ip" cookie work', async ({
    app,
    demo,
  }) => {
    await app.expectTabView();
    const frame = app.webView();
    await expect(frame.locator('#line')).toHaveText('线路 1');
    // The script's top.location was refused by the sandbox.
    await expect(frame.locator('body')).toHaveAttribute('data-busted', 'refused');
    await app.expectMessage(`(Web) IP is ${lineIp(1)}`);

    await frame.locator('#top-link').click();
    await app.afterNextFrames();
    await app.expectTabView();
    expect(app.page.url()).toBe(`${demo.origin}/`);
    await expect(frame.locator('#line')).toHaveText('线路 1');

    await frame.locator('#login-submit').click();
    await expect(frame.locator('#p')).toHaveAttribute('data-user', 'demo');
    await app.expectTabView();
    expect(app.page.url()).toBe(`${demo.origin}/`);
  });
});

test("a line change replaces the frame's entry: the browser's back never walks it to the old line", async ({
  app,
  demo,
}) => {
  await app.expectTabView();
  await expect(app.webView().locator('#line')).toHaveText('线路 1');
  await app.chooseLine(1);
  await app.expectFrameUrl(`${lineUrl(demo.origin, 2)}?p=`);
  await expect(app.webView().locator('#line')).toHaveText('线路 2');
  await app.expectMessage(`(Web) IP is ${lineIp(2)}`);

  // The change left no entry of its own: Back leaves the app (for the blank page it was opened
  // from) instead of showing line 1 in the frame while 设置 marks line 2.
  const line1Shown = app.page.waitForEvent('framenavigated', {
    predicate: (f) => f.url().startsWith(lineUrl(demo.origin, 1)),
    timeout: 3_000,
  });
  await app.page.goBack();
  await expect.poll(() => app.page.url()).toBe('about:blank');
  await expect(line1Shown).rejects.toThrow(/Timeout/);
});

test.describe('a page that finishes in the frame after a failure', () => {
  test.use({ scenario: 'lines' });

  test('clears the failure view, whichever way the frame got there', async ({ app, demo }) => {
    await app.expectTabView();
    await app.tab('settings').click();
    await app.page.getByTestId('line-row-3').click();
    await app.tab('web').click();
    await expect(app.page.getByTestId('load-failure-reason')).toHaveText('线路 4：无法连接服务器');

    // The frame goes to another page by itself (as the browser's back would take it).
    const frame = app.page.frames().find((f) => f !== app.page.mainFrame())!;
    await frame.goto(`${lineUrl(demo.origin, 1)}?p=`);
    await expect(app.page.getByTestId('load-failure')).toBeHidden();
    await expect(app.webView().locator('#line')).toHaveText('线路 1');
  });
});
