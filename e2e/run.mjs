// npm run test:e2e [-- --grep TEXT]
// Builds the web version for a loopback origin (cached), serves it with the demo
// service, and runs the browser tests in e2e/tests against it.
import { createWriteStream } from 'node:fs';
import { mkdir, readdir, rm } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { startDemoServer } from '../demo/server.mjs';
import { buildWeb, metroTmpDir, projectRoot } from '../scripts/build_web.mjs';
import { chromiumOrExit, launchChromium } from './lib/browser.mjs';
import { registeredTests, TestContext } from './lib/harness.mjs';

// Shared with the bench, so both reuse one cached build.
export const PREFERRED_PORT = 18088;
const TEST_TIMEOUT_MS = 60_000;

// Before anything else: without a browser the build would be wasted.
const executablePath = chromiumOrExit();
const args = process.argv.slice(2);
const grep = args.includes('--grep') ? args[args.indexOf('--grep') + 1] : null;
const outputDir = path.join(projectRoot, 'e2e-output');
await mkdir(outputDir, { recursive: true });
const serverLog = createWriteStream(path.join(outputDir, 'demo-server.log'));

const started = Date.now();
/**
 * The build needs the origin and the origin needs the port, so the service starts on a folder
 * without a build; demo.dist is set once buildWeb has finished.
 */
const listen = (port) =>
  startDemoServer({
    port,
    dist: path.join(projectRoot, '.ci-tmp', 'no-build-yet'),
    log: (l) => serverLog.write(l + '\n'),
  });
/**
 * Port 0 lets the system pick a port when listening on the preferred one fails; demo.port then
 * names the build folder.
 */
const demo = await listen(PREFERRED_PORT).catch(() => listen(0));
const dist = path.join(projectRoot, '.ci-tmp', `web-${demo.port}`);

let browser;
let failed = 0;
try {
  await buildWeb({ origin: demo.origin, outDir: dist, sourceMaps: true });
  demo.dist = dist;
  browser = await launchChromium(executablePath);

  const testDir = path.join(projectRoot, 'e2e', 'tests');
  // Importing a file registers its tests, so the sorted file names, imported one after another,
  // fix the order of the run.
  for (const file of (await readdir(testDir)).filter((f) => f.endsWith('.mjs')).sort()) {
    await import(pathToFileURL(path.join(testDir, file)).href);
  }
  const tests = registeredTests().filter((t) => !grep || t.name.includes(grep));
  console.log(
    `Running ${tests.length} browser tests against ${demo.origin} (chromium ${browser.version()})\n`,
  );

  const failures = [];
  const warnings = new Set();
  for (const { name, fn } of tests) {
    // The service is shared by all tests: a scenario or request log left by the previous one must
    // not carry over.
    demo.scenario = 'normal';
    demo.requests.length = 0;
    const t = new TestContext({ browser, demo, outputDir, name });
    const testStart = Date.now();
    let error = null;
    try {
      // The race stops the waiting, not the test function itself; finish() then closes the
      // sessions it opened. unref() keeps a leftover timer from holding the process open.
      await Promise.race([
        fn(t),
        new Promise((_, reject) =>
          setTimeout(
            () => reject(new Error(`timed out after ${TEST_TIMEOUT_MS} ms`)),
            TEST_TIMEOUT_MS,
          ).unref(),
        ),
      ]);
    } catch (err) {
      error = err;
    }
    // Runs after a failure too, because it takes the screenshots and closes the sessions. The
    // shared set keeps a warning printed by several tests once.
    const problems = await t.finish(error !== null, warnings);
    // A badly formatted console line fails a test that otherwise passed; the test's own error
    // takes precedence.
    if (!error && problems.length) error = problems[0];
    const ms = Date.now() - testStart;
    if (error) {
      failed++;
      failures.push({ name, error });
      console.log(`  FAIL  ${name} (${ms} ms)`);
    } else {
      console.log(`  ok    ${name} (${ms} ms)`);
    }
  }

  if (warnings.size) {
    console.log('\nWarnings the app printed (not failures):');
    for (const w of warnings) console.log(`  ${w.length > 300 ? w.slice(0, 300) + '…' : w}`);
  }
  for (const { name, error } of failures) {
    console.log(`\n--- FAIL: ${name}\n${error?.stack ?? error}`);
  }
  console.log(
    `\n${tests.length - failed} passed, ${failed} failed in ${((Date.now() - started) / 1000).toFixed(1)} s` +
      (failed
        ? ` (screenshots of failed tests in ${path.relative(projectRoot, outputDir)}/failures)`
        : ''),
  );
} catch (err) {
  // A failed build, browser launch or test import lands here and counts as one failure, so the
  // exit code is 1 even when no test ran.
  failed++;
  console.error(err?.stack ?? err);
} finally {
  await demo.close();
  // Still undefined when the build or the launch failed.
  await browser?.close();
  serverLog.end();
  // Builds for a fallback port are not reused: do not let them pile up.
  if (demo.port !== PREFERRED_PORT) {
    await rm(dist, { recursive: true, force: true });
    await rm(metroTmpDir(demo.origin), { recursive: true, force: true });
  }
}
// Comes after the clean-up, since process.exit() does not wait for pending work, such as a
// timed-out test still running.
process.exit(failed ? 1 : 0);
