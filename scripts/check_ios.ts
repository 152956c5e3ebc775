// The iOS project that prebuild generated, against the release the app config describes.
import plist from '@expo/plist';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { readGenerated as read, type ExpectedApp, type Finding } from './lib/native_project_check';

/**
 * Build setting names to their values, both kept as text, so numbers are compared as strings
 * later.
 */
type Settings = Record<string, string>;

/** Build settings of the app target's configurations in project.pbxproj, by configuration name. */
function appBuildSettings(pbxproj: string, infoPlistRel: string) {
  const configs: Record<string, Settings> = {};
  // The piece before the first marker is dropped. Each remaining block starts inside one
  // configuration and holds its buildSettings, then its name.
  const blocks = pbxproj.split(/isa = XCBuildConfiguration;/).slice(1);
  for (const block of blocks) {
    // The lazy match ends at the first closing brace indented by exactly three tabs, so the
    // pattern depends on the tab layout of the project file.
    const settings = block.match(/buildSettings = \{([\s\S]*?)\n\t{3}\};/);
    const name = block.match(/\bname = ("?)([^";]+)\1;/);
    if (!settings || !name) continue;
    const values: Settings = {};
    // Takes one-line settings only: a list opened with a parenthesis has no semicolon on its line
    // and is skipped. Quotes around the value are dropped, so NAME = "a b"; gives a b.
    for (const m of settings[1].matchAll(/^\s*"?([A-Za-z0-9_[\]=*]+)"?\s*=\s*("?)(.*?)\2;\s*$/gm)) {
      values[m[1]] = m[3];
    }
    // Other configurations in the file can also be called Release or Debug; the Info.plist path
    // picks out those of the app target.
    if (values.INFOPLIST_FILE === infoPlistRel) configs[name[2]] = values;
  }
  return configs;
}

/** Replaces $(VAR) / ${VAR} with the build setting's value. */
function resolveSetting(value: unknown, settings: Settings) {
  // With MARKETING_VERSION set to 1.2.0, $(MARKETING_VERSION) becomes 1.2.0. An unknown variable
  // stays visible as $(NAME), so the failed check shows it. This is a single pass: references
  // inside a substituted value are not followed.
  return String(value).replace(/\$[({]([A-Za-z0-9_]+)[)}]/g, (_, v) => settings[v] ?? `$(${v})`);
}

/** The generated iOS project: version, bundle id, dark mode, usage texts, App Transport Security. */
export function iosProject(dir: string, expected: ExpectedApp): Finding[] {
  const findings: Finding[] = [];
  const check = (name: string, ok: boolean, detail = '') => findings.push([name, ok, detail]);
  const iosDir = path.join(dir, 'ios');
  // readdirSync throws on a missing folder, so that case becomes undefined and a failed finding
  // instead.
  const project = existsSync(iosDir)
    ? readdirSync(iosDir).find((f) => f.endsWith('.xcodeproj'))
    : undefined;
  check('iOS: Xcode project generated', Boolean(project), project);
  // Every later path is built from the project name, so the findings end here with the failure
  // already recorded.
  if (!project) return findings;
  const name = project.replace(/\.xcodeproj$/, '');
  const infoRel = `${name}/Info.plist`;
  const plistText = read(path.join(iosDir, infoRel));
  check(`iOS: ${infoRel} generated`, plistText !== null);
  if (plistText === null) return findings;
  const info = plist.parse(plistText) as Record<string, unknown>;
  const pbxproj = read(path.join(iosDir, project, 'project.pbxproj')) ?? '';
  const configs = appBuildSettings(pbxproj, infoRel);
  const release = configs.Release;
  check(
    'iOS: Release build configuration of the app target found',
    Boolean(release),
    Object.keys(configs).join(', '),
  );
  // The values below are resolved against the Release settings and cannot be read without them.
  if (!release) return findings;
  // A missing key resolves to an empty string, which then fails its comparison.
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
  // These are the raw settings of all app configurations, Debug included, with no variables
  // resolved.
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
    // One Han character is enough, and the limit of 30 counts UTF-16 units.
    const text = info[key];
    check(
      `iOS: ${key} is a short Chinese text`,
      typeof text === 'string' && /\p{Script=Han}/u.test(text) && text.length <= 30,
      String(text),
    );
  }
  // A missing dictionary counts as empty and fails the check below, since the web content key must
  // be true.
  const ats = (info.NSAppTransportSecurity ?? {}) as Record<string, unknown>;
  // Plain-http lines load in the web view; the app's own requests stay under ATS.
  check(
    'iOS: App Transport Security allows arbitrary loads in web content only',
    ats.NSAllowsArbitraryLoads !== true && ats.NSAllowsArbitraryLoadsInWebContent === true,
    JSON.stringify(ats),
  );
  return findings;
}
