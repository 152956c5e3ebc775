import { firstStartLines, LOG_PREFIX } from '../../test/first_start';

// A first start against one settings document: what the stub service answers and the console
// lines the app writes for it, the same on every platform but for the platform code.
export interface FirstStart {
  origin: string;
  /** The settings document's address on `origin`. */
  settingsUrl: string;
  version: string;
  buildNumber: string;
  line1: string;
  line2: string;
  downloadLink: string;
  ip: string;
  /** The settings document's text, exactly as served. */
  document: string;
}

/** Where the app reads the settings document of a build with this origin. */
const settingsAddress = (origin: string) => `${origin}/r/settings.json`;

/** A first start; a newer `latestVersion` of the same major version suggests an update. */
export function firstStart(
  origin: string,
  version: string,
  buildNumber: string,
  latestVersion = version,
): FirstStart {
  const line1 = `${origin}/line/1/`;
  const line2 = `${origin}/line/2/`;
  const downloadLink = `${origin}/download/`;
  const document = JSON.stringify({
    ver: latestVersion,
    latest: downloadLink,
    domains: { a: line1, b: line2 },
  });
  return {
    origin,
    settingsUrl: settingsAddress(origin),
    version,
    buildNumber,
    line1,
    line2,
    downloadLink,
    ip: '203.0.113.7',
    document,
  };
}

/** Lines that every rebuild writes again; only their first appearance is compared. */
const BUILD_LINES = new Set([
  '(Home) Building scaffold',
  '(Web) Snapshot ready.',
  '(Web) Building web view.',
]);
/** Written at each build of the loading screen: how often depends on timing. */
const LOADING_LINE = '(Home) Still loading';

export function expectedLines(start: FirstStart, platformCode: string): string[] {
  return firstStartLines({
    settingsUrl: start.settingsUrl,
    document: start.document,
    version: start.version,
    buildNumber: start.buildNumber,
    line: start.line1,
    downloadLink: start.downloadLink,
    startAddress: `${start.line1}?p=${platformCode}`,
    ip: start.ip,
  }).all;
}

/**
 * The app's own lines in order, without the time prefix: loading-screen builds left out and
 * repeated build lines kept once, as the comparison with the expected lines needs them.
 */
export function appLines(logs: string[]): string[] {
  const seen = new Set<string>();
  const lines: string[] = [];
  for (const log of logs) {
    if (!LOG_PREFIX.test(log)) continue;
    const message = log.replace(LOG_PREFIX, '');
    if (message === LOADING_LINE) continue;
    if (BUILD_LINES.has(message) && seen.has(message)) continue;
    seen.add(message);
    lines.push(message);
  }
  return lines;
}
