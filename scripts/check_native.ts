// Proves the native app: generates the native projects in a throw-away copy (prebuild rewrites
// package.json) and checks the release-relevant values in the generated files, then bundles
// the release JavaScript of both platforms and starts it in a VM with the native side stubbed.
import plist from '@expo/plist';
import { execFile } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { cp, mkdtemp, rm, symlink } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { parseArgs, promisify } from 'node:util';

import { BUILD_NUMBER, VERSION } from './lib/app_version';
import { projectRoot } from './lib/project_root';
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
import { noInsetsEventStage } from './native_start/safe_area';
import { settingsMirrorStage, STAGE_SETTINGS } from './native_start/settings_mirrors';
import { NATIVE_ORIGIN, PLATFORMS, runStages, type Stage } from './native_start/stage';
import { nativeStartStage } from './native_start/start';
import { supportFactsStage } from './native_start/support_facts';
import { updateDialogStage } from './native_start/update_dialog';
import { warmUpStage } from './native_start/warm_up';

const { values: flags } = parseArgs({ options: { keep: { type: 'boolean', default: false } } });

interface Expected {
  version: string;
  buildNumber: number;
  package: string;
  bundleIdentifier: string;
  userInterfaceStyle: string;
}
type Settings = Record<string, string>;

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

const results: boolean[] = [];
function check(name: string, ok: boolean, detail = '') {
  results.push(ok);
  console.log(`${ok ? 'ok  ' : 'FAIL'}  ${name}${detail ? `  (${detail})` : ''}`);
}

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

const read = (p: string) => (existsSync(p) ? readFileSync(p, 'utf8') : null);

/** Build settings of the app target's configurations in project.pbxproj, by configuration name. */
function appBuildSettings(pbxproj: string, infoPlistRel: string) {
  const configs: Record<string, Settings> = {};
  const blocks = pbxproj.split(/isa = XCBuildConfiguration;/).slice(1);
  for (const block of blocks) {
    const settings = block.match(/buildSettings = \{([\s\S]*?)\n\t{3}\};/);
    const name = block.match(/\bname = ("?)([^";]+)\1;/);
    if (!settings || !name) continue;
    const values: Settings = {};
    for (const m of settings[1].matchAll(/^\s*"?([A-Za-z0-9_[\]=*]+)"?\s*=\s*("?)(.*?)\2;\s*$/gm)) {
      values[m[1]] = m[3];
    }
    if (values.INFOPLIST_FILE === infoPlistRel) configs[name[2]] = values;
  }
  return configs;
}

/** Replaces $(VAR) / ${VAR} with the build setting's value. */
function resolveSetting(value: unknown, settings: Settings) {
  return String(value).replace(/\$[({]([A-Za-z0-9_]+)[)}]/g, (_, v) => settings[v] ?? `$(${v})`);
}

function checkAndroid(dir: string, expected: Expected) {
  const main = read(path.join(dir, 'android/app/src/main/AndroidManifest.xml')) ?? '';
  check('Android: AndroidManifest.xml generated', main.length > 0);
  check(
    'Android: INTERNET permission',
    /<uses-permission[^>]*android:name="android\.permission\.INTERNET"/.test(main),
  );
  const app = main.match(/<application\b[^>]*>/)?.[0] ?? '';
  check('Android: main <application> found', app.length > 0);
  // Lines may be plain http, so release builds must load them; Android cannot scope it to the
  // web view. A network security config would override the attribute.
  check(
    'Android: main application allows cleartext traffic (plain-http lines)',
    /android:usesCleartextTraffic="true"/.test(app),
    app.match(/android:usesCleartextTraffic="[^"]*"/)?.[0] ?? 'attribute absent',
  );
  const nsc = app.match(/android:networkSecurityConfig="@xml\/([^"]+)"/)?.[1];
  check(
    'Android: no network security config overrides the cleartext setting',
    nsc === undefined,
    nsc ?? '',
  );

  // Source sets other than main that enable cleartext must be debug variants.
  const srcDir = path.join(dir, 'android/app/src');
  const cleartextSets = readdirSync(srcDir).filter((set) => {
    if (set === 'main') return false;
    const m = read(path.join(srcDir, set, 'AndroidManifest.xml'));
    return m !== null && /android:usesCleartextTraffic="true"/.test(m);
  });
  check(
    'Android: source sets besides main that set cleartext traffic are debug ones',
    cleartextSets.every((set) => /^debug/i.test(set)),
    cleartextSets.length ? cleartextSets.join(', ') : 'none',
  );

  const gradle = read(path.join(dir, 'android/app/build.gradle')) ?? '';
  const applicationId = gradle.match(/applicationId\s+['"]([^'"]+)['"]/)?.[1];
  const versionCode = gradle.match(/versionCode\s+(\d+)/)?.[1];
  const versionName = gradle.match(/versionName\s+['"]([^'"]+)['"]/)?.[1];
  check(
    `Android: applicationId "${expected.package}"`,
    applicationId === expected.package,
    `found ${applicationId}`,
  );
  check(
    `Android: versionCode ${expected.buildNumber}`,
    versionCode === String(expected.buildNumber),
    `found ${versionCode}`,
  );
  check(
    `Android: versionName "${expected.version}"`,
    versionName === expected.version,
    `found ${versionName}`,
  );

  // Dark mode follows the system: a DayNight app theme plus expo-system-ui's style string.
  const styles = read(path.join(dir, 'android/app/src/main/res/values/styles.xml')) ?? '';
  const parent = styles.match(/<style\s+name="AppTheme"\s+parent="([^"]+)"/)?.[1];
  check('Android: AppTheme is a DayNight theme', /DayNight/.test(parent ?? ''), `parent ${parent}`);
  const strings = read(path.join(dir, 'android/app/src/main/res/values/strings.xml')) ?? '';
  const style = strings.match(
    /<string name="expo_system_ui_user_interface_style"[^>]*>([^<]*)</,
  )?.[1];
  check(
    `Android: expo-system-ui user interface style "${expected.userInterfaceStyle}"`,
    style === expected.userInterfaceStyle,
    `found ${style}`,
  );
  // A file input with capture finds the camera app only when the intent is queried for.
  const queries = main.match(/<queries>[\s\S]*?<\/queries>/)?.[0] ?? '';
  check(
    'Android: <queries> for android.media.action.IMAGE_CAPTURE',
    /<action android:name="android\.media\.action\.IMAGE_CAPTURE"\/>/.test(queries),
  );
  const granted = [...main.matchAll(/<uses-permission\b[^>]*>/g)]
    .map((m) => m[0])
    .filter((tag) => !/tools:node="remove"/.test(tag));
  const grants = (name: string) =>
    granted.find((tag) => tag.includes(`android:name="android.permission.${name}"`));
  for (const name of ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'VIBRATE']) {
    check(`Android: no ${name} permission`, !grants(name), grants(name) ?? '');
  }
  // Downloads through the download manager need it up to Android 9 (API 28), not beyond.
  const writeStorage = grants('WRITE_EXTERNAL_STORAGE');
  const writeMax = Number(writeStorage?.match(/android:maxSdkVersion="(\d+)"/)?.[1] ?? Infinity);
  check(
    'Android: WRITE_EXTERNAL_STORAGE at most up to API 28',
    !writeStorage || writeMax <= 28,
    writeStorage ?? 'absent',
  );

  const activity = main.match(/<activity\b[^>]*android:name="\.MainActivity"[^>]*>/)?.[0] ?? '';
  check(
    'Android: MainActivity handles uiMode changes itself (no restart on dark mode switch)',
    /android:configChanges="[^"]*\buiMode\b/.test(activity),
  );
}

function checkIos(dir: string, expected: Expected) {
  const iosDir = path.join(dir, 'ios');
  const project = existsSync(iosDir)
    ? readdirSync(iosDir).find((f) => f.endsWith('.xcodeproj'))
    : undefined;
  check('iOS: Xcode project generated', Boolean(project), project);
  if (!project) return;
  const name = project.replace(/\.xcodeproj$/, '');
  const infoRel = `${name}/Info.plist`;
  const plistText = read(path.join(iosDir, infoRel));
  check(`iOS: ${infoRel} generated`, plistText !== null);
  if (plistText === null) return;
  const info = plist.parse(plistText) as Record<string, unknown>;
  const pbxproj = read(path.join(iosDir, project, 'project.pbxproj')) ?? '';
  const configs = appBuildSettings(pbxproj, infoRel);
  const release = configs.Release;
  check(
    'iOS: Release build configuration of the app target found',
    Boolean(release),
    Object.keys(configs).join(', '),
  );
  if (!release) return;
  const resolved = (key: string) => resolveSetting(info[key] ?? '', release);

  const shortVersion = resolved('CFBundleShortVersionString');
  check(
    `iOS: CFBundleShortVersionString "${expected.version}"`,
    shortVersion === expected.version,
    `found ${shortVersion}`,
  );
  const bundleVersion = resolved('CFBundleVersion');
  check(
    `iOS: CFBundleVersion "${expected.buildNumber}"`,
    bundleVersion === String(expected.buildNumber),
    `found ${bundleVersion}`,
  );
  const bundleId = resolved('CFBundleIdentifier');
  check(
    `iOS: bundle identifier "${expected.bundleIdentifier}"`,
    bundleId === expected.bundleIdentifier,
    `found ${bundleId}`,
  );
  const allIds = Object.values(configs).map((c) => c.PRODUCT_BUNDLE_IDENTIFIER);
  check(
    'iOS: every app configuration has the same PRODUCT_BUNDLE_IDENTIFIER',
    allIds.length > 0 && allIds.every((id) => id === expected.bundleIdentifier),
    allIds.join(', '),
  );
  const uiStyle = info.UIUserInterfaceStyle;
  const expectedUiStyle = (
    { automatic: 'Automatic', light: 'Light', dark: 'Dark' } as Record<string, string>
  )[expected.userInterfaceStyle];
  check(
    `iOS: UIUserInterfaceStyle "${expectedUiStyle}"`,
    uiStyle === expectedUiStyle,
    `found ${uiStyle}`,
  );
  // Without these texts iOS ends the app when a web page asks for the camera, photos or the mic.
  for (const key of [
    'NSCameraUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSPhotoLibraryAddUsageDescription',
    'NSMicrophoneUsageDescription',
  ]) {
    const text = info[key];
    check(
      `iOS: ${key} is a short Chinese text`,
      typeof text === 'string' && /\p{Script=Han}/u.test(text) && text.length <= 30,
      String(text),
    );
  }
  const ats = (info.NSAppTransportSecurity ?? {}) as Record<string, unknown>;
  // Plain-http lines load in the web view; the app's own requests stay under ATS.
  check(
    'iOS: App Transport Security allows arbitrary loads in web content only',
    ats.NSAllowsArbitraryLoads !== true && ats.NSAllowsArbitraryLoadsInWebContent === true,
    JSON.stringify(ats),
  );
}

/** The release bundles of both platforms, as the release builds make them, and a pair with a settings mirror. */
async function exportBundles(outDir: string) {
  const started = Date.now();
  const origin = NATIVE_ORIGIN;
  const mirrors = { name: 'mirrored', ...STAGE_SETTINGS };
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
  check(
    "Android and iOS builds bundle with export:embed (Gradle's bundleCommand, Xcode's bundle phase)",
    /bundleCommand\s*=\s*"export:embed"/.test(gradle) &&
      /BUNDLE_COMMAND=\\?"?export:embed/.test(pbxproj) &&
      /react-native-xcode\.sh/.test(pbxproj),
  );
  const dotEnv = parseDotEnv(read(path.join(projectRoot, '.env')) ?? '');
  const wanted = Object.keys(dotEnv).filter((k) => k.startsWith('EXPO_UNSTABLE_'));
  for (const bundle of bundles) {
    const taken = envLoaded(bundle.output);
    // Set in the environment, a variable wins over .env and the CLI does not name it.
    const inForce = wanted.filter((k) => taken.includes(k) || process.env[k] === dotEnv[k]);
    const command = releaseBundleArgs(bundle.platform, '…', '…').slice(1, 6).join(' ');
    check(
      `${bundle.platform}: release bundle by \`expo ${command} … --minify false\`, tree-shaken by .env's ${wanted.join(', ')}`,
      wanted.length > 0 &&
        inForce.length === wanted.length &&
        bundle.output.includes('Experimental tree shaking is enabled.'),
      `the CLI took from .env: ${taken.join(' ') || 'nothing'}`,
    );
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
  lineHealthStage,
  supportFactsStage,
  hostileSettingsStage,
  warmUpStage,
  settingsMirrorStage,
];

async function main() {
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
    const expected: Expected = {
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
    checkAndroid(tmp, expected);
    checkIos(tmp, expected);
    for (const finding of [...androidSplash(tmp), ...iosSplash(tmp)]) check(...finding);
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

if (require.main === module) {
  main().catch((err) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
