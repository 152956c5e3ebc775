/*
 * Browser tests that check where start-up gets its settings document when the settings host is
 * blocked, slow or failing, and which mirror's answer it accepts. Each describe block picks a demo
 * scenario with test.use. A test first waits for a visible result, the tabs or the error screen,
 * and only then reads the app's console lines and the demo server's request list. That order
 * matters, because app.messages() and requestsTo are read once and do not wait for more.
 */
import { mirrorUrls } from '../../demo/mirrors';
import { lineUrl } from '../../demo/scenarios';
import { expect, requestsTo, test } from '../fixtures';
import type { AppSession } from '../lib/app';

/**
 * Dropping "Still loading" keeps the positions used below fixed: one such line between two steps
 * would shift slice(0, 5) and lines[5].
 */
const startLines = (app: AppSession) =>
  app.messages().filter((m) => m.startsWith('(Home) ') && m !== '(Home) Still loading');

test.describe('the settings host blocked, a signed mirror carries the document', () => {
  test.use({ scenario: 'blocked-settings' });

  test("the tabs open on the mirror's lines, and the start-up says where the document came from", async ({
    app,
    demo,
  }) => {
    await app.expectTabView();
    await app.expectFrameUrl(`${lineUrl(demo.origin, 1)}?p=`);
    const [mirror1] = mirrorUrls(demo.origin);
    const lines = startLines(app);
    expect(lines.slice(0, 5)).toEqual([
      '(Home) Loading...',
      '(Home) Start fetching data',
      `(Home) Getting settings from ${demo.origin}/r/settings.json`,
      '(Home) The settings host failed: TypeError: Failed to fetch',
      `(Home) Asking settings mirror 1: ${mirror1}`,
    ]);
    // Follows the five lines at 0 to 4. The two times change from run to run, so only their shape
    // is matched, then the brace that opens the logged document.
    expect(lines[5]).toMatch(/^\(Home\) Settings from mirror 1, signed \S+, valid until \S+: \{/);
    expect(lines.slice(6, 8)).toEqual([
      '(Home) _getLocalSettings done ',
      '(Home) _getAppInfo done ',
    ]);
    expect(lines).toContain('(Home) Fetch data done');
    // The exact list also shows that mirror 2 was not asked once mirror 1 had answered well.
    expect(requestsTo(demo, '/mirror/')).toEqual(['GET /mirror/1.json']);
  });
});

test.describe('a mirror with a broken signature', () => {
  test.use({ scenario: 'bad-mirror' });

  test('is passed over for the next one, and the log says why', async ({ app, demo }) => {
    await app.expectTabView();
    await app.expectMessage(
      '(Home) Settings mirror 1 failed: MirrorRejected: signature does not verify',
    );
    expect(requestsTo(demo, '/mirror/')).toEqual(['GET /mirror/1.json', 'GET /mirror/2.json']);
  });
});

test.describe('an expired mirror and no other', () => {
  test.use({ scenario: 'expired-mirror' });

  test('is refused: the error is the settings host\'s, and "重试" is offered', async ({
    app,
    page,
  }) => {
    // The host's own fetch error is what the user sees; the mirror's rejection goes to the log
    // only.
    await expect(page.getByTestId('home-error')).toHaveText('TypeError: Failed to fetch');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('无法获取线路信息');
    expect(app.messages().join('\n')).toMatch(
      /\(Home\) Settings mirror 1 failed: MirrorRejected: expired on \S+Z/,
    );
    await app.expectNoTabView();
  });
});

test.describe('a slow settings host', () => {
  test.use({ scenario: 'slow-settings' });

  test('loses to the mirror asked after 2 s', async ({ app, demo }) => {
    await app.expectTabView();
    expect(app.messages()).toContain(
      `(Home) Asking settings mirror 1: ${mirrorUrls(demo.origin)[0]}`,
    );
    expect(app.messages().some((m) => m.startsWith('(Home) _getLiveSettings: '))).toBe(false);
  });
});

test.describe('the start-up tried again', () => {
  test.use({ scenario: 'settings-down' });

  test('"重试" reaches the tabs once the settings host answers again', async ({
    app,
    demo,
    page,
  }) => {
    await expect(page.getByTestId('home-error')).toHaveText('TypeError: Failed to fetch');
    const retry = page.getByRole('button', { name: '重试' });
    await expect(retry).toBeVisible();
    // boundingBox gives null for a hidden button; the height is then undefined and the matcher
    // fails rather than passing.
    const box = await retry.boundingBox();
    expect(box?.height).toBeGreaterThanOrEqual(48);

    // Changed only after the first run has failed, so the retry is the first run to meet the
    // normal answer.
    demo.scenario = 'normal';
    await retry.focus();
    await page.keyboard.press('Enter');
    await app.expectTabView();
    await app.expectFrameUrl(`${lineUrl(demo.origin, 1)}?p=`);
    // Two runs but one app start: "重试" runs the start-up again inside the same page, without a
    // reload.
    expect(app.messages().filter((m) => m === '(Home) Loading...')).toHaveLength(2);
    expect(app.messages().filter((m) => m === '(Main) -----Starting the app-----')).toHaveLength(1);
  });
});

test.describe("mirrors whose clock is 60 days ahead of the device's", () => {
  test.use({ scenario: 'clock-skew' });

  // For example, a file valid until 30 days from now by the device is already 30 days past its end
  // by the mirrors' clock.
  test('their Date header judges the files: one expired by it is refused, one valid only by it is taken', async ({
    app,
    demo,
  }) => {
    await app.expectTabView();
    await app.expectFrameUrl(`${lineUrl(demo.origin, 1)}?p=`);
    expect(app.messages().join('\n')).toMatch(
      /\(Home\) Settings mirror 1 failed: MirrorRejected: expired on \S+Z/,
    );
    expect(
      startLines(app).some((m) => m.startsWith('(Home) Settings from mirror 2, signed ')),
    ).toBe(true);
    expect(requestsTo(demo, '/mirror/')).toEqual(['GET /mirror/1.json', 'GET /mirror/2.json']);
  });
});
