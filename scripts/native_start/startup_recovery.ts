// The start-up's error screen through a release bundle on a device without a network: its facts
// copied for customer service, "重试" tried offline, then the network back (expo-network's own
// event), which runs the start-up once more by itself; then the tabs as Android's back and a
// second tap on Kavelor meet them.
import type { Host, Platform } from './host';
import type { HostNode } from './host_fabric';
import { tap } from './line_health';
import { run, type Stage, type StageOptions } from './stage';
import { textOf, waitFor } from './start';
import { jsonResponse } from './vm';

export interface StartupRecoveryReport {
  platform: Platform;
  /** The error screen's heading while offline, before and after "重试". */
  headings: (string | null)[];
  /** What "复制信息" put on the clipboard. */
  copied: string | null;
  /** The error screen's text. */
  error: string | null;
  /** "重试" offline drew the loading screen again (the flash it must not have). */
  loadingFlashed: boolean;
  /** Runs of the start-up ("(Home) Start fetching data"): at the error screen, after "重试", once online. */
  runs: number[];
  reachedTabs: boolean;
  /** Android: which tab is selected after back on 帮助, and whether the system had a back. */
  backFromHelp: { selected: string | null; defaultBefore: number; defaultAfter: number } | null;
  /** Back on Kavelor with no history: the system's own back (leaving the app). */
  backLeaves: boolean | null;
  /** The web view's native commands after Kavelor was tapped again while shown. */
  retapCommands: string[];
  pullToRefresh: unknown;
  errors: string[];
}

const messages = (host: Host) => host.logs.map((l) => l.replace(/^.*?: /, ''));
const count = (host: Host, message: string) => messages(host).filter((m) => m === message).length;
const mounted = (host: Host, id: string) => host.mountedNodes().find((n) => n.props.testID === id);
const selectedTab = (host: Host) => {
  const tab = ['web', 'settings', 'help'].find((key) => {
    const node = mounted(host, `tab-${key}`);
    const state = node?.props.accessibilityState as { selected?: boolean } | undefined;
    return state?.selected === true || node?.props['aria-selected'] === true;
  });
  return tab ?? null;
};

/** Taps the node as a screen reader's activation does (the button's click). */
const click = (host: Host, node: HostNode) => host.dispatchEvent(node, 'topClick', {});

export async function checkStartupRecovery(options: StageOptions): Promise<StartupRecoveryReport> {
  const { platform, start } = options;
  // The first requests come while the VM starts, before its record is handed back: offline too.
  let connected: () => boolean = () => false;
  const { host, record } = await options.vm({
    offline: true,
    network: async (url) => {
      if (!connected()) throw new Error('The Internet connection appears to be offline.');
      if (url === start.settingsUrl) return jsonResponse(start.document);
      throw new Error(`the stub service has no ${url}`);
    },
  });
  connected = () => record.connected;
  const report: StartupRecoveryReport = {
    platform,
    headings: [],
    copied: null,
    error: null,
    loadingFlashed: false,
    runs: [],
    reachedTabs: false,
    backFromHelp: null,
    backLeaves: null,
    retapCommands: [],
    pullToRefresh: undefined,
    errors: [],
  };
  const finish = () => ({ ...report, errors: [...new Set(host.errors)] });
  const failed = () => host.errors.length > 0;
  const heading = () => {
    const node = mounted(host, 'home-failed-heading');
    return node ? textOf(node) : null;
  };

  await waitFor(host, () => failed() || !!mounted(host, 'home-error'), 15_000);
  const copy = mounted(host, 'home-failed-copy');
  const retry = mounted(host, 'home-failed-retry');
  if (!copy || !retry) return finish();
  report.headings.push(heading());
  report.error = textOf(mounted(host, 'home-error')!);
  report.runs.push(count(host, '(Home) Start fetching data'));

  click(host, copy);
  await waitFor(host, () => failed() || record.clipboard !== null, 5_000);
  report.copied = record.clipboard;

  // Tried offline: the run goes; the loading screen must not come back for it.
  const known = new Set(host.nodes.keys());
  click(host, retry);
  await waitFor(host, () => failed() || count(host, '(Home) Snapshot error') >= 2, 10_000);
  await host.settle(100);
  report.loadingFlashed = [...host.nodes.values()].some(
    (n) => !known.has(n.tag) && n.props.testID === 'home-loading',
  );
  report.headings.push(heading());
  report.runs.push(count(host, '(Home) Start fetching data'));

  record.setConnected?.(true);
  report.reachedTabs = await waitFor(
    host,
    () => failed() || messages(host).includes('(Web) Web view created.'),
    15_000,
  );
  report.runs.push(count(host, '(Home) Start fetching data'));
  if (!report.reachedTabs) return finish();
  await host.settle(200);
  report.pullToRefresh = host.mountedNodes().find((n) => n.viewName === 'RNCWebView')
    ?.props.pullToRefreshEnabled;

  // Kavelor tapped again while shown: the web view's own reload.
  const commandsBefore = host.commands.length;
  await tap(host, mounted(host, 'tab-web')!);
  await host.settle(100);
  report.retapCommands = host.commands
    .slice(commandsBefore)
    .filter((c) => c.viewName === 'RNCWebView')
    .map((c) => c.command);

  if (platform === 'android') {
    await tap(host, mounted(host, 'tab-help')!);
    await waitFor(host, () => failed() || selectedTab(host) === 'help', 5_000);
    const defaultBefore = host.defaultBackPresses;
    host.emitDeviceEvent('hardwareBackPress');
    await host.settle(100);
    report.backFromHelp = {
      selected: selectedTab(host),
      defaultBefore,
      defaultAfter: host.defaultBackPresses,
    };
    host.emitDeviceEvent('hardwareBackPress');
    await host.settle(100);
    report.backLeaves = host.defaultBackPresses === defaultBefore + 1;
  }
  return finish();
}

/**
 * Offline at the start-up's error screen, then online: the tabs, with exactly one new run; the
 * error screen's "复制信息" holds the version and the error; Android's back on 帮助 shows Kavelor.
 */
export const startupRecoveryStage: Stage = {
  name: 'start-up recovery',
  bundles: 'plain',
  runs: [
    run({
      find: checkStartupRecovery,
      checks(report, { platform, app, check }) {
        check(
          `${platform}: offline, the start-up's error screen says "网络不可用", before and after "重试"`,
          report.headings.length === 2 && report.headings.every((h) => h === '网络不可用'),
          JSON.stringify(report.headings),
        );
        const copied = report.copied ?? '';
        check(
          `${platform}: "复制信息" on the error screen puts the version, the build, the heading and the error on the clipboard`,
          copied.startsWith(`App Version: ${app.version}\n`) &&
            copied.includes(`\nBuild: ${app.buildNumber}\n`) &&
            copied.includes('\nStartup: 网络不可用\n') &&
            report.error !== null &&
            report.error.includes('offline') &&
            copied.includes(`\nError: ${report.error}\n`),
          JSON.stringify(report.copied),
        );
        check(
          `${platform}: "重试" offline runs the start-up again without the loading screen coming back`,
          report.runs[1] === report.runs[0] + 1 && !report.loadingFlashed,
          `runs ${JSON.stringify(report.runs)}, loading drawn again: ${report.loadingFlashed}`,
        );
        check(
          `${platform}: back online, the start-up runs exactly once more by itself and reaches the tabs`,
          report.reachedTabs && report.runs[2] === report.runs[1] + 1,
          `runs ${JSON.stringify(report.runs)}`,
        );
        check(
          `${platform}: Kavelor tapped while shown reloads through the web view's own reload`,
          report.retapCommands.includes('reload') &&
            !report.retapCommands.includes('injectJavaScript'),
          JSON.stringify(report.retapCommands),
        );
        check(
          `${platform}: the web view's pull to refresh is ${platform === 'ios' ? 'on' : 'off (the library has none)'}`,
          report.pullToRefresh === (platform === 'ios'),
          String(report.pullToRefresh),
        );
        if (platform === 'android') {
          const back = report.backFromHelp;
          check(
            'android: back on 帮助 shows Kavelor and stays in the app; back again on Kavelor (no history) leaves',
            back !== null &&
              back.selected === 'web' &&
              back.defaultAfter === back.defaultBefore &&
              report.backLeaves === true,
            JSON.stringify({ back, leaves: report.backLeaves }),
          );
        }
      },
      noErrors: 'no uncaught error in the start-up recovery stage',
    }),
  ],
};
