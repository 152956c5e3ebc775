// The Android project that prebuild generated, against the release the app config describes.
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { readGenerated as read, type ExpectedApp, type Finding } from './lib/native_project_check';

/** The generated Android project: permissions, cleartext lines, version, dark mode, camera. */
export function androidProject(dir: string, expected: ExpectedApp): Finding[] {
  const findings: Finding[] = [];
  const check = (name: string, ok: boolean, detail = '') => findings.push([name, ok, detail]);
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
  return findings;
}
