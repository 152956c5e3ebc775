// A first start against one settings document: what the stub service answers and the console
// lines the app writes for it, the same on every platform but for the platform code.
export interface FirstStart {
  origin: string;
  version: string;
  buildNumber: string;
  line1: string;
  downloadLink: string;
  ip: string;
  /** The settings document's text, exactly as served. */
  document: string;
}

/** A first start; a newer `latestVersion` of the same major version suggests an update. */
export function firstStart(
  origin: string,
  version: string,
  buildNumber: string,
  latestVersion = version,
): FirstStart {
  const line1 = `${origin}/line/1/`;
  const downloadLink = `${origin}/download/`;
  const document = JSON.stringify({
    ver: latestVersion,
    latest: downloadLink,
    domains: { a: line1, b: `${origin}/line/2/` },
  });
  return { origin, version, buildNumber, line1, downloadLink, ip: '203.0.113.7', document };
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
  const startAddress = `${start.line1}?p=${platformCode}`;
  return [
    '(Main) -----Starting the app-----',
    '(Home) Loading...',
    '(Home) Start fetching data',
    `(Home) Getting settings from ${start.origin}/r/settings.json`,
    `(Home) _getLiveSettings: ${start.document}`,
    '(Home) _getLocalSettings done ',
    '(Home) _getAppInfo done ',
    '(Home) Data collected, start to process',
    `(Home) Version = ${start.version} . ${start.buildNumber}`,
    '(Home) Last used URL from local setting: ',
    '(Home) Pref set activeUrls',
    `(Home) URL empty, Pref set lastUsedUrl ${start.line1}`,
    `(Home) Pref set currentAppVer ${start.version}`,
    `(Home) Pref set latestAppVer ${start.version}`,
    `(Home) Pref set downloadLink ${start.downloadLink}`,
    '(Home) Pref set updateFlag 0',
    '(Home) Fetch data done',
    '(Home) Building scaffold',
    '(Web) Initializing state',
    '(Web) Getting last used web url',
    '(Web) Got the last used web URL',
    `(Web) The last used web URL: ${start.line1}`,
    '(Web) Snapshot ready.',
    '(Web) Building web view.',
    '(Web) Web view created.',
    `(Web) Page start loading: ${startAddress}`,
    `(Web) Page finished loading: ${startAddress}`,
    `(Web) IP is ${start.ip}`,
  ];
}

const TIME_PREFIX = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?: /;

/**
 * The app's own lines in order, without the time prefix: loading-screen builds left out and
 * repeated build lines kept once, as the comparison with the expected lines needs them.
 */
export function appLines(logs: string[]): string[] {
  const seen = new Set<string>();
  const lines: string[] = [];
  for (const log of logs) {
    if (!TIME_PREFIX.test(log)) continue;
    const message = log.replace(TIME_PREFIX, '');
    if (message === LOADING_LINE) continue;
    if (BUILD_LINES.has(message) && seen.has(message)) continue;
    seen.add(message);
    lines.push(message);
  }
  return lines;
}
