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

import { bump, BUILD_NUMBER, VERSION } from './lib/app_version';
import { projectRoot } from './lib/project_root';
import { androidSplash, iosSplash } from './check_splash';
import {
  compileBytecode,
  envLoaded,
  exportBundle,
  releaseBundleArgs,
  type NativeBundle,
} from './native_start/bundle';
import { firstStart } from './native_start/first_start';
import { findUnwiredRequires } from './native_start/guard';
import type { Platform } from './native_start/host';
import { replayFailover, replayFailure } from './native_start/failure_replay';
import {
  replayHangingSubresource,
  replayNoPage,
  replaySelfReloading,
  replaySilentLine,
} from './native_start/getting_through';
import { startWithoutInsetsEvent } from './native_start/safe_area';
import { checkLineHealth } from './native_start/line_health';
import { ANDROID_BUILD, IOS_DEVICE } from './native_start/native_libraries';
import { startNativeApp, startUntilShown, startWithUpdateDialog } from './native_start/start';
import { readSupportFacts } from './native_start/support_facts';
import { checkSettingsMirror, STAGE_SETTINGS } from './native_start/settings_mirrors';
import { checkWarmUp } from './native_start/warm_up';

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

// The countdown's figure is in 毫秒, and none is shown under 10 ms (a loopback line often is).
const COUNTDOWN_TEXT = String.raw`[123] 秒后切换到线路 2(（\d{2,} 毫秒）)?`;
const COUNTDOWN = new RegExp(`^${COUNTDOWN_TEXT}$`);
// The bar's text runs on into its buttons' labels.
const BAR_COUNTDOWN = new RegExp(`^${COUNTDOWN_TEXT}(?!（)`);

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

export function checkAndroid(dir: string, expected: Expected) {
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

export function checkIos(dir: string, expected: Expected) {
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

const NATIVE_ORIGIN = 'http://127.0.0.1:18099';
const PLATFORMS: Platform[] = ['android', 'ios'];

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

// ---- The settings document through a mirror (a stage of its own) ----
/**
 * A build with a mirror, the settings host refusing: the mirror's signed file verifies in the
 * release bundle and the app starts on it; a forged one leaves the start-up's error screen,
 * whose "重试" reaches the tabs once the host answers.
 */
async function checkSettingsMirrorStage(bundles: NativeBundle[], config: Record<string, unknown>) {
  const start = firstStart(NATIVE_ORIGIN, VERSION, String(BUILD_NUMBER));
  for (const platform of PLATFORMS) {
    const release = bundles.find((b) => b.platform === platform)!;
    const report = await checkSettingsMirror({
      platform,
      bundle: release.file,
      app: appFacts(config, platform),
      start,
    });
    check(
      `${platform}: with the settings host refusing, the mirror's signed document verifies and the app opens its line`,
      report.reachedWebView && report.mirrorLine !== null,
      report.mirrorLine ?? report.lines.join(' | '),
    );
    const screen = report.errorScreen;
    check(
      `${platform}: a forged mirror file is refused: "无法获取线路信息" over the host's error, with a "重试" button`,
      screen !== null && screen.heading === '无法获取线路信息' && screen.retryRole === 'button',
      JSON.stringify(screen),
    );
    check(
      `${platform}: "重试" runs the start-up again from "(Home) Loading..." and reaches the tabs`,
      report.retried,
    );
    check(
      `${platform}: no uncaught error in the mirror stage`,
      report.errors.length === 0,
      report.errors.join('\n'),
    );
  }
}
// ---- end of the mirror stage ----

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

function appFacts(config: Record<string, unknown>, platform: Platform) {
  const ids = config[platform] as { package?: string; bundleIdentifier?: string };
  return {
    name: String(config.name),
    version: VERSION,
    buildNumber: String(BUILD_NUMBER),
    bundleId: String(ids.package ?? ids.bundleIdentifier),
    manifest: config,
  };
}

/** A start with a suggested update: the dialog as the platform's screen reader meets it. */
async function checkUpdateDialog(bundles: NativeBundle[], config: Record<string, unknown>) {
  const title = '软件更新提示';
  const start = firstStart(NATIVE_ORIGIN, VERSION, String(BUILD_NUMBER), bump(VERSION, 'minor'));
  for (const platform of PLATFORMS) {
    const release = bundles.find((b) => b.platform === platform)!;
    const report = await startWithUpdateDialog({
      platform,
      bundle: release.file,
      app: appFacts(config, platform),
      start,
    });
    check(
      `${platform}: the update dialog is a dialog named by its title, the screen reader put on the title`,
      report.dialog?.role === 'dialog' &&
        report.dialog.label === title &&
        JSON.stringify(report.focused) === JSON.stringify([title]),
      JSON.stringify(report.dialog) + ` focused ${JSON.stringify(report.focused)}`,
    );
    check(
      `${platform}: the start-up waits for the dialog; ${report.closedBy} closes it and the tabs follow`,
      report.waited && report.reachedTabs,
      report.errors.join('\n'),
    );
  }
}

// ---- The support page's device facts (a stage of its own) ----
/** The device rows of the 帮助 tab, each from the native field the device-info module reads. */
const DEVICE_ROWS: Record<Platform, [string, string][]> = {
  android: [
    ['Brand:', ANDROID_BUILD.BRAND],
    ['Device:', ANDROID_BUILD.DEVICE],
    ['Hardware:', ANDROID_BUILD.HARDWARE],
    ['Manufacturer:', ANDROID_BUILD.MANUFACTURER],
    ['Model:', ANDROID_BUILD.MODEL],
    ['Product:', ANDROID_BUILD.PRODUCT],
    ['Release:', ANDROID_BUILD.RELEASE],
    ['Security Patch:', ANDROID_BUILD.SECURITY_PATCH],
    ['Code Name:', ANDROID_BUILD.CODENAME],
    ['Physical Device:', 'false'],
  ],
  ios: [
    ['Phone Name:', IOS_DEVICE.name],
    ['iOS Version:', IOS_DEVICE.systemVersion],
    ['Machine:', IOS_DEVICE.machine],
    ['Version:', IOS_DEVICE.osversion],
    ['Physical Device:', String(!IOS_DEVICE.simulator)],
  ],
};

async function checkSupportFactsStage(bundles: NativeBundle[], config: Record<string, unknown>) {
  for (const platform of PLATFORMS) {
    const release = bundles.find((b) => b.platform === platform)!;
    const report = await readSupportFacts({
      platform,
      bundle: release.file,
      app: appFacts(config, platform),
      origin: NATIVE_ORIGIN,
      version: VERSION,
      buildNumber: String(BUILD_NUMBER),
    });
    const deviceRows = report.rows.filter(([label]) => label !== 'App Version:' && label !== 'IP:');
    check(
      `${platform}: the 帮助 tab shows the device facts of the RNDeviceInfo native module`,
      JSON.stringify(deviceRows) === JSON.stringify(DEVICE_ROWS[platform]),
      report.error ?? JSON.stringify(deviceRows),
    );
    check(
      `${platform}: the app calls no RNDeviceInfo member its native side lacks`,
      report.unknownDeviceInfoCalls.length === 0,
      report.unknownDeviceInfoCalls.join(', '),
    );
    check(
      `${platform}: no uncaught error or console.error in the support stage`,
      report.errors.length === 0,
      report.errors.join('\n'),
    );
  }
}

// ---- Line health and the cookie store (a stage of its own) ----
/**
 * The 设置 tab opened with a tap: the line in use answers the check with 404 and its row shows
 * "HTTP 404" in the failed colour. "线路 2" is chosen, with a light tick. Then the app goes to the
 * background: on Android the cookie manager writes its cookies to storage.
 */
async function checkLineHealthStage(bundles: NativeBundle[], config: Record<string, unknown>) {
  for (const platform of PLATFORMS) {
    const release = bundles.find((b) => b.platform === platform)!;
    const report = await checkLineHealth({
      platform,
      bundle: release.file,
      app: appFacts(config, platform),
      origin: NATIVE_ORIGIN,
      version: VERSION,
      buildNumber: String(BUILD_NUMBER),
    });
    check(
      `${platform}: a line check answered with status 404 shows "HTTP 404" in the failed colour`,
      report.resultText === 'HTTP 404' && sameColour(report.resultColour, LINE_FAILED_LIGHT),
      `${JSON.stringify(report.resultText)} in ${String(report.resultColour)}`,
    );
    check(
      `${platform}: the check's requests are HEAD with Cache-Control: no-cache`,
      report.probes.length > 0 &&
        report.probes.every((p) => p.method === 'HEAD' && p.cacheControl === 'no-cache'),
      JSON.stringify(report.probes),
    );
    const tick = platform === 'android' ? 'performHapticsAsync clock-tick' : 'selectionAsync';
    check(
      `${platform}: choosing "线路 2" asks ExpoHaptics for one light tick (${tick})`,
      JSON.stringify(report.haptics) === JSON.stringify([tick]),
      JSON.stringify(report.haptics),
    );
    const flushed = report.flushesAfter - report.flushesBefore;
    check(
      platform === 'android'
        ? 'android: going to the background flushes the web view cookies'
        : 'ios: going to the background leaves the cookie store to WebKit (no flush call)',
      platform === 'android' ? flushed === 1 : flushed === 0,
      `${flushed} flush(es)`,
    );
    check(
      `${platform}: no uncaught error or console.error in the line health stage`,
      report.errors.length === 0,
      report.errors.join('\n'),
    );
  }
}
/** The light theme's failed-line colour (the VM's system scheme is light). */
const LINE_FAILED_LIGHT = '#C62828';
/** A colour as written, or as the ARGB number (signed or not) the renderer hands the view. */
function sameColour(found: unknown, hex: string) {
  const argb = (0xff000000 | parseInt(hex.slice(1), 16)) >>> 0;
  return found === hex || found === argb || found === argb - 2 ** 32;
}
// ---- end of the line health stage ----
// ---- The web engine's warm-up (a stage of its own) ----
/**
 * While the settings document is held back, an invisible web view with no address is up; once
 * the account page's web view is created it is gone, and the start writes the same lines.
 */
async function checkWarmUpStage(bundles: NativeBundle[], config: Record<string, unknown>) {
  const start = firstStart(NATIVE_ORIGIN, VERSION, String(BUILD_NUMBER));
  for (const platform of PLATFORMS) {
    const release = bundles.find((b) => b.platform === platform)!;
    const report = await checkWarmUp({
      platform,
      bundle: release.file,
      app: appFacts(config, platform),
      start,
    });
    const early = report.beforeAnswer;
    check(
      `${platform}: a hidden web view with no address is up before the settings document answered`,
      report.requestOpen && early?.viewName === 'RNCWebView' && early.source === undefined,
      JSON.stringify(early),
    );
    check(
      `${platform}: the warm-up view is gone after "(Web) Web view created."`,
      !report.afterCreated && report.warmUpViews === 1,
      `${report.warmUpViews} warm-up view(s) created, still up: ${report.afterCreated}`,
    );
    check(
      `${platform}: the account page's web view is created once, the start's lines unchanged`,
      report.accountWebViews === 1 && report.linesMatch,
      `${report.accountWebViews} web view(s); ${report.linesMatch ? 'lines as expected' : report.lines.join(' | ')}`,
    );
    check(
      `${platform}: no uncaught error or console.error in the warm-up stage`,
      report.errors.length === 0,
      report.errors.join('\n'),
    );
  }
}
// ---- end of the warm-up stage ----
/**
 * Hostile settings on a phone: a body that never ends, streamed as expo's fetch does, is read up
 * to 1 MiB only; a first line with a user name is refused by the phone's URL parser.
 */
async function checkHostileSettings(bundles: NativeBundle[], config: Record<string, unknown>) {
  const start = firstStart(NATIVE_ORIGIN, VERSION, String(BUILD_NUMBER));
  const CHUNK = 64 * 1024;
  const MiB = 1024 * 1024;
  const forged = `http://user:secret@${new URL(NATIVE_ORIGIN).host}/line/1/`;
  const forgedStart = {
    ...start,
    document: JSON.stringify({ ver: VERSION, latest: start.downloadLink, domains: { a: forged } }),
  };
  for (const platform of PLATFORMS) {
    const release = bundles.find((b) => b.platform === platform)!;
    const run = { platform, bundle: release.file, app: appFacts(config, platform) };
    const endless = await startUntilShown({
      ...run,
      start,
      // 64 MiB if nothing stops it.
      body: { chunk: new Uint8Array(CHUNK).fill(0x20), chunks: 1024, sent: 0, cancelled: false },
      testId: 'home-error',
    });
    const { sent, cancelled } = endless.body!;
    check(
      `${platform}: a settings body past 1 MiB stops the start with its error`,
      endless.shown === 'RangeError: the settings document is larger than 1 MiB',
      endless.shown ?? (endless.errors.join('\n') || 'no error shown'),
    );
    check(
      `${platform}: its transfer is cancelled just past 1 MiB (${sent} chunks of 64 KiB sent)`,
      cancelled && sent * CHUNK > MiB && sent * CHUNK <= MiB + 4 * CHUNK,
      `cancelled ${cancelled}`,
    );

    const refused = await startUntilShown({
      ...run,
      start: forgedStart,
      testId: 'load-failure-reason',
    });
    const refusal = `(Web) Change URL failed: Error: Address with a user name or password: ${forged}?p=`;
    check(
      `${platform}: a line with a user name and password is refused as "线路地址无效"`,
      refused.shown === '线路地址无效' && refused.lines.some((l) => l.startsWith(refusal)),
      refused.shown ?? (refused.errors.join('\n') || 'no failure view'),
    );
  }
}

async function checkNativeStart(bundles: NativeBundle[], config: Record<string, unknown>) {
  const start = firstStart(NATIVE_ORIGIN, VERSION, String(BUILD_NUMBER));
  for (const platform of PLATFORMS) {
    // Unminified, as Hermes builds bundle it: the guard reads the same file the VM starts.
    const release = bundles.find((b) => b.platform === platform)!;
    const unwired = findUnwiredRequires(
      readFileSync(release.file, 'utf8'),
      JSON.parse(readFileSync(release.sourceMap, 'utf8')),
    );
    check(
      `${platform}: every import in the bundle is wired`,
      unwired.length === 0,
      unwired
        .map(
          (u) => `module ${u.moduleId} of ${u.packageName} (${u.source}) requires "${u.request}"`,
        )
        .join('; ') || `${path.basename(release.file)}`,
    );

    const report = await startNativeApp({
      platform,
      bundle: release.file,
      sourceMap: release.sourceMap,
      app: appFacts(config, platform),
      start,
    });
    const firstLine = report.logs[0] ?? 'nothing written';
    check(
      `${platform}: release bundle loads, registers "main" and writes "(Main) -----Starting the app-----"`,
      report.loaded,
      report.loaded ? firstLine : report.errors.join('\n') || firstLine,
    );
    const { splash } = report;
    check(
      `${platform}: the splash is held at load and hidden once, when the first screen is drawn`,
      JSON.stringify(splash.atLoad) === '["preventAutoHideAsync"]' &&
        JSON.stringify(splash.calls) === '["preventAutoHideAsync","hide"]' &&
        splash.shownAtHide.length > 0,
      `${splash.calls.join(', ') || 'no call'}; on screen at the hide: ${splash.shownAtHide.join(', ') || 'nothing'}`,
    );
    check(
      `${platform}: all ${report.appModules.count} modules of the app initialise`,
      report.appModules.count > 0 && report.appModules.failed.length === 0,
      report.appModules.failed.join('; '),
    );
    check(
      `${platform}: the app runs to "(Web) Web view created." and the first page`,
      report.reachedWebView,
    );
    // Drawn from image assets: nothing asks for a font before the tab bar can draw.
    check(
      `${platform}: the three tab icons are tinted 18 × 18 images`,
      report.tabIcons.length === 3 &&
        report.tabIcons.every(
          (icon) =>
            /Image/.test(icon.viewName) &&
            icon.source &&
            icon.width === 18 &&
            icon.tintColor != null,
        ),
      JSON.stringify(report.tabIcons),
    );
    const link = report.appLink;
    check(
      `${platform}: a navigation to weixin:// goes to Linking.openURL without canOpenURL; the web view stays`,
      link !== null &&
        JSON.stringify(link.openedUrls) === JSON.stringify([link.url]) &&
        JSON.stringify(link.navigationDecisions) ===
          JSON.stringify([[false, link.lockIdentifier]]) &&
        link.webViewCommands.length === 0,
      link === null ? 'no web view to navigate' : JSON.stringify(link),
    );
    const firstDifference = report.expected.findIndex((line, i) => report.lines[i] !== line);
    check(
      `${platform}: console lines as the web build writes them (${report.expected.length})`,
      report.linesMatch,
      report.linesMatch
        ? ''
        : `first difference at ${firstDifference}: expected ${JSON.stringify(
            report.expected[firstDifference],
          )}, got ${JSON.stringify(report.lines[firstDifference])}`,
    );
    check(
      `${platform}: no uncaught error or console.error`,
      report.errors.length === 0,
      report.errors.join('\n'),
    );
    check(
      `${platform}: no native module missing that the app has`,
      report.unexpectedMissing.length === 0,
      report.unexpectedMissing.join(', '),
    );
    if (report.defaultedCalls.length > 0) {
      console.log(`  ${platform}: answered by default: ${report.defaultedCalls.join(', ')}`);
    }
    if ((!report.linesMatch || !report.reachedWebView) && report.logs.length > 0) {
      console.log(`  ${platform} console:\n    ${report.logs.join('\n    ')}`);
    }
  }
}

/** The first screen drawn from the insets known at launch, before the safe-area view reports. */
async function checkNoInsetsEvent(bundles: NativeBundle[], config: Record<string, unknown>) {
  const start = firstStart(NATIVE_ORIGIN, VERSION, String(BUILD_NUMBER));
  for (const platform of PLATFORMS) {
    const release = bundles.find((b) => b.platform === platform)!;
    const report = await startWithoutInsetsEvent({
      platform,
      bundle: release.file,
      app: appFacts(config, platform),
      start,
    });
    const same = JSON.stringify(report.lines) === JSON.stringify(report.expected);
    check(
      `${platform}: the tab view renders without waiting for topInsetsChange, with the same console lines`,
      report.reachedTabView && same && report.errors.length === 0,
      report.errors.join('\n') || (same ? '' : `got ${JSON.stringify(report.lines)}`),
    );
  }
}

/**
 * A failed first page in each platform's own event order, then "重试" and "切换到线路 2": both
 * load through the web view itself (Android's reload of the error page, iOS a new source, as the
 * empty web view has nothing to reload), and the switch stores line 2.
 */
async function checkFailureReplay(bundles: NativeBundle[], config: Record<string, unknown>) {
  const start = firstStart(NATIVE_ORIGIN, VERSION, String(BUILD_NUMBER));
  const code: Record<Platform, string> = { android: '3', ios: '4' };
  for (const platform of PLATFORMS) {
    const release = bundles.find((b) => b.platform === platform)!;
    const report = await replayFailure({
      platform,
      bundle: release.file,
      app: appFacts(config, platform),
      start,
    });
    const asked = `${start.line1}?p=${code[platform]}`;
    const line2 = `${NATIVE_ORIGIN}/line/2/?p=${code[platform]}`;
    check(
      `${platform}: after (${report.order}) the failure view shows "重试" and "切换到线路 2"`,
      JSON.stringify(report.buttons) === JSON.stringify(['重试', '切换到线路 2']),
      JSON.stringify(report.buttons),
    );
    const retry = report.retry;
    const retried =
      platform === 'android'
        ? retry !== null &&
          JSON.stringify(retry.commands) === '["reload"]' &&
          retry.newSource === null
        : retry !== null &&
          retry.commands.length === 0 &&
          (retry.newSource as { uri?: string } | null)?.uri === asked;
    check(
      `${platform}: "重试" loads ${asked} again by the web view's ${platform === 'android' ? 'reload' : 'source'}, no injected script`,
      retried,
      JSON.stringify(retry),
    );
    const switched = report.switched;
    check(
      `${platform}: "切换到线路 2" gives the web view the source ${line2} and stores line 2`,
      switched !== null &&
        switched.commands.length === 0 &&
        (switched.newSource as { uri?: string } | null)?.uri === line2 &&
        (switched.stored ?? '').includes(`${NATIVE_ORIGIN}/line/2/`),
      JSON.stringify(switched),
    );
    // A failed page, and the platform's error page after it, hold none of the service's cookies.
    const cookieLines = report.lines.filter((l) =>
      /^\(Web\) (IP is |Reading the IP cookie)/.test(l),
    );
    check(
      `${platform}: no cookie is read for the failed page`,
      cookieLines.length === 0,
      cookieLines.join('; '),
    );
    check(
      `${platform}: no uncaught error in the replay`,
      report.errors.length === 0,
      report.errors.join('\n'),
    );
    console.log(`  ${platform} replay (${report.order}):\n    ${report.lines.join('\n    ')}`);

    const failover = await replayFailover({
      platform,
      bundle: release.file,
      app: appFacts(config, platform),
      start,
    });
    check(
      `${platform}: with line 2 answering the check, the failure view counts down to it`,
      COUNTDOWN.test(failover.countdown ?? ''),
      JSON.stringify(failover.countdown),
    );
    const autoTick = platform === 'android' ? 'performHapticsAsync clock-tick' : 'selectionAsync';
    check(
      `${platform}: the switch by itself asks ExpoHaptics for one light tick (${autoTick})`,
      JSON.stringify(failover.haptics) === JSON.stringify([autoTick]),
      JSON.stringify(failover.haptics),
    );
    const auto = failover.switched;
    check(
      `${platform}: at zero it switches by itself: the source ${line2}, line 2 stored, no injected script`,
      auto !== null &&
        auto.commands.length === 0 &&
        (auto.newSource as { uri?: string } | null)?.uri === line2 &&
        (auto.stored ?? '').includes(`${NATIVE_ORIGIN}/line/2/`),
      JSON.stringify(auto),
    );
    check(
      `${platform}: no uncaught error in the failover replay`,
      failover.errors.length === 0,
      failover.errors.join('\n'),
    );
    console.log(`  ${platform} failover replay:\n    ${failover.lines.join('\n    ')}`);
  }
}

/**
 * The failure path on the orders the phones' web views send: a document shown whose last image
 * never comes is a loaded page; a first line that answers nothing is left for line 2 from the
 * slow-line bar; a page reloading itself while the app loads line 2 does not keep the web view.
 */
async function checkGettingThrough(bundles: NativeBundle[], config: Record<string, unknown>) {
  const start = firstStart(NATIVE_ORIGIN, VERSION, String(BUILD_NUMBER));
  const code: Record<Platform, string> = { android: '3', ios: '4' };
  for (const platform of PLATFORMS) {
    const release = bundles.find((b) => b.platform === platform)!;
    const options = { platform, bundle: release.file, app: appFacts(config, platform), start };
    const line2 = `${NATIVE_ORIGIN}/line/2/?p=${code[platform]}`;

    const hanging = await replayHangingSubresource(options);
    const h = hanging.facts;
    check(
      `${platform}: a page shown whose last image never comes: past 30 s no failure view, no slow bar, no switch; the progress line stays`,
      h.failureView === false &&
        h.slowBar === false &&
        h.switched === false &&
        h.progressLine === true &&
        hanging.errors.length === 0,
      JSON.stringify(hanging),
    );
    console.log(`  ${platform} hanging subresource: ${JSON.stringify(h)}`);

    const silent = await replaySilentLine(options);
    const s = silent.facts;
    check(
      `${platform}: a silent first line whose check times out: the bar counts down to line 2, the source ${line2}, line 2 stored`,
      BAR_COUNTDOWN.test(String(s.countdown ?? '')) &&
        s.source === line2 &&
        String(s.stored ?? '').includes(`${NATIVE_ORIGIN}/line/2/`) &&
        silent.errors.length === 0,
      JSON.stringify(silent),
    );
    console.log(`  ${platform} silent line: ${JSON.stringify(s)}`);

    const reloading = await replaySelfReloading(options);
    const r = reloading.facts;
    check(
      `${platform}: line 1 reloading itself while the app loads line 2: asked again, the web view ends on line 2, line 2 stored`,
      r.chosen === line2 &&
        r.askedAgain === line2 &&
        r.failureView === false &&
        String(r.stored ?? '').includes(`${NATIVE_ORIGIN}/line/2/`) &&
        Array.isArray(r.commands) &&
        !r.commands.includes('injectJavaScript') &&
        reloading.errors.length === 0,
      JSON.stringify(reloading),
    );
    console.log(`  ${platform} self-reloading page:\n    ${reloading.lines.join('\n    ')}`);

    const endings =
      platform === 'android' ? (['download'] as const) : (['204', 'download'] as const);
    for (const ending of endings) {
      const noPage = await replayNoPage({ ...options, ending });
      const n = noPage.facts;
      check(
        `${platform}: line 2's load ending with no page of its own (${ending}): line 1's page stays, past 30 s no failure view, no slow bar, no progress line, no switch; line 2 stored`,
        n.chosen === line2 &&
          n.failureView === false &&
          n.slowBar === false &&
          n.progressLine === false &&
          n.switched === false &&
          String(n.stored ?? '').includes(`${NATIVE_ORIGIN}/line/2/`) &&
          noPage.errors.length === 0,
        JSON.stringify(noPage),
      );
      console.log(`  ${platform} no page (${ending}): ${JSON.stringify(n)}`);
    }
  }
}

async function main() {
  const tmp = await mkdtemp(path.join(os.tmpdir(), 'kavelor-native-'));
  const made = exportBundles(path.join(projectRoot, '.ci-tmp', 'native-bundles'));
  made.catch(() => {}); // awaited below; keeps an early failure from going unhandled
  const bundles = made.then((m) => m.plain);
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
    await checkReleaseBundles(await bundles, tmp);

    await checkNativeStart(await bundles, config);
    await checkNoInsetsEvent(await bundles, config);
    await checkUpdateDialog(await bundles, config);
    await checkFailureReplay(await bundles, config);
    await checkGettingThrough(await bundles, config);
    await checkLineHealthStage(await bundles, config);
    await checkSupportFactsStage(await bundles, config);
    await checkHostileSettings(await bundles, config);
    await checkWarmUpStage(await bundles, config);
    await checkSettingsMirrorStage((await made).mirrored, config);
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
