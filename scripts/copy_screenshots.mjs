// node scripts/copy_screenshots.mjs [light|dark ...]
// Copies the e2e run's screenshots that the README shows into docs/screenshots,
// shrunk with pngquant when it is installed (apt-get install -y pngquant).
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Derived from the script's own location, so it can be started from any directory.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const from = path.join(root, 'e2e-output', 'screenshots');
const to = path.join(root, 'docs', 'screenshots');
/**
 * Arguments replace the default pair and go into the file names as they are; an unknown scheme
 * ends up as missing files.
 */
const schemes = process.argv.length > 2 ? process.argv.slice(2) : ['light', 'dark'];
const names = ['tab-kavelor', 'tab-settings', 'tab-help', 'update-dialog'];

mkdirSync(to, { recursive: true });
/**
 * spawnSync does not throw when the program is not installed; its status is then null, so this
 * becomes false.
 */
const hasPngquant = spawnSync('pngquant', ['--version']).status === 0;
for (const scheme of schemes) {
  for (const name of names) {
    const src = path.join(from, `${name}-${scheme}.png`);
    const dst = path.join(to, `${name}-${scheme}.png`);
    if (!existsSync(src)) {
      console.error(`missing ${path.relative(root, src)}: run npm run test:e2e first`);
      // Sets the code without exiting, so the remaining screenshots are still copied before the
      // run ends as failed.
      process.exitCode = 1;
      continue;
    }
    const q = hasPngquant
      ? spawnSync('pngquant', ['--force', '--strip', '--quality', '60-90', '--output', dst, src])
      : { status: 1 };
    // The plain copy covers both cases, pngquant absent and pngquant giving up, for instance when
    // it cannot reach the minimum quality of 60.
    if (q.status !== 0) copyFileSync(src, dst);
    console.log(`${path.relative(root, dst)}  ${(statSync(dst).size / 1024).toFixed(1)} KB`);
  }
}
