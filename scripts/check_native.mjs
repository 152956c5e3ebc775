// Generates the native projects in a throw-away copy (prebuild rewrites
// package.json) and checks the release-relevant values in the generated files.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { cp, mkdtemp, rm, symlink } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * With --keep the generated projects stay on disk for inspection, and their folder is printed at
 * the end.
 */
const keep = process.argv.includes('--keep');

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
 * Shared by the checks of both platforms and the config; main() counts the failures in it for the
 * exit code.
 */
const results = [];
/**
 * Records a result without throwing, so one run reports several failures together. An undefined
 * detail falls back to the default and prints nothing.
 */
function check(name, ok, detail = '') {
  results.push(ok);
  console.log(`${ok ? 'ok  ' : 'FAIL'}  ${name}${detail ? `  (${detail})` : ''}`);
}

/**
 * Blocks until the command ends. A command that could not be started has status null, so it throws
 * just like a non-zero exit. Only stdout is returned, which keeps stderr out of the JSON that
 * main() parses.
 */
function run(cmd, args, cwd) {
  const r = spawnSync(cmd, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' },
  });
  if (r.status !== 0) {
    throw new Error(`${cmd} ${args.join(' ')} failed (${r.status}):\n${r.stdout}\n${r.stderr}`);
  }
  return r.stdout;
}

/**
 * Gives null for a missing file, so that callers can turn its absence into a failed check instead
 * of an exception.
 */
const read = (p) => (existsSync(p) ? readFileSync(p, 'utf8') : null);

/** Minimal XML plist reader: dict, array, string, integer, real, true, false. */
export function parsePlist(xml) {
  // Each token is one tag with the text that follows it, up to the next tag. Tags not named here,
  // such as the outer plist element, yield no token. Groups 1 to 4 are the closing slash, the tag
  // name, the self-closing slash and the text.
  const tokens = [
    ...xml.matchAll(
      /<(\/?)(dict|array|key|string|integer|real|true|false|date|data)(\s*\/)?>([^<]*)/g,
    ),
  ];
  let i = 0;
  // &amp; is replaced last: the text &amp;lt; stands for the literal &lt; and would turn into < if
  // the ampersand were restored first.
  const unescape = (s) =>
    s
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/&apos;/g, "'")
      .replace(/&amp;/g, '&');
  // Reads one value starting at token i and leaves i just past its last token, closing tag
  // included. The dict and array loops rely on this: nested containers are consumed whole, so the
  // next closing tag they meet is their own.
  function value() {
    const [, close, tag, selfClose, text] = tokens[i++];
    if (close) throw new Error(`unexpected </${tag}>`);
    if (tag === 'true' || tag === 'false') {
      // The long form <true></true> has a closing token to step over; <true/> has none.
      if (!selfClose) i++;
      return tag === 'true';
    }
    if (tag === 'dict') {
      const obj = {};
      if (selfClose) return obj;
      // For <key>A</key><integer>7</integer> the loop takes the key, skips </key>, and value()
      // takes both integer tokens, giving { A: 7 }.
      while (!(tokens[i][1] && tokens[i][2] === 'dict')) {
        const [, , keyTag, , keyText] = tokens[i++];
        if (keyTag !== 'key') throw new Error(`expected <key>, got <${keyTag}>`);
        i++; // </key>
        obj[unescape(keyText)] = value();
      }
      i++;
      return obj;
    }
    if (tag === 'array') {
      const arr = [];
      if (selfClose) return arr;
      while (!(tokens[i][1] && tokens[i][2] === 'array')) arr.push(value());
      i++;
      return arr;
    }
    // An empty element such as <string/> is a single token, so there is no closing tag to skip.
    if (selfClose) return '';
    i++; // closing tag
    if (tag === 'integer') return Number.parseInt(text, 10);
    if (tag === 'real') return Number.parseFloat(text);
    // Strings end here, and so do date and data elements, whose text is returned undecoded.
    return unescape(text);
  }
  // Moves to the first dict, which is the root of an Info.plist; the result is that dict as a
  // plain object.
  while (i < tokens.length && tokens[i][2] !== 'dict') i++;
  return value();
}

/** Build settings of the app target's configurations in project.pbxproj, by configuration name. */
function appBuildSettings(pbxproj, infoPlistRel) {
  const configs = {};
  // Each piece starts inside one configuration, so the first buildSettings and name found in it
  // belong together. The text before the first configuration is dropped.
  const blocks = pbxproj.split(/isa = XCBuildConfiguration;/).slice(1);
  for (const block of blocks) {
    // The closing brace is recognised by its three tabs of indentation, so the match depends on
    // the layout of the generated file.
    const settings = block.match(/buildSettings = \{([\s\S]*?)\n\t{3}\};/);
    const name = block.match(/\bname = ("?)([^";]+)\1;/);
    if (!settings || !name) continue;
    const values = {};
    // Takes one-line settings only, with or without quotes: PRODUCT_NAME = "Demo"; gives Demo.
    // Lists spread over several lines in parentheses do not match and are left out.
    for (const m of settings[1].matchAll(/^\s*"?([A-Za-z0-9_[\]=*]+)"?\s*=\s*("?)(.*?)\2;\s*$/gm)) {
      values[m[1]] = m[3];
    }
    // The project file also holds configurations that are not the app target's. Those of the app
    // target are told apart by pointing at its Info.plist.
    if (values.INFOPLIST_FILE === infoPlistRel) configs[name[2]] = values;
  }
  return configs;
}

/** Replaces $(VAR) / ${VAR} with the build setting's value. */
function resolveSetting(value, settings) {
  // With MARKETING_VERSION set to 1.2.3, $(MARKETING_VERSION) becomes 1.2.3. An unknown name stays
  // as $(NAME), so it shows up in the failed check's detail.
  return String(value).replace(/\$[({]([A-Za-z0-9_]+)[)}]/g, (_, v) => settings[v] ?? `$(${v})`);
}

export function checkAndroid(dir, expected) {
  const main = read(path.join(dir, 'android/app/src/main/AndroidManifest.xml')) ?? '';
  check('Android: AndroidManifest.xml generated', main.length > 0);
  check(
    'Android: INTERNET permission',
    /<uses-permission[^>]*android:name="android\.permission\.INTERNET"/.test(main),
  );
  // Only the opening tag is kept, so the attribute tests below cannot match something on an
  // activity or another nested element.
  const app = main.match(/<application\b[^>]*>/)?.[0] ?? '';
  check('Android: main <application> found', app.length > 0);
  check(
    'Android: main application does not allow cleartext traffic',
    !/android:usesCleartextTraffic="true"/.test(app),
    app.match(/android:usesCleartextTraffic="[^"]*"/)?.[0] ?? 'attribute absent',
  );

  // A network security config may permit cleartext on its own.
  const nsc = app.match(/android:networkSecurityConfig="@xml\/([^"]+)"/)?.[1];
  if (nsc) {
    const xml = read(path.join(dir, `android/app/src/main/res/xml/${nsc}.xml`)) ?? '';
    const base = xml.match(/<base-config\b[^>]*>/)?.[0] ?? '';
    check(
      `Android: network security config ${nsc}.xml does not permit cleartext by default`,
      !/cleartextTrafficPermitted="true"/.test(base),
      base || 'no base-config',
    );
  }

  // Source sets other than main that enable cleartext must be debug variants.
  const srcDir = path.join(dir, 'android/app/src');
  // A source set without a manifest of its own reads as null and is not counted.
  const cleartextSets = readdirSync(srcDir).filter((set) => {
    if (set === 'main') return false;
    const m = read(path.join(srcDir, set, 'AndroidManifest.xml'));
    return m !== null && /android:usesCleartextTraffic="true"/.test(m);
  });
  check(
    'Android: cleartext traffic only in debug source sets',
    cleartextSets.every((set) => /^debug/i.test(set)),
    cleartextSets.length ? cleartextSets.join(', ') : 'none',
  );

  const gradle = read(path.join(dir, 'android/app/build.gradle')) ?? '';
  // A value that is not found stays undefined, which fails its comparison below and is printed as
  // "found undefined".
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
  // A parent such as Theme.AppCompat.DayNight.NoActionBar passes; a missing style gives undefined,
  // tested as empty text, and fails.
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
  const activity = main.match(/<activity\b[^>]*android:name="\.MainActivity"[^>]*>/)?.[0] ?? '';
  check(
    'Android: MainActivity handles uiMode changes itself (no restart on dark mode switch)',
    /android:configChanges="[^"]*\buiMode\b/.test(activity),
  );
}

export function checkIos(dir, expected) {
  const iosDir = path.join(dir, 'ios');
  const project = existsSync(iosDir)
    ? readdirSync(iosDir).find((f) => f.endsWith('.xcodeproj'))
    : undefined;
  check('iOS: Xcode project generated', Boolean(project), project);
  // The checks that follow need this project. Returning early is still a failure for the run,
  // because the check above has already recorded it.
  if (!project) return;
  const name = project.replace(/\.xcodeproj$/, '');
  // Relative to ios/, which is also how INFOPLIST_FILE is written in the project: Demo.xcodeproj
  // gives Demo/Info.plist. The same string therefore finds the file and selects the
  // configurations.
  const infoRel = `${name}/Info.plist`;
  const plistText = read(path.join(iosDir, infoRel));
  check(`iOS: ${infoRel} generated`, plistText !== null);
  if (plistText === null) return;
  const plist = parsePlist(plistText);
  const pbxproj = read(path.join(iosDir, project, 'project.pbxproj')) ?? '';
  const configs = appBuildSettings(pbxproj, infoRel);
  const release = configs.Release;
  check(
    'iOS: Release build configuration of the app target found',
    Boolean(release),
    Object.keys(configs).join(', '),
  );
  if (!release) return;
  // Info.plist may hold references to build settings instead of values, so they are resolved with
  // the Release settings before comparing.
  const resolved = (key) => resolveSetting(plist[key] ?? '', release);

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
  // Looks at Debug and other configurations as well, since the bundle identifier above was
  // resolved for Release alone.
  const allIds = Object.values(configs).map((c) => c.PRODUCT_BUNDLE_IDENTIFIER);
  check(
    'iOS: every app configuration has the same PRODUCT_BUNDLE_IDENTIFIER',
    allIds.length > 0 && allIds.every((id) => id === expected.bundleIdentifier),
    allIds.join(', '),
  );
  const uiStyle = plist.UIUserInterfaceStyle;
  // Expo's lower-case setting is translated to the capitalised value iOS uses, so automatic is
  // compared as Automatic.
  const expectedUiStyle = { automatic: 'Automatic', light: 'Light', dark: 'Dark' }[
    expected.userInterfaceStyle
  ];
  check(
    `iOS: UIUserInterfaceStyle "${expectedUiStyle}"`,
    uiStyle === expectedUiStyle,
    `found ${uiStyle}`,
  );
  const ats = plist.NSAppTransportSecurity ?? {};
  check(
    'iOS: App Transport Security does not allow arbitrary loads',
    ats.NSAllowsArbitraryLoads !== true && ats.NSAllowsArbitraryLoadsInWebContent !== true,
    JSON.stringify(ats),
  );
}

async function main() {
  const tmp = await mkdtemp(path.join(os.tmpdir(), 'kavelor-native-'));
  try {
    await cp(projectRoot, tmp, {
      recursive: true,
      // Only the first path segment is compared: dist/ at the top is skipped, while src/dist/
      // would be copied. The root itself has an empty relative path and passes.
      filter: (src) => !SKIP.has(path.relative(projectRoot, src).split(path.sep)[0]),
    });
    // Links the installed packages instead of copying them. Removing the folder later deletes the
    // link, not the packages it points to.
    await symlink(path.join(projectRoot, 'node_modules'), path.join(tmp, 'node_modules'), 'dir');

    // Expected values as Expo resolves them from app.config.ts.
    const config = JSON.parse(run('npx', ['expo', 'config', '--json', '--type', 'public'], tmp));
    // VERSION and BUILD_NUMBER are read from the source text and the rest from Expo's resolved
    // config, so the checks below compare two separate readings. A BUILD_NUMBER that is not found
    // becomes NaN, which equals nothing and fails its checks.
    const appConfig = readFileSync(path.join(projectRoot, 'app.config.ts'), 'utf8');
    const expected = {
      version: appConfig.match(/\bconst\s+VERSION\s*=\s*['"]([^'"]+)['"]/)?.[1],
      buildNumber: Number(appConfig.match(/\bconst\s+BUILD_NUMBER\s*=\s*(\d+)/)?.[1]),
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
    // Must come before both platform checks, which read the android/ and ios/ folders it generates
    // in the copy.
    run('npx', ['expo', 'prebuild', '--no-install', '--clean'], tmp);
    console.log(`prebuild done in ${((Date.now() - started) / 1000).toFixed(1)} s in ${tmp}`);
    checkAndroid(tmp, expected);
    checkIos(tmp, expected);
  } finally {
    // Runs after a failed command too, so an aborted run leaves no folder behind unless --keep was
    // given.
    if (keep) console.log(`Kept ${tmp}`);
    else await rm(tmp, { recursive: true, force: true });
  }
  const failed = results.filter((ok) => !ok).length;
  console.log(
    failed ? `\n${failed} of ${results.length} checks FAILED` : `\nAll ${results.length} checks ok`,
  );
  // Called after the finally block, because process.exit() would end the process before the folder
  // is removed.
  process.exit(failed ? 1 : 0);
}

// Only a direct start runs the checks; importing the exported functions does not generate any
// projects.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  // Reached when a step throws, such as a failed prebuild; the summary is then not printed, but
  // the exit code is still 1.
  main().catch((err) => {
    console.error(err.message);
    process.exit(1);
  });
}
