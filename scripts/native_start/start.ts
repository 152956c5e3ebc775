// Starts a release bundle in the VM host the way a phone does: load the bundle (every module of
// the app initialised, the root component registered, the first console line written), then
// run the application against the stub service until the web view has loaded its first page.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { appLines, expectedLines } from './first_start';
import { appModuleIds, findUnwiredRequires } from './guard';
import { type Host, type Platform, PLATFORM_CODE } from './host';
import type { HostNode } from './host_fabric';
import type { NativeRecord } from './native_libraries';
import { run, type Stage, type StageOptions } from './stage';
import { isAccountWebView } from './warm_up';

/** Modules that a release build of the app does not have either; asked for, then done without. */
const ABSENT_IN_THE_APP = new Set([
  // Optional probes of React Native, Expo and libraries, for hosts and tools the app lacks.
  'NativeUnimoduleProxy',
  'expo.modules.NativeModulesProxy',
  'expo.modules.ExpoUpdates',
  'ExpoUpdates',
  'EXDevLauncher',
  'expo.modules.ExpoGo',
  'ExpoGo',
  'expo.modules.ExpoFontUtils',
  'ExpoFontUtils',
  'RNVectorIconsManager',
  'RNVectorIconsModule',
  'PlatformLocalStorage',
  'RNC_AsyncSQLiteDBStorage',
  // Core modules the app's code never reaches: not worth a fake.
  'NativePerformanceCxx',
  'FileReaderModule',
  'SoundManager',
]);

/** Linking asks for the modules of both platforms at load; a phone has only its own. */
const OTHER_PLATFORMS_LINKING: Record<Platform, string> = {
  android: 'LinkingManager',
  ios: 'IntentAndroid',
};

export interface StartReport {
  platform: Platform;
  /** The first console line written, the root component registered, no error at load. */
  loaded: boolean;
  appModules: { count: number; failed: string[] };
  registered: string[];
  /** The lines of the application run, compared with what the web build writes. */
  lines: string[];
  expected: string[];
  linesMatch: boolean;
  reachedWebView: boolean;
  /** A navigation of the first page to another app's address, and what the app did with it. */
  appLink: AppLinkReport | null;
  errors: string[];
  unexpectedMissing: string[];
  /** Native methods no fake defines, answered with undefined: worth a look when a check fails. */
  defaultedCalls: string[];
  logs: string[];
  /** The splash: what the bundle asked of it at load, and on which screen it was hidden. */
  splash: { atLoad: string[]; calls: string[]; shownAtHide: string[] };
  /** The tab bar's icons as the native side got them, once the tabs are up. */
  tabIcons: {
    testID: unknown;
    viewName: string;
    width: unknown;
    source: boolean;
    tintColor: unknown;
  }[];
}

export interface AppLinkReport {
  url: string;
  lockIdentifier: number;
  openedUrls: string[];
  navigationDecisions: [boolean, number][];
  /** Commands sent to the web view meanwhile (a load would show here). */
  webViewCommands: string[];
}

/** The address the first page navigates to, as a payment hand-off would. */
const APP_LINK = 'weixin://dl/business/?t=native-start';
const APP_LINK_LOCK = 41;

/** The native web view asks whether the page may go to another app's address, and waits. */
async function handOffAppLink(host: Host, record: NativeRecord): Promise<AppLinkReport | null> {
  const webView = [...host.nodes.values()].find(isAccountWebView);
  if (!webView) return null;
  const commandsBefore = host.commands.length;
  host.dispatchEvent(webView, 'topShouldStartLoadWithRequest', {
    url: APP_LINK,
    title: '',
    loading: false,
    canGoBack: false,
    canGoForward: false,
    navigationType: 'click',
    isTopFrame: true,
    lockIdentifier: APP_LINK_LOCK,
  });
  await waitFor(host, () => record.openedUrls.length > 0 || host.errors.length > 0, 2_000);
  return {
    url: APP_LINK,
    lockIdentifier: APP_LINK_LOCK,
    openedUrls: [...record.openedUrls],
    navigationDecisions: [...record.navigationDecisions],
    webViewCommands: host.commands
      .slice(commandsBefore)
      .filter((c) => c.viewName === 'RNCWebView')
      .map((c) => c.command),
  };
}

/** Which of the first screens the host holds: the loading view's text, the tab bar. */
function shownScreens(host: Host): string[] {
  const nodes = [...host.nodes.values()];
  const shown: string[] = [];
  if (nodes.some((n) => textOf(n) === '加载中，请稍等……')) shown.push('loading view');
  if (nodes.some((n) => n.props.testID === 'tab-web')) shown.push('tabs');
  return shown;
}

export async function waitFor(host: Host, done: () => boolean, ms: number): Promise<boolean> {
  const until = Date.now() + ms;
  while (!done()) {
    if (Date.now() > until) return false;
    await host.settle(20);
  }
  return true;
}

async function startNativeApp(options: StageOptions): Promise<StartReport> {
  const { platform, start, bundle } = options;
  const { host, record } = await options.vm({ loadOnly: true });
  // Nothing is drawn before the application runs, so the hide is seen from here on.
  let shownAtHide: string[] = [];
  record.onSplashHide = () => {
    if (shownAtHide.length === 0) shownAtHide = shownScreens(host);
  };
  const splashAtLoad = [...record.splashCalls];
  const firstLine = host.logs.some((l) => l.endsWith(': (Main) -----Starting the app-----'));
  const registered = host.errors.length === 0 ? host.registeredComponents() : [];

  // Modules the entry did not need yet would first run on a later screen: run them now.
  const text = readFileSync(bundle.file, 'utf8');
  const map = JSON.parse(readFileSync(bundle.sourceMap, 'utf8'));
  const ids = appModuleIds(text, map);
  const failed: string[] = [];
  for (const id of ids) {
    try {
      (host.context.__r as (id: number) => unknown)(id);
    } catch (error) {
      failed.push(`module ${id}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  const loaded = firstLine && registered.includes('main') && host.errors.length === 0;

  let reachedWebView = false;
  let appLink: AppLinkReport | null = null;
  if (loaded) {
    host.runApplication('main');
    const expectedLast = expectedLines(start, PLATFORM_CODE[platform]).at(-1);
    reachedWebView = await waitFor(
      host,
      () => host.errors.length > 0 || appLines(host.logs).includes(expectedLast ?? ''),
      15_000,
    );
    reachedWebView &&= host.logs.some((l) => l.endsWith(': (Web) Web view created.'));
    if (reachedWebView) appLink = await handOffAppLink(host, record);
  }
  const expected = expectedLines(start, PLATFORM_CODE[platform]);
  const lines = appLines(host.logs);
  const tabIcons = [...host.nodes.values()]
    .filter((n) => /^tab-\w+-icon$/.test(String(n.props.testID)))
    .map((n) => {
      const style = (n.props.style ?? {}) as Record<string, unknown>;
      return {
        testID: n.props.testID,
        viewName: n.viewName,
        width: n.props.width ?? style.width,
        source: Boolean(n.props.source),
        tintColor: n.props.tintColor ?? style.tintColor,
      };
    });
  return {
    splash: { atLoad: splashAtLoad, calls: [...record.splashCalls], shownAtHide },
    tabIcons,
    platform,
    loaded,
    appModules: { count: ids.length, failed },
    registered,
    lines,
    expected,
    linesMatch: JSON.stringify(lines) === JSON.stringify(expected),
    reachedWebView,
    appLink,
    errors: [...new Set(host.errors)],
    unexpectedMissing: [...host.missingModules].filter(
      (m) => !ABSENT_IN_THE_APP.has(m) && m !== OTHER_PLATFORMS_LINKING[platform],
    ),
    defaultedCalls: [...new Set(host.unknownCalls)],
    logs: [...host.logs],
  };
}

export const textOf = (node: HostNode): string =>
  typeof node.props.text === 'string' ? node.props.text : node.children.map(textOf).join('');

/** Every import wired, the bundle loaded and run to the first page, as on a phone. */
export const nativeStartStage: Stage = {
  name: 'native start',
  bundles: 'plain',
  runs: [
    run({
      find: startNativeApp,
      checks(report, { platform, bundle, check }) {
        // Unminified, as Hermes builds bundle it: the guard reads the same file the VM starts.
        const unwired = findUnwiredRequires(
          readFileSync(bundle.file, 'utf8'),
          JSON.parse(readFileSync(bundle.sourceMap, 'utf8')),
        );
        check(
          `${platform}: every import in the bundle is wired`,
          unwired.length === 0,
          unwired
            .map(
              (u) =>
                `module ${u.moduleId} of ${u.packageName} (${u.source}) requires "${u.request}"`,
            )
            .join('; ') || `${path.basename(bundle.file)}`,
        );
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
      },
      noErrors: 'no uncaught error or console.error',
      after(report, { platform, check }) {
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
      },
    }),
  ],
};
