// Pages whose address answers our own request but whose page request fails: the frame shows the
// browser's error page. On the app's own origin (the demo's lines) the app notices it.
import { lineUrl } from '../../demo/scenarios';
import { expect, requestsTo, test } from '../fixtures';

test.describe('a line that answers HEAD and resets the page', () => {
  test.use({ scenario: 'reset-page' });

  test("the failure view shows, not the browser's error page; no cookie is read there", async ({
    app,
    demo,
  }) => {
    const line1 = `${lineUrl(demo.origin, 1)}?p=`;
    await app.expectTabView();
    await expect(app.page.getByTestId('load-failure-reason')).toHaveText('线路 1：无法连接服务器');
    expect(requestsTo(demo, '/line/1/')).toContain(`HEAD /line/1/?p=`);
    expect(app.messages()).toContain(`(Web) Page failed to load: ${line1} (browser 1 )`);
    expect(app.messages().filter((m) => m.startsWith('(Web) IP is '))).toEqual([]);
  });
});

test('the network gone between our request and the page: the failure view, and the page again once it is back', async ({
  app,
  demo,
  page,
}) => {
  const line2 = `${lineUrl(demo.origin, 2)}?p=`;
  await app.expectTabView();
  await app.expectMessage(`(Web) Page finished loading: ${lineUrl(demo.origin, 1)}?p=`);
  // Our HEAD goes through; the frame's page request finds the network gone.
  const isLine2 = (url: URL) => url.pathname === '/line/2/';
  await page.route(isLine2, async (route) => {
    if (route.request().resourceType() !== 'document') return route.continue();
    await expect.poll(() => requestsTo(demo, '/line/2/')).toContain('HEAD /line/2/?p=');
    await page.context().setOffline(true);
    return route.abort('internetdisconnected');
  });
  await app.chooseLine(1);

  await expect(app.page.getByTestId('load-failure-reason')).toHaveText('网络不可用');
  await page.unroute(isLine2);
  await page.context().setOffline(false);
  await app.expectMessage('(Web) The network is back, loading the failed page again');
  await expect(app.page.getByTestId('load-failure')).toBeHidden();
  await app.expectFrameUrl(line2);
  await expect(app.webView().locator('#line')).toHaveText('线路 2');
});
