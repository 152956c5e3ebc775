// npm run copy_screenshots [-- light|dark ...]
// Copies the browser tests' screenshots that the README shows into docs/screenshots,
// shrunk with pngquant when it is installed (apt-get install -y pngquant).
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { projectRoot } from './lib/project_root';

/**
 * Serves as the accepted arguments, the usage text and the default when no argument is given.
 */
const SCHEMES = ['light', 'dark'];
const NAMES = [
  'tab-kavelor',
  'tab-settings',
  'tab-help',
  'update-dialog',
  'line-check',
  'load-failure',
  'slow-line',
  'failover-countdown',
  'load-failure-offline',
  'failure-view-first-frame',
  'failure-view-counting',
  'failure-view-cancelled',
  'failure-view-offline',
  'failure-view-all-failed',
  'startup-error',
  'loading-mirror',
  'busy-button',
  'long-list',
];

const { positionals } = parseArgs({ allowPositionals: true });
/**
 * One unknown scheme stops the run before anything is written.
 */
const bad = positionals.filter((s) => !SCHEMES.includes(s));
if (bad.length) {
  console.error(`Usage: npm run copy_screenshots -- [${SCHEMES.join('|')} ...]; not ${bad}`);
  process.exit(2);
}
const schemes = positionals.length ? positionals : SCHEMES;
const from = path.join(projectRoot, 'e2e-output', 'screenshots');
const to = path.join(projectRoot, 'docs', 'screenshots');

mkdirSync(to, { recursive: true });
/**
 * spawnSync does not throw when the program is missing: status is then null, so this is false and
 * files are copied as they are.
 */
const hasPngquant = spawnSync('pngquant', ['--version']).status === 0;
for (const scheme of schemes) {
  for (const name of NAMES) {
    const src = path.join(from, `${name}-${scheme}.png`);
    const dst = path.join(to, `${name}-${scheme}.png`);
    // Setting exitCode instead of exiting lets the remaining screenshots be copied while the run
    // still ends as failed.
    if (!existsSync(src)) {
      console.error(`missing ${path.relative(projectRoot, src)}: run npm run test:e2e first`);
      process.exitCode = 1;
      continue;
    }
    // The --force flag lets pngquant overwrite the copy of an earlier run. It exits non-zero when
    // it cannot reach the minimum quality of 60, and the original is then copied instead.
    const quantized =
      hasPngquant &&
      spawnSync('pngquant', ['--force', '--strip', '--quality', '60-90', '--output', dst, src])
        .status === 0;
    if (!quantized) copyFileSync(src, dst);
    // Measured after either path has written the file, so it shows the final size: 1536 bytes
    // print as 1.5 KB.
    console.log(`${path.relative(projectRoot, dst)}  ${(statSync(dst).size / 1024).toFixed(1)} KB`);
  }
}
