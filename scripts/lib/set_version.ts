// The one edit that ships a new version: VERSION and BUILD_NUMBER of src/config/app_version.js
// change together, so both stores (and the web build) see a new pair.

const VERSION_ENTRY = /(\bVERSION:\s*)'([^']*)'/;
const BUILD_ENTRY = /(\bBUILD_NUMBER:\s*)(\d+)/;

/**
 * The module's text with `version` and a new build number: the next one, or `buildNumber` when
 * given. The stores take no build number twice or going back, so it must grow.
 */
export function setVersion(source: string, version: string, buildNumber?: number) {
  if (!/^\d+\.\d+\.\d+$/.test(version)) {
    throw new Error(`version must be major.minor.patch, e.g. 1.2.0: ${version}`);
  }
  const oldVersion = source.match(VERSION_ENTRY)?.[2];
  const oldBuild = Number(source.match(BUILD_ENTRY)?.[2]);
  if (oldVersion === undefined || !Number.isInteger(oldBuild)) {
    throw new Error('app_version.js holds no VERSION and BUILD_NUMBER to change');
  }
  const build = buildNumber ?? oldBuild + 1;
  if (!Number.isSafeInteger(build) || build <= oldBuild) {
    throw new Error(`the build number must grow past ${oldBuild}: ${buildNumber}`);
  }
  const text = source
    .replace(VERSION_ENTRY, (_, key) => `${key}'${version}'`)
    .replace(BUILD_ENTRY, (_, key) => `${key}${build}`);
  return { text, from: { version: oldVersion, build: oldBuild }, to: { version, build } };
}
