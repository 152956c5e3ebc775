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
  // An entry of the app's own before the change, so that Back stays in the app.
  await app.page.evaluate(() => history.pushState(null, '', location.href));
  await app.tab('settings').click();
  await app.page.getByTestId('line-row-1').click();
  await app.tab('web').click();
  await app.expectFrameUrl(`${lineUrl(demo.origin, 2)}?p=`);
  await expect(app.webView().locator('#line')).toHaveText('线路 2');
  await app.expectMessage(`(Web) IP is ${lineIp(2)}`);

  await app.page.goBack();
  await app.afterNextFrames();
  await app.expectTabView();
  await app.expectFrameUrl(`${lineUrl(demo.origin, 2)}?p=`);
  await expect(app.webView().locator('#line')).toHaveText('线路 2');
  expect(app.messages()).not.toContain(`(Web) IP is ${lineIp(1)}`);
});
