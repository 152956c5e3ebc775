// Proves the native app: generates the native projects in a throw-away copy (prebuild rewrites
// package.json) and checks the release-relevant values in the generated files, then bundles
// the release JavaScript of both platforms and starts it in a VM with the native side stubbed.
import { execFile } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { cp, mkdtemp, rm, symlink } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { parseArgs, promisify } from 'node:util';

import { BUILD_NUMBER, VERSION } from '../src/config/app_version';
import { readGenerated as read, type ExpectedApp } from './lib/native_project_check';
import { projectRoot } from './lib/project_root';
import { androidProject } from './check_android';
import { iosProject } from './check_ios';
import { androidSplash, iosSplash } from './check_splash';
import {
  compileBytecode,
  envLoaded,
  exportBundle,
  releaseBundleArgs,
  type NativeBundle,
} from './native_start/bundle';
import { failureReplayStage } from './native_start/failure_replay';
import { gettingThroughStage } from './native_start/getting_through';
import { hostileSettingsStage } from './native_start/hostile_settings';
import { lazyCodeStage } from './native_start/lazy_code';
import { lineHealthStage } from './native_start/line_health';
import { linesLeftStage } from './native_start/lines_left';
import { oddInputStage, oddMirrorsStage } from './native_start/odd_input';
import { noInsetsEventStage } from './native_start/safe_area';
import { settingsMirrorStage, STAGE_SETTINGS } from './native_start/settings_mirrors';
import { startupRecoveryStage } from './native_start/startup_recovery';
import { NATIVE_ORIGIN, PLATFORMS, runStages, type Stage } from './native_start/stage';
import { nativeStartStage } from './native_start/start';
import { supportFactsStage } from './native_start/support_facts';
import { updateDialogStage } from './native_start/update_dialog';
import { warmUpStage } from './native_start/warm_up';

const { values: flags } = parseArgs({
  options: {
    keep: { type: 'boolean', default: false },
    // While developing: only the VM stage of this name, on both bundles, without the projects.
    stage: { type: 'string' },
  },
});

// Top-level entries that are outputs or caches, not inputs of prebuild.
const SKIP = new Set([
  'node_modules',
  '.git',
  'dist',
  '.ci-tmp',
  'e2e-output',
  'coverage',
  'android',
  'ios',
  '.expo',
]);

/**
 * Filled by check alone and counted once at the end of main. A failed check is recorded and the
 * run goes on, so one run reports several problems; only a thrown error cuts it short.
 */
const results: boolean[] = [];
function check(name: string, ok: boolean, detail = '') {
  results.push(ok);
  console.log(`${ok ? 'ok  ' : 'FAIL'}  ${name}${detail ? `  (${detail})` : ''}`);
}

/**
 * Starts the command without a shell, so arguments need no quoting. A non-zero exit rejects, and
 * the error is rebuilt to carry both output streams, because the CLI's explanation may be in
 * either of them.
 */
async function run(cmd: string, args: string[], cwd: string): Promise<string> {
  try {
    const { stdout } = await promisify(execFile)(cmd, args, {
      cwd,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' },
    });
    return stdout;
  } catch (error) {
    const e = error as { code?: number; stdout?: string; stderr?: string };
    throw new Error(`${cmd} ${args.join(' ')} failed (${e.code}):\n${e.stdout}\n${e.stderr}`);
  }
}

/** The release bundles of both platforms, as the release builds make them, and a pair with a settings mirror. */
async function exportBundles(outDir: string) {
  const started = Date.now();
  const origin = NATIVE_ORIGIN;
  const mirrors = { name: 'mirrored', ...STAGE_SETTINGS };
  // All the exports run at once and one failure rejects the whole set. Promise.all keeps the order
  // of its input, and the slices below depend on that: the plain bundles come first in platform
  // order, then the mirrored ones in the same order.
  const made = await Promise.all([
    ...PLATFORMS.map((platform) => exportBundle({ projectRoot, platform, outDir, origin })),
    ...PLATFORMS.map((platform) =>
      exportBundle({ projectRoot, platform, outDir, origin, mirrors }),
    ),
  ]);
  console.log(`release bundles done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return { plain: made.slice(0, PLATFORMS.length), mirrored: made.slice(PLATFORMS.length) };
}

/**
 * The bundles are the release build's own: the command its build files run, with the project's
 * .env (Metro's tree shaking), and Hermes compiles them with the build's flags.
 */
async function checkReleaseBundles(bundles: NativeBundle[], dir: string) {
  const gradle = read(path.join(dir, 'android/app/build.gradle')) ?? '';
  const iosDir = path.join(dir, 'ios');
  const project = readdirSync(iosDir).find((f) => f.endsWith('.xcodeproj')) ?? '';
  const pbxproj = read(path.join(iosDir, project, 'project.pbxproj')) ?? '';
  // Inside project.pbxproj the build phase script is stored as a quoted string, so its own quotes
  // are escaped. The optional backslash and quote in the pattern accept either way of writing it.
  check(
    "Android and iOS builds bundle with export:embed (Gradle's bundleCommand, Xcode's bundle phase)",
    /bundleCommand\s*=\s*"export:embed"/.test(gradle) &&
      /BUNDLE_COMMAND=\\?"?export:embed/.test(pbxproj) &&
      /react-native-xcode\.sh/.test(pbxproj),
  );
  const dotEnv = parseDotEnv(read(path.join(projectRoot, '.env')) ?? '');
  // Takes the names from .env itself, so a variable added there with this prefix is checked
  // without a change here. The later test for a non-empty list matters: with no such names, zero
  // found would equal zero wanted and the check would pass.
  const wanted = Object.keys(dotEnv).filter((k) => k.startsWith('EXPO_UNSTABLE_'));
  for (const bundle of bundles) {
    const taken = envLoaded(bundle.output);
    // Set in the environment, a variable wins over .env and the CLI does not name it.
    const inForce = wanted.filter((k) => taken.includes(k) || process.env[k] === dotEnv[k]);
    // The two ellipses stand in for paths. The shortened command goes into the check's title only
    // and is not run here.
    const command = releaseBundleArgs(bundle.platform, '…', '…').slice(1, 6).join(' ');
    check(
      `${bundle.platform}: release bundle by \`expo ${command} … --minify false\`, tree-shaken by .env's ${wanted.join(', ')}`,
      wanted.length > 0 &&
        inForce.length === wanted.length &&
        bundle.output.includes('Experimental tree shaking is enabled.'),
      `the CLI took from .env: ${taken.join(' ') || 'nothing'}`,
    );
    // A compile error becomes a failed check instead of leaving the loop, so the other platform is
    // still tested.
    try {
      const hbc = await compileBytecode(bundle);
      check(
        `${bundle.platform}: Hermes compiles it with the build's flags (${(statSync(hbc).size / 1024).toFixed(1)} KB of bytecode)`,
        true,
      );
    } catch (error) {
      check(`${bundle.platform}: Hermes compiles it with the build's flags`, false, String(error));
    }
  }
}

/** NAME=value lines of a .env file (no quotes or expansion: the project's is plain). */
function parseDotEnv(text: string): Record<string, string> {
  // Splits at the first equals sign, so `A=b=c` gives A the value b=c. Blank lines and comment
  // lines are dropped first, and for a repeated name the last line wins.
  return Object.fromEntries(
    text
      .split('\n')
      .map((l) => l.trim())
      .filter((l) => l && !l.startsWith('#'))
      .map((l) => [l.slice(0, l.indexOf('=')), l.slice(l.indexOf('=') + 1)]),
  );
}

/** The VM stages, in the order they run: each on Android, then on iOS. */
const STAGES: Stage[] = [
  nativeStartStage,
  lazyCodeStage,
  noInsetsEventStage,
  updateDialogStage,
  failureReplayStage,
  gettingThroughStage,
  linesLeftStage,
  lineHealthStage,
  supportFactsStage,
  hostileSettingsStage,
  warmUpStage,
  settingsMirrorStage,
  oddInputStage,
  oddMirrorsStage,
  startupRecoveryStage,
];

/** `--stage NAME`: that VM stage alone, on the release bundles of both platforms. */
async function oneStage(name: string) {
  const stage = STAGES.find((s) => s.name === name);
  if (!stage) {
    console.error(`No stage "${name}"; the stages: ${STAGES.map((s) => s.name).join(', ')}`);
    process.exit(2);
  }
  const config = JSON.parse(
    await run('npx', ['expo', 'config', '--json', '--type', 'public'], projectRoot),
  );
  const bundles = await exportBundles(path.join(projectRoot, '.ci-tmp', 'native-bundles'));
  await runStages([stage], {
    bundles,
    config,
    version: VERSION,
    buildNumber: String(BUILD_NUMBER),
    check,
  });
  const failed = results.filter((ok) => !ok).length;
  console.log(
    failed ? `\n${failed} of ${results.length} checks FAILED` : `\nAll ${results.length} checks ok`,
  );
  process.exit(failed ? 1 : 0);
}

async function main() {
  if (flags.stage !== undefined) return oneStage(flags.stage);
  const tmp = await mkdtemp(path.join(os.tmpdir(), 'kavelor-native-'));
  const made = exportBundles(path.join(projectRoot, '.ci-tmp', 'native-bundles'));
  made.catch(() => {}); // awaited below; keeps an early failure from going unhandled
  try {
    await cp(projectRoot, tmp, {
      recursive: true,
      filter: (src) => !SKIP.has(path.relative(projectRoot, src).split(path.sep)[0]),
    });
    await symlink(path.join(projectRoot, 'node_modules'), path.join(tmp, 'node_modules'), 'dir');

    // Expected values as Expo resolves them from app.config.ts.
    const config = JSON.parse(
      await run('npx', ['expo', 'config', '--json', '--type', 'public'], tmp),
    );
    const expected: ExpectedApp = {
      version: VERSION,
      buildNumber: BUILD_NUMBER,
      package: config.android?.package,
      bundleIdentifier: config.ios?.bundleIdentifier,
      userInterfaceStyle: config.userInterfaceStyle ?? 'light',
    };
    console.log(`Expected from app.config.ts: ${JSON.stringify(expected)}`);
    check(
      'config: version equals VERSION',
      config.version === expected.version,
      `config ${config.version}`,
    );
    check(
      'config: Android versionCode and iOS buildNumber equal BUILD_NUMBER',
      config.android?.versionCode === expected.buildNumber &&
        config.ios?.buildNumber === String(expected.buildNumber),
      `${config.android?.versionCode} / ${config.ios?.buildNumber}`,
    );
    check(
      'config: Android package and iOS bundle id agree',
      expected.package === expected.bundleIdentifier,
    );
    check('config: userInterfaceStyle "automatic"', expected.userInterfaceStyle === 'automatic');

    const started = Date.now();
    await run('npx', ['expo', 'prebuild', '--no-install', '--clean'], tmp);
    console.log(`prebuild done in ${((Date.now() - started) / 1000).toFixed(1)} s in ${tmp}`);
    for (const finding of [
      ...androidProject(tmp, expected),
      ...iosProject(tmp, expected),
      ...androidSplash(tmp),
      ...iosSplash(tmp),
    ]) {
      check(...finding);
    }
    const bundles = await made;
    await checkReleaseBundles(bundles.plain, tmp);
    await runStages(STAGES, {
      bundles,
      config,
      version: VERSION,
      buildNumber: String(BUILD_NUMBER),
      check,
    });
  } finally {
    if (flags.keep) console.log(`Kept ${tmp}`);
    else await rm(tmp, { recursive: true, force: true });
  }
  const failed = results.filter((ok) => !ok).length;
  console.log(
    failed ? `\n${failed} of ${results.length} checks FAILED` : `\nAll ${results.length} checks ok`,
  );
  process.exit(failed ? 1 : 0);
}

// Importing this module starts nothing; only running it does. An error thrown by main skips the
// tally, prints its message and exits with 1, as failed checks do.
if (require.main === module) {
  main().catch((err) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
