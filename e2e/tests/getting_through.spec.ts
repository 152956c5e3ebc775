/*
 * Plays the app against demo lines that hang, stay silent, reload themselves or answer with an
 * error status, and checks which line ends in front, what the user is told and what is stored. A
 * describe picks the scenario; its test waits for the `#line` text in the web view, then reads the
 * outcome from the screen, the console messages, the demo's request records and `localStorage`.
 * Several tests first wait past the moment when an unwanted bar, view or switch would have come.
 * `lineUrl` counts lines from 1, but `chooseLine`, the row test ids and the console messages count
 * from 0.
 */
import { mirrorOrigin } from '../../demo/mirrors';
import { lineUrl } from '../../demo/scenarios';
import type { DemoServer } from '../../demo/server';
import { FAINT_PROGRESS_MS } from '../../src/lib/load_timing';
import { COUNTDOWN_MS } from '../../test/countdown';
import { expect, requestsTo, test } from '../fixtures';
import type { AppSession } from '../lib/app';
import { countdownSeen, testWatchingCountdowns } from '../lib/switch_at_once';

/**
 * Runs in the browser and matches the end of the key, so whatever prefix the storage puts before
 * it does not matter. With no such key the result is undefined, and a `toContain` on it fails
 * instead of passing quietly.
 */
const storedLine = (app: AppSession) =>
  app.page.evaluate(
    () => Object.entries(localStorage).find(([k]) => k.endsWith('lastUsedUrl'))?.[1],
  );

/** Past the page's 30 s time limit: neither the slow-line bar nor the failure view came. */
async function expectNothingPastTheTimeLimit(app: AppSession) {
  // One second more than the limit, so that a timer set for 30 s has fired before the two checks
  // below. `toBeHidden` also passes for an element that does not exist, so without this wait both
  // would pass at once and prove nothing.
  await app.page.waitForTimeout(31_000);
  await expect(app.page.getByTestId('slow-line-bar')).toBeHidden();
  await expect(app.page.getByTestId('load-failure')).toBeHidden();
}

test.describe('a page shown whose image never arrives', () => {
  test.use({ scenario: 'hanging-subresource' });

  test('is loaded: past the time limit no slow bar, no failure view, no switch; the line goes faint, then ends', async ({
    app,
    demo,
  }) => {
    // The 31 s wait alone is longer than Playwright's default 30 s for a whole test.
    test.setTimeout(60_000);
    await app.expectTabView();
    await expect(app.webView().locator('#line')).toHaveText('线路 1');
    // Only attached, not visible: the image gets no data, so the test must not depend on its being
    // drawn.
    await expect(app.webView().locator('#hanging')).toBeAttached();
    // The frame's load never comes while the image hangs: the line goes faint, then ends.
    const progress = app.page.getByRole('progressbar', { name: '页面加载进度' });
    // The faint state has to be seen before the end is awaited: a bar that was never drawn would
    // pass `toBeHidden` too.
    await expect(progress).toHaveCSS('height', '1px');
    await expect(progress).toBeHidden({ timeout: FAINT_PROGRESS_MS + 5_000 });
    await expectNothingPastTheTimeLimit(app);
    // Asked a second time because the long wait lies between: the bar must not have come back
    // after it ended.
    await expect(progress).toBeHidden();
    expect(await storedLine(app)).toContain(lineUrl(demo.origin, 1));
    // Line 2 was measured (the check's HEAD), its page never asked for.
    expect(
      demo.requests.filter((r) => r.path.startsWith('/line/2/') && r.method !== 'HEAD'),
    ).toEqual([]);
  });
});

testWatchingCountdowns.describe('one dead address listed twice', () => {
  testWatchingCountdowns.use({ scenario: 'duplicate-lines' });

  testWatchingCountdowns(
    'is one line: named as the line in use, one switch to the live line at once, never to its copy',
    async ({ app, demo }) => {
      await expect(app.webView().locator('#line')).toHaveText('线路 2', { timeout: 10_000 });
      await expect(
        app.page.getByTestId('line-snack-bar').getByText('线路 1 无法连接，已切换到线路 3', {
          exact: true,
        }),
      ).toBeVisible();
      expect(await countdownSeen(app.page)).toBe(false);
      await expect(app.page.getByTestId('load-failure')).toBeHidden();
      await app.expectMessage('(Settings) New selection: 2');
      expect(await storedLine(app)).toContain(lineUrl(demo.origin, 2));
      // Shown: the episode is over; nothing switches again.
      await app.page.waitForTimeout(COUNTDOWN_MS + 1_000);
      // One message is the switch already made. A second one within the countdown's length plus 1
      // s would make the list two long.
      const switches = app.messages().filter((m) => m.includes('Switching by itself'));
      expect(switches).toHaveLength(1);
    },
  );
});

testWatchingCountdowns.describe('a silent first line', () => {
  testWatchingCountdowns.use({ scenario: 'silent-line' });

  testWatchingCountdowns(
    'is raced: line 2, whose check answered, loads in the hidden frame and takes the front; it is stored and marked, the snack tells it once, no countdown',
    async ({ app, demo }) => {
      await app.expectTabView();
      // Indexes from 0: the line at index 1 is 线路 2, raced beside 线路 1 at index 0.
      await app.expectMessage('(Web) Racing the line at index 1 beside the line at index 0');
      await expect(app.webView().locator('#line')).toHaveText('线路 2');
      await app.expectMessage(
        '(Web) The line at index 1 won the race; stopped the line at index 0',
      );
      const snack = app.page.getByTestId('line-snack-bar');
      await expect(
        snack.getByText('线路 1 无法连接，已切换到线路 2', { exact: true }),
      ).toBeVisible();
      await expect(snack.getByRole('button', { name: '仍用线路 1' })).toBeVisible();
      // The beaten frame gave line 1's page up and waits blank under the winner; no slow bar, no
      // failure view came.
      await expect.poll(() => pagesGivenUp(demo, 1)).toBe(1);
      // The frame that lost stays in the document behind the winner, so it must be hidden from
      // screen readers, or they would find two web views.
      await expect(app.page.getByTestId('web-view-behind')).toHaveAttribute('aria-hidden', 'true');
      await expect(app.standbyView()).toBeAttached();
      await expect
        .poll(() => app.page.frames().filter((f) => f.url() === 'about:blank').length)
        .toBe(1);
      await expect(app.page.getByTestId('slow-line-bar')).toBeHidden();
      await expect(app.page.getByTestId('load-failure')).toBeHidden();
      expect(await countdownSeen(app.page)).toBe(false);
      // Polled, since the line may be stored a little after its page shows; a single read could
      // come too early.
      await expect.poll(() => storedLine(app)).toContain(lineUrl(demo.origin, 2));
      await app.tab('settings').click();
      await expect(app.page.getByTestId('line-row-1')).toHaveAttribute('aria-checked', 'true');
    },
  );
});

/** How many frames of the page stand by blank: the race's hidden one, when nothing races. */
const blankFrames = (app: AppSession) =>
  app.page.frames().filter((f) => f !== app.page.mainFrame() && f.url() === 'about:blank').length;

/** How many loads of line n's page the browser gave up before they were answered. */
const pagesGivenUp = (demo: DemoServer, n: number) =>
  demo.abandoned.filter((r) => r.method === 'GET' && r.path.startsWith(`/line/${n}/`)).length;

test.describe('a first line whose page comes at 2 s', () => {
  test.use({ scenario: 'late-first-line' });

  test('after line 2 began racing at 1.5 s: line 1 stays in front, the hidden load is stopped; nothing kept, nothing said', async ({
    app,
    demo,
  }) => {
    await app.expectTabView();
    await app.expectMessage('(Web) Racing the line at index 1 beside the line at index 0');
    await expect(app.webView().locator('#line')).toHaveText('线路 1');
    await app.expectMessage('(Web) The line at index 0 won the race; stopped the line at index 1');
    // Line 2's page, still on its way, was given up by the hidden frame, which waits blank.
    await expect.poll(() => pagesGivenUp(demo, 2)).toBe(1);
    await expect.poll(() => blankFrames(app)).toBe(1);
    // The stored line is still the first: a race that the front line wins must leave no trace of
    // the other one.
    expect(await storedLine(app)).toContain(lineUrl(demo.origin, 1));
    await expect(app.page.getByTestId('line-snack-bar')).toBeHidden();
    // Exactly one winner is declared: the load that was stopped must not report a second result.
    expect(app.messages().filter((m) => m.includes('won the race'))).toHaveLength(1);
  });
});

test.describe('a choice while a line races', () => {
  test.use({ scenario: 'slow-raced-line' });

  test('ends the race at once: the hidden load stops, the chosen line loads alone and is kept', async ({
    app,
    demo,
  }) => {
    await app.expectTabView();
    await app.expectMessage('(Web) Racing the line at index 1 beside the line at index 0');
    // Index 2 is 线路 3, a line outside the race, so neither racing load can be mistaken for the
    // chosen one.
    await app.chooseLine(2);
    // Line 2's page, still on its way, is given up by the hidden frame; line 3 shows in front.
    await expect.poll(() => pagesGivenUp(demo, 2)).toBe(1);
    await expect(app.webView().locator('#line')).toHaveText('线路 3');
    expect(blankFrames(app)).toBe(1);
    expect(await storedLine(app)).toContain(lineUrl(demo.origin, 3));
    // The pattern takes in both "Racing the line" and "won the race". Only the opening message may
    // be left, so a race ended by the user's choice declares no winner.
    const raceLines = app.messages().filter((m) => /[Rr]ac(e|ing)/.test(m));
    expect(raceLines).toEqual(['(Web) Racing the line at index 1 beside the line at index 0']);
  });
});

test.describe('line 1 reloading itself every second', () => {
  test.use({ scenario: 'self-reloading' });

  test('while the app loads line 2: the web view ends on line 2, as 设置 and the stored line say', async ({
    app,
    demo,
  }) => {
    await app.expectTabView();
    await expect(app.webView().locator('#line')).toHaveText('线路 1');
    await app.chooseLine(1);
    await expect(app.webView().locator('#line')).toHaveText('线路 2', { timeout: 10_000 });
    // Stays there: line 1's page is gone, so nothing takes the view back.
    await app.page.waitForTimeout(2_500);
    await expect(app.webView().locator('#line')).toHaveText('线路 2');
    await expect(app.page.getByTestId('load-failure')).toBeHidden();
    expect(await storedLine(app)).toContain(lineUrl(demo.origin, 2));
    await app.tab('settings').click();
    await expect(app.page.getByTestId('line-row-1')).toHaveAttribute('aria-checked', 'true');
  });
});

/**
 * Line 2 chosen on a page of line 1 answers with no page of its own: line 1's page stays, its
 * progress ends within `settled` ms, and past the time limit nothing fails or switches; the
 * user's choice stands.
 */
async function expectPageBeforeStays(app: AppSession, demo: DemoServer, settled: number) {
  // Called inside a running test, this sets the limit of that test, so the callers need not make
  // room for the 31 s wait themselves.
  test.setTimeout(60_000);
  await app.expectTabView();
  await expect(app.webView().locator('#line')).toHaveText('线路 1');
  await app.chooseLine(1);
  const progress = app.page.getByRole('progressbar', { name: '页面加载进度' });
  // The end of the progress is awaited before the long wait, so `settled` bounds the time from the
  // choice to a quiet page, apart from the time limit checked next.
  await expect(progress).toBeHidden({ timeout: settled });
  await expectNothingPastTheTimeLimit(app);
  await expect(app.webView().locator('#line')).toHaveText('线路 1');
  expect(await storedLine(app)).toContain(lineUrl(demo.origin, 2));
  expect(app.messages().filter((m) => m.includes('Switching by itself'))).toEqual([]);
}

test.describe('a line whose page answers 204 No Content', () => {
  test.use({ scenario: 'no-content-line' });

  test('leaves the page before in the frame, and past the time limit no failure view, no slow bar, no switch', async ({
    app,
    demo,
  }) => {
    await expectPageBeforeStays(app, demo, 5_000);
    // One load of line 2's page, not asked again.
    const pages = requestsTo(demo, '/line/2/').filter((r) => r.startsWith('GET '));
    // The HEAD requests of the line check are filtered out above, so this counts page loads alone.
    // A retry after the 204 would make it two.
    expect(pages).toHaveLength(1);
  });
});

test.describe('a line whose HEAD answers 200 but whose page answers 204 No Content', () => {
  test.use({ scenario: 'no-content-page' });

  test("is judged by the page's own answer: the page before stays, past the time limit no failure view, no slow bar, no switch", async ({
    app,
    demo,
  }) => {
    // Twice the time given to the line whose page and check both answer 204: here the HEAD says
    // 200, so only the page's answer can tell that no page is coming.
    await expectPageBeforeStays(app, demo, 10_000);
  });
});

testWatchingCountdowns.describe('a first line that answers a block page (HTTP 451)', () => {
  testWatchingCountdowns.use({ scenario: 'blocked-line' });

  testWatchingCountdowns(
    'is a failure by its status, and the switch takes line 2 at once',
    async ({ app, demo }) => {
      await app.expectTabView();
      await expect(app.webView().locator('#line')).toHaveText('线路 2', { timeout: 10_000 });
      // The failure view is up only while line 2 loads: its reading is in the console.
      expect(app.messages()).toContainEqual(
        expect.stringMatching(/^\(Web\) Page failed to load: .*\/line\/1\/\?p=\S* \(http 451 \)$/),
      );
      await expect(
        app.page.getByTestId('line-snack-bar').getByText('线路 1 无法连接，已切换到线路 2', {
          exact: true,
        }),
      ).toBeVisible();
      expect(await countdownSeen(app.page)).toBe(false);
      await expect(app.page.getByTestId('load-failure')).toBeHidden();
      expect(await storedLine(app)).toContain(lineUrl(demo.origin, 2));
    },
  );
});

test.describe('a first line on another origin whose page loads at once but whose check never answers', () => {
  test.use({ scenario: 'hanging-check-line' });

  test('is shown: past the time limit no slow bar, no failure view, no switch', async ({
    app,
    demo,
  }) => {
    test.setTimeout(60_000);
    await app.expectTabView();
    await expect(app.webView().locator('#line')).toHaveText('线路 1');
    // The page has loaded, so the progress must end within 5 s even though the check of the same
    // line is still open.
    await expect(app.page.getByRole('progressbar', { name: '页面加载进度' })).toBeHidden({
      timeout: 5_000,
    });
    await expectNothingPastTheTimeLimit(app);
    await expect(app.webView().locator('#line')).toHaveText('线路 1');
    expect(app.messages().filter((m) => m.includes('Switching by itself'))).toEqual([]);
    // The line lives on the mirror's origin, so the stored address must carry that origin and not
    // the demo's own.
    expect(await storedLine(app)).toContain(lineUrl(mirrorOrigin(demo.origin), 1));
  });
});

test.describe('line 1 navigating itself to other addresses of its own every 100 ms', () => {
  test.use({ scenario: 'self-navigating' });

  test('while the user picks line 2: the web view ends on line 2, as 设置 and the stored line say', async ({
    app,
    demo,
  }) => {
    await app.expectTabView();
    await expect(app.webView().locator('#line')).toHaveText('线路 1');
    await app.chooseLine(1);
    await expect(app.webView().locator('#line')).toHaveText('线路 2', { timeout: 10_000 });
    await app.expectMessage(
      `(Web) The page went on by itself; loading again ${lineUrl(demo.origin, 2)}?p=`,
    );
    await expect(app.page.getByTestId('load-failure')).toBeHidden();
    // Line 2's page does not navigate: the frame stays there.
    await expect(app.webView().locator('#line')).toHaveText('线路 2');
    expect(await storedLine(app)).toContain(lineUrl(demo.origin, 2));
    await app.tab('settings').click();
    await expect(app.page.getByTestId('line-row-1')).toHaveAttribute('aria-checked', 'true');
  });
});
