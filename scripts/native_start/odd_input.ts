// Odd input through the release bundles: a visitor address full of invisible characters and a
// line break, one line written five ways whose page fails, a device whose storage is full, and
// mirror files that claim ten years or are judged by the mirror's clock rather than the device's.
import { DAY_MS } from '../lib/sign_mirror';
import { failureEvents, startedToWebView } from './failure_replay';
import { PLATFORM_CODE, type Host, type Platform } from './host';
import { findByTestId, openTab } from './line_health';
import { STAGE_MIRROR, stageMirrorFile } from './settings_mirrors';
import { run, type Stage, type StageOptions } from './stage';
import { textOf, waitFor } from './start';
import { jsonResponse, silentWebView } from './vm';
import { isAccountWebView } from './warm_up';

const messages = (host: Host) => host.logs.map((l) => l.replace(/^.*?: /, ''));
const text = (host: Host, id: string) => {
  const node = findByTestId(host, id);
  return node ? textOf(node) : null;
};

/** A visitor address with format characters, a filler, variation selector and a line break. */
const ODD_IP = '\u20601.2\u00ad.3\u180e.4\u034f\ufe0f\u3164\nBrand: FAKE';

interface SupportIpReport {
  ipRow: string | null;
  errors: string[];
}

async function readOddIp(options: StageOptions): Promise<SupportIpReport> {
  const { host } = await options.vm({ start: { ...options.start, ip: ODD_IP } });
  await openTab(host, 'tab-help');
  const ipRow = () => {
    for (let i = 0; ; i++) {
      const row = findByTestId(host, `help-row-${i}`);
      if (!row) return null;
      if (textOf(row.children[0] ?? row) === 'IP:') return text(host, `help-value-${i}`);
    }
  };
  await waitFor(host, () => host.errors.length > 0 || (ipRow() ?? 'null') !== 'null', 10_000);
  return { ipRow: ipRow(), errors: [...new Set(host.errors)] };
}

interface FiveWaysReport {
  /** Whether the failure view came, and whether it counted down to a switch. */
  failureView: boolean;
  countdown: string | null;
  stored: string | null;
  lines: string[];
  errors: string[];
}

/**
 * Line 1 offered five ways (a fragment, an upper-case scheme, "/./", an empty query) and no
 * other line: its page fails while every copy answers the check. One address is one line, so
 * there is nothing to switch to.
 */
async function failFiveWays(options: StageOptions): Promise<FiveWaysReport> {
  const { platform, start } = options;
  const line1 = start.line1;
  const upper = line1.replace(/^http:/, 'HTTP:');
  const ways = [line1, `${line1}#top`, upper, line1.replace(/\/$/, '/./'), `${line1}?`];
  const document = JSON.stringify({
    ver: start.version,
    latest: start.downloadLink,
    domains: Object.fromEntries(ways.map((w, i) => [`a${i}`, w])),
  });
  const { host } = await options.vm({
    start: { ...start, document },
    views: silentWebView(),
    answerOther: (url) => (ways.some((w) => url.startsWith(w.replace(/[#?].*$/, ''))) ? 200 : null),
  });
  const webView = () => [...host.nodes.values()].find(isAccountWebView) ?? null;
  const report: FiveWaysReport = {
    failureView: false,
    countdown: null,
    stored: null,
    lines: [],
    errors: [],
  };
  if (!(await startedToWebView(host, webView)) || host.errors.length > 0) {
    return { ...report, errors: [...new Set(host.errors)] };
  }
  const { events } = failureEvents(platform, `${line1}?p=${PLATFORM_CODE[platform]}`);
  for (const [type, payload] of events) host.dispatchEvent(webView()!, type, payload);
  report.failureView = await waitFor(host, () => !!findByTestId(host, 'load-failure-retry'), 8_000);
  // Long enough for the check to answer and a countdown to come and end, had there been one.
  await waitFor(host, () => !!findByTestId(host, 'load-failure-countdown'), 5_000);
  const countdown = findByTestId(host, 'load-failure-countdown');
  report.countdown = countdown ? textOf(countdown) : null;
  report.stored = [...host.storage.entries()].find(([k]) => k.endsWith('lastUsedUrl'))?.[1] ?? null;
  report.lines = messages(host);
  return { ...report, errors: [...new Set(host.errors)] };
}

/** AsyncStorage's native error for a full disk, as each platform's module hands it back. */
const DISK_FULL: Record<Platform, unknown> = {
  // AsyncStorageModule.multiSet: the SQLiteFullException's message, as one error map.
  android: { message: 'database or disk is full (code 13 SQLITE_FULL)' },
  // RNCAsyncStorage multiSet: short values live in the manifest, whose write fails.
  ios: [
    {
      message:
        'Failed to write manifest file.Error Domain=NSCocoaErrorDomain Code=640 "You can’t save the file “manifest.json” because the volume “Data” is out of space." UserInfo={NSUnderlyingError=0x600000c4 {Error Domain=NSPOSIXErrorDomain Code=28 "No space left on device"}}',
    },
  ],
};

interface StorageFullReport {
  reachedWebView: boolean;
  refused: string[];
  notice: string | null;
  stored: number;
  errors: string[];
}

async function startWithFullStorage(options: StageOptions): Promise<StorageFullReport> {
  const { host } = await options.vm({ refuseWrite: () => DISK_FULL[options.platform] });
  await waitFor(host, () => host.errors.length > 0 || !!findByTestId(host, 'start-notice'), 15_000);
  return {
    reachedWebView: messages(host).includes('(Web) Web view created.'),
    refused: messages(host).filter(
      (m) => m.startsWith('(Home) Pref set ') && m.includes(' refused, '),
    ),
    notice: text(host, 'start-notice'),
    stored: host.storage.size,
    errors: [...new Set(host.errors)],
  };
}

export const oddInputStage: Stage = {
  name: 'odd input',
  bundles: 'plain',
  runs: [
    run({
      find: readOddIp,
      checks(report, { platform, check }) {
        check(
          `${platform}: a visitor address with invisible characters and a line break shows on one line, without them`,
          report.ipRow === '1.2.3.4 Brand: FAKE',
          JSON.stringify(report.ipRow),
        );
      },
      noErrors: 'no uncaught error with an odd visitor address',
    }),
    run({
      find: failFiveWays,
      checks(report, { platform, check, start }) {
        check(
          `${platform}: one line written five ways is one line: its failed page offers no switch and none comes by itself`,
          report.failureView &&
            report.countdown === null &&
            report.stored === JSON.stringify(start.line1),
          `${String(report.countdown)}; stored ${report.stored}; ${report.lines.slice(-12).join(' | ')}`,
        );
      },
      noErrors: 'no uncaught error with one line written five ways',
    }),
    run({
      find: startWithFullStorage,
      checks(report, { platform, check }) {
        check(
          `${platform}: a full disk refusing every write: the app opens its line, the console names each refused write`,
          report.reachedWebView &&
            report.stored === 0 &&
            report.refused.length === 6 &&
            report.refused[0].startsWith(
              '(Home) Pref set activeUrls refused, kept for this run only: StorageFullException: ',
            ),
          report.refused.join(' | '),
        );
        check(
          `${platform}: and says once "存储空间不足，线路选择不会保存"`,
          report.notice === '存储空间不足，线路选择不会保存',
          String(report.notice),
        );
      },
      noErrors: 'no uncaught error with the storage full',
    }),
  ],
};

interface MirrorClockReport {
  /** The console line of mirror 1's outcome in each start, by case. */
  outcomes: Record<string, string | null>;
  errors: string[];
}

/** Starts with the settings host refusing and mirror 1 answering `file` with `date`. */
async function startOnMirror(options: StageOptions, file: string, date?: string) {
  const { start } = options;
  const { host, stop } = await options.vm({
    network: async (url) => {
      if (url === start.settingsUrl) throw new Error('Connection reset');
      if (url === STAGE_MIRROR) {
        const answer = jsonResponse(file);
        if (date !== undefined) answer.headers.push(['date', date]);
        return answer;
      }
      throw new Error(`the stub service has no ${url}`);
    },
  });
  const outcome = () =>
    messages(host).find(
      (m) =>
        m.startsWith('(Home) Settings from mirror 1,') ||
        m.startsWith('(Home) Settings mirror 1 failed: '),
    ) ?? null;
  await waitFor(host, () => host.errors.length > 0 || outcome() !== null, 15_000);
  const found = outcome();
  const errors = [...host.errors];
  stop();
  return { found, errors };
}

async function judgeMirrorFiles(options: StageOptions): Promise<MirrorClockReport> {
  const now = Date.now();
  const at = (days: number) => new Date(now + days * DAY_MS);
  const serverDate = at(60).toUTCString();
  // (serverDate: the device 60 days slow.)
  const cases: [string, string, string | undefined][] = [
    ['ten years', stageMirrorFile(options.start.document, at(-1), at(3652)), undefined],
    // The device 60 days fast: the file expired by its clock, valid by the mirror's.
    [
      'valid by the Date only',
      stageMirrorFile(options.start.document, at(-65), at(-35)),
      at(-60).toUTCString(),
    ],
    ['expired by the Date', stageMirrorFile(options.start.document, at(-5), at(30)), serverDate],
  ];
  const outcomes: Record<string, string | null> = {};
  const errors: string[] = [];
  for (const [name, file, date] of cases) {
    const started = await startOnMirror(options, file, date);
    outcomes[name] = started.found;
    errors.push(...started.errors);
  }
  return { outcomes, errors: [...new Set(errors)] };
}

export const oddMirrorsStage: Stage = {
  name: 'odd mirror files',
  bundles: 'mirrored',
  runs: [
    run({
      find: judgeMirrorFiles,
      checks({ outcomes }, { platform, check }) {
        check(
          `${platform}: a mirror file validly signed for ten years is refused`,
          outcomes['ten years'] ===
            '(Home) Settings mirror 1 failed: MirrorRejected: claims to hold for more than 366 days',
          String(outcomes['ten years']),
        );
        check(
          `${platform}: the device clock 60 days ahead of the mirror's Date header: a file valid by that header is taken`,
          outcomes['valid by the Date only']?.startsWith('(Home) Settings from mirror 1,') === true,
          String(outcomes['valid by the Date only']),
        );
        check(
          `${platform}: the mirror's Date header 60 days ahead of the device: a file expired by it is refused, though the device clock takes it`,
          /^\(Home\) Settings mirror 1 failed: MirrorRejected: expired on \S+Z$/.test(
            outcomes['expired by the Date'] ?? '',
          ),
          String(outcomes['expired by the Date']),
        );
      },
      noErrors: 'no uncaught error in the odd mirror files stage',
    }),
  ],
};
