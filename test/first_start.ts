// The console lines of a first start (no line stored yet, the settings document read), written
// once for the unit tests, the browser tests and the native start check.

/** The time prefix of every line the app logs: date, time to the millisecond or microsecond. */
export const LOG_PREFIX = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?: /;

export interface FirstStartFacts {
  /** The settings document's address. */
  settingsUrl: string;
  /** The settings document's text, exactly as served. */
  document: string;
  version: string;
  buildNumber: string;
  /** The document's first line, which becomes the line in use. */
  line: string;
  downloadLink: string;
  /** The address the web view opens: the line with the platform's `?p=` code. */
  startAddress: string;
  /** The visitor address the line's page reports in its "ip" cookie. */
  ip: string;
}

/** What every start writes first, before the start-up run's own lines. */
export const START_LINES = ['(Main) -----Starting the app-----', '(Home) Loading...'];

/** The start-up run's first line. */
export const RUN_FIRST_LINE = '(Home) Start fetching data';

/** A first start's lines, in order, by the part of the app that writes them. */
export function firstStartLines(facts: FirstStartFacts) {
  const main = START_LINES;
  const run = [
    RUN_FIRST_LINE,
    `(Home) Getting settings from ${facts.settingsUrl}`,
    `(Home) _getLiveSettings: ${facts.document}`,
    '(Home) _getLocalSettings done ',
    '(Home) _getAppInfo done ',
    '(Home) Data collected, start to process',
    `(Home) Version = ${facts.version} . ${facts.buildNumber}`,
    '(Home) Last used URL from local setting: ',
    '(Home) Pref set activeUrls',
    `(Home) URL empty, Pref set lastUsedUrl ${facts.line}`,
    `(Home) Pref set currentAppVer ${facts.version}`,
    `(Home) Pref set latestAppVer ${facts.version}`,
    `(Home) Pref set downloadLink ${facts.downloadLink}`,
    '(Home) Pref set updateFlag 0',
    '(Home) Fetch data done',
  ];
  const shell = ['(Home) Building scaffold'];
  const web = [
    '(Web) Initializing state',
    '(Web) Getting last used web url',
    '(Web) Got the last used web URL',
    `(Web) The last used web URL: ${facts.line}`,
    '(Web) Snapshot ready.',
    '(Web) Building web view.',
    '(Web) Web view created.',
    `(Web) Page start loading: ${facts.startAddress}`,
    `(Web) Page finished loading: ${facts.startAddress}`,
    `(Web) IP is ${facts.ip}`,
  ];
  return { main, run, shell, web, all: [...main, ...run, ...shell, ...web] };
}
