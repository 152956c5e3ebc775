// The e2e tests are plain async functions registered with test(); run.mjs runs
// them one after another, each with fresh browser contexts.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { AppSession } from './app.mjs';

const registered = [];

export function test(name, fn) {
  registered.push({ name, fn });
}

export function registeredTests() {
  return registered;
}

/** What a test gets: the demo service, and sessions that are checked and closed afterwards. */
export class TestContext {
  constructor({ browser, demo, outputDir, name }) {
    this.browser = browser;
    this.demo = demo;
    this.origin = demo.origin;
    this.outputDir = outputDir;
    this.name = name;
    this.sessions = [];
  }

  /** Opens the app in a new browser context (empty storage, empty cookie jar). */
  async open(options) {
    const session = await AppSession.open(this.browser, this.origin, options);
    this.sessions.push(session);
    return session;
  }

  /** Requests the demo service has answered since the test began, as "METHOD path". */
  requests(filter = () => true) {
    return this.demo.requests.filter((r) => filter(r.path)).map((r) => `${r.method} ${r.path}`);
  }

  async screenshot(session, name) {
    const dir = path.join(this.outputDir, 'screenshots');
    await mkdir(dir, { recursive: true });
    const file = path.join(dir, `${name}.png`);
    await session.page.screenshot({ path: file });
    return file;
  }

  async finish(failed, warnings = new Set()) {
    const problems = [];
    for (const [i, s] of this.sessions.entries()) {
      for (const w of s.warnings()) warnings.add(w);
      if (failed) {
        const dir = path.join(this.outputDir, 'failures');
        await mkdir(dir, { recursive: true });
        const base = `${this.name.replace(/[^\w-]+/g, '_')}-${i}`;
        await s.page.screenshot({ path: path.join(dir, `${base}.png`) }).catch(() => {});
      }
      try {
        s.assertConsoleFormat();
      } catch (err) {
        problems.push(err);
      }
      await s.close().catch(() => {});
    }
    return problems;
  }
}
