// What every browser test gets: the demo service (one per worker, on the port the
// web build was made for), the scenario it answers with (`test.use({ scenario })`),
// and the app open in a fresh page, whose console output is checked after the test.
import { createWriteStream } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { test as base, expect } from '@playwright/test';
import type { ScenarioName } from '../demo/scenarios';
import { startDemoServer, type DemoServer } from '../demo/server';
import { projectRoot } from '../scripts/lib/project_root';
import { AppSession } from './lib/app';

export const OUTPUT_DIR = path.join(projectRoot, 'e2e-output');

interface Options {
  scenario: ScenarioName;
}

interface TestFixtures {
  /** The demo service, answering with this test's scenario, its request log emptied. */
  demo: DemoServer;
  app: AppSession;
  /** Saves a picture of the page as e2e-output/screenshots/NAME.png (the README's pictures). */
  saveScreenshot: (name: string) => Promise<void>;
}

export const test = base.extend<Options & TestFixtures, { demoService: DemoServer }>({
  demoService: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern
    async ({}, use) => {
      const { E2E_DEMO_PORT, E2E_WEB_BUILD } = process.env;
      if (!E2E_DEMO_PORT || !E2E_WEB_BUILD) throw new Error('run through the global set-up');
      await mkdir(OUTPUT_DIR, { recursive: true });
      const log = createWriteStream(path.join(OUTPUT_DIR, 'demo-server.log'));
      const demo = await startDemoServer({
        port: Number(E2E_DEMO_PORT),
        dist: E2E_WEB_BUILD,
        log: (line) => log.write(line + '\n'),
      }).catch((err: Error) => {
        throw new Error(`demo service on the web build's port ${E2E_DEMO_PORT}: ${err.message}`);
      });
      await use(demo);
      await demo.close();
      log.end();
    },
    { scope: 'worker' },
  ],

  scenario: ['normal', { option: true }],

  demo: async ({ demoService, scenario }, use) => {
    demoService.scenario = scenario;
    demoService.requests.length = 0;
    demoService.abandoned.length = 0;
    await use(demoService);
  },

  app: async ({ page, demo }, use, testInfo) => {
    const app = new AppSession(page, demo.origin);
    await app.open();
    await use(app);
    await testInfo.attach('console', {
      body: app.console.map((e) => `[${e.type}] ${e.text}`).join('\n'),
      contentType: 'text/plain',
    });
    expect(app.unprefixedLines(), 'console messages without the time prefix').toEqual([]);
    expect(app.pageErrors, 'uncaught errors in the page').toEqual([]);
  },

  saveScreenshot: async ({ page }, use) => {
    const dir = path.join(OUTPUT_DIR, 'screenshots');
    await mkdir(dir, { recursive: true });
    await use(async (name) => {
      await page.screenshot({ path: path.join(dir, `${name}.png`) });
    });
  },
});

export { expect };

/** Requests the demo service answered in this test, as "METHOD path". */
export function requestsTo(demo: DemoServer, prefix: string) {
  return demo.requests.filter((r) => r.path.startsWith(prefix)).map((r) => `${r.method} ${r.path}`);
}
