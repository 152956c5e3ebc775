// One browser context with the app open in it, plus what the app printed.
import assert from 'node:assert/strict';

/** Time prefix of LogHelper.printWithTime. */
export const LOG_PREFIX = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?: /;
/** The only lines the app prints without the prefix. */
export const UNPREFIXED = ['Error in getting web account URL: ', 'Error in future: '];

export class AppSession {
  constructor(context, page, origin) {
    this.context = context;
    this.page = page;
    this.origin = origin;
    /** Every console message of every load: { type, text, load }. */
    this.console = [];
    this.pageErrors = [];
    this.load = 0;
    this.waiters = [];
    page.on('console', (msg) => {
      const entry = { type: msg.type(), text: msg.text(), load: this.load };
      this.console.push(entry);
      for (const w of [...this.waiters]) w.check();
    });
    page.on('pageerror', (err) => this.pageErrors.push(String(err?.stack ?? err)));
  }

  static async open(
    browser,
    origin,
    { colorScheme = 'light', viewport = { width: 360, height: 720 } } = {},
  ) {
    const context = await browser.newContext({ colorScheme, viewport, locale: 'en-US' });
    const page = await context.newPage();
    const session = new AppSession(context, page, origin);
    await page.goto(`${origin}/`);
    return session;
  }

  /** Messages of the current load with the time prefix removed. */
  messages() {
    return this.console
      .filter((e) => e.load === this.load && LOG_PREFIX.test(e.text))
      .map((e) => e.text.replace(LOG_PREFIX, ''));
  }

  /** Waits until the current load has printed a message equal to text (or matching a RegExp). */
  waitForMessage(text, { timeout = 10_000 } = {}) {
    const matches = (m) => (text instanceof RegExp ? text.test(m) : m === text);
    return new Promise((resolve, reject) => {
      const waiter = {
        check: () => {
          const found = this.messages().find(matches);
          if (found === undefined) return;
          this.waiters.splice(this.waiters.indexOf(waiter), 1);
          clearTimeout(timer);
          resolve(found);
        },
      };
      const timer = setTimeout(() => {
        this.waiters.splice(this.waiters.indexOf(waiter), 1);
        reject(
          new Error(
            `no console message ${text} within ${timeout} ms; this load printed:\n  ` +
              this.messages().join('\n  '),
          ),
        );
      }, timeout);
      this.waiters.push(waiter);
      waiter.check();
    });
  }

  async reload() {
    this.load++;
    await this.page.reload();
  }

  /** The embedded web page's frame, once its address matches. */
  async frame(urlPredicate, { timeout = 10_000 } = {}) {
    const deadline = Date.now() + timeout;
    for (;;) {
      const f = this.page
        .frames()
        .find((fr) => fr !== this.page.mainFrame() && urlPredicate(fr.url()));
      if (f) {
        await f.waitForLoadState('load');
        return f;
      }
      if (Date.now() > deadline) {
        throw new Error(
          `no frame matching within ${timeout} ms; frames: ${this.page
            .frames()
            .map((fr) => fr.url())
            .join(', ')}`,
        );
      }
      await this.page.waitForTimeout(50);
    }
  }

  /** Fails on console output that is neither a time-prefixed log line nor one of the two plain lines. */
  assertConsoleFormat() {
    // Library warnings (console.warn) and the browser's own errors are not log lines.
    const bad = this.console.filter((e) => {
      if (e.type !== 'log' && e.type !== 'info' && e.type !== 'debug') return false;
      if (LOG_PREFIX.test(e.text)) return false;
      return !UNPREFIXED.some((p) => e.text.startsWith(p));
    });
    assert.deepEqual(
      bad.map((e) => `[${e.type}] ${e.text}`),
      [],
      'console messages without the time prefix',
    );
    assert.deepEqual(this.pageErrors, [], 'uncaught errors in the page');
  }

  /** console.warn and console.error output other than the browser's failed-resource notes. */
  warnings() {
    return this.console
      .filter(
        (e) =>
          (e.type === 'warning' || e.type === 'error') &&
          !/^Failed to load resource: /.test(e.text),
      )
      .map((e) => `[${e.type}] ${e.text}`);
  }

  close() {
    return this.context.close();
  }
}

/** Computed colour of the first element matching the locator. */
export function colorOf(locator) {
  return locator.evaluate((el) => getComputedStyle(el).color);
}

/**
 * WCAG contrast ratio between an element's text colour and what is painted behind
 * it: the backgrounds of its ancestors composited over the (white) canvas.
 */
export function textContrast(locator) {
  return locator.evaluate((el) => {
    const parse = (c) => {
      const m = c.match(/rgba?\(([^)]+)\)/);
      const [r, g, b, a = 1] = m
        ? m[1]
            .split(/[,\s/]+/)
            .filter(Boolean)
            .map(Number)
        : [0, 0, 0, 0];
      return { r, g, b, a };
    };
    const chain = [];
    for (let n = el; n; n = n.parentElement) chain.unshift(n);
    let bg = { r: 255, g: 255, b: 255 };
    for (const n of chain) {
      const c = parse(getComputedStyle(n).backgroundColor);
      bg = {
        r: c.r * c.a + bg.r * (1 - c.a),
        g: c.g * c.a + bg.g * (1 - c.a),
        b: c.b * c.a + bg.b * (1 - c.a),
      };
    }
    const fg = parse(getComputedStyle(el).color);
    const lum = ({ r, g, b }) => {
      const ch = (v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b);
    };
    const [hi, lo] = [lum(fg), lum(bg)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  });
}
