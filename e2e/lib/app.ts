// The app open in one browser page, plus every console line it printed.
import { expect, type Page } from '@playwright/test';

import { LOG_PREFIX } from '../../test/first_start';

/** The only lines the app prints without the prefix. */
const UNPREFIXED = ['Error in getting web account URL: ', 'Error in future: '];

const TAB_LABELS = { web: 'Kavelor', settings: '设置', help: '帮助' };

interface ConsoleEntry {
  type: string;
  text: string;
  load: number;
}

export class AppSession {
  /** Every console message of every load. */
  readonly console: ConsoleEntry[] = [];
  readonly pageErrors: string[] = [];
  private load = 0;

  constructor(
    readonly page: Page,
    readonly origin: string,
  ) {
    page.on('console', (msg) =>
      this.console.push({ type: msg.type(), text: msg.text(), load: this.load }),
    );
    page.on('pageerror', (err) => this.pageErrors.push(String(err.stack ?? err)));
  }

  async open() {
    await this.page.goto(`${this.origin}/`);
  }

  async reload() {
    this.load++;
    await this.page.reload();
  }

  /** Messages of the current load with the time prefix removed. */
  messages() {
    return this.console
      .filter((e) => e.load === this.load && LOG_PREFIX.test(e.text))
      .map((e) => e.text.replace(LOG_PREFIX, ''));
  }

  /** Waits until the current load has printed this message. */
  async expectMessage(text: string) {
    await expect.poll(() => this.messages(), { message: `console line "${text}"` }).toContain(text);
  }

  /** The web view's document. */
  webView() {
    return this.page.getByTestId('web-account-frame').contentFrame();
  }

  /** The second web view, hidden under the shown one, where a race loads its other line. */
  standbyView() {
    return this.page.getByTestId('web-standby-frame');
  }

  /** Addresses of the documents in the web view (the race's blank standby frame left out). */
  frameUrls() {
    return this.page
      .frames()
      .filter((f) => f !== this.page.mainFrame() && f.url() !== 'about:blank')
      .map((f) => f.url());
  }

  /** Waits until the web view shows exactly this address. */
  async expectFrameUrl(url: string) {
    await expect.poll(() => this.frameUrls(), { message: `web view at ${url}` }).toEqual([url]);
  }

  tab(key: keyof typeof TAB_LABELS) {
    return this.page.getByTestId(`tab-${key}`);
  }

  /** Chooses the line at `index` on 设置 and goes back to the web account tab. */
  async chooseLine(index: number) {
    await this.tab('settings').click();
    await this.page.getByTestId(`line-row-${index}`).click();
    await this.tab('web').click();
  }

  async expectTabView() {
    for (const [key, label] of Object.entries(TAB_LABELS)) {
      await expect(this.page.getByTestId(`tab-${key}`)).toContainText(label);
    }
  }

  async expectNoTabView() {
    await expect(this.page.locator('[data-testid^="tab-"]')).toHaveCount(0);
  }

  /** Exactly page `index` of the page view is shown. */
  async expectShownPage(index: number) {
    for (const i of [0, 1, 2]) {
      const page = this.page.getByTestId(`page-${i}`);
      if (i === index) await expect(page).toBeVisible();
      else await expect(page).toBeHidden();
    }
  }

  /** Resolves once the app has painted twice more: time to react to an input that changes nothing. */
  afterNextFrames() {
    return this.page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
        ),
    );
  }

  /** Console output that is neither a time-prefixed log line nor one of the two plain lines. */
  unprefixedLines() {
    // Library warnings (console.warn) and the browser's own errors are not log lines.
    return this.console
      .filter(
        (e) =>
          ['log', 'info', 'debug'].includes(e.type) &&
          !LOG_PREFIX.test(e.text) &&
          !UNPREFIXED.some((p) => e.text.startsWith(p)),
      )
      .map((e) => `[${e.type}] ${e.text}`);
  }
}
