// Starts a release bundle in the VM host the way a phone does: load the bundle (every module of
// the app initialised, the root component registered, the first console line written), then
// run the application against the stub service until the web view has loaded its first page.
import { readFileSync } from 'node:fs';

import { appLines, expectedLines, type FirstStart } from './first_start';
import { appModuleIds } from './guard';
import { createHost, type Host, type HostNode, type Platform, PLATFORM_CODE } from './host';
import {
  expoModules,
  newNativeRecord,
  turboModules,
  views,
  type AppFacts,
  type FakeNetwork,
  type NativeRecord,
  type StreamedBody,
} from './native_libraries';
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
export const APP_LINK = 'weixin://dl/business/?t=native-start';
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

/** The VM host with the app's native libraries and a stub service answering `start`. */
export function hostFor(
  platform: Platform,
  app: AppFacts,
  start: FirstStart,
  nativeViews: ReturnType<typeof views> = views(),
  streamed?: StreamedBody,
  /**
   * The status other addresses answer with (a line check's requests); by default none answers.
   * "never": the request is accepted and nothing comes back.
   */
  answerOther?: (url: string) => number | null | 'never',
  speedUp?: number,
) {
  const settingsUrl = `${start.origin}/r/settings.json`;
  const network: FakeNetwork = async (url) => {
    if (url !== settingsUrl) {
      const status = answerOther?.(url) ?? null;
      if (status === 'never') return new Promise<never>(() => {});
      if (status === null) throw new Error(`the stub service has no ${url}`);
      return { status, headers: [['content-type', 'text/html']], body: new Uint8Array() };
    }
    return {
      status: 200,
      headers: [['content-type', 'application/json']],
      body: new TextEncoder().encode(start.document),
      streamed,
    };
  };
  return hostWithNetwork(platform, app, start, nativeViews, network, speedUp);
}

/** The VM host with the app's native libraries, its requests answered by `network`. */
export function hostWithNetwork(
  platform: Platform,
  app: AppFacts,
  start: FirstStart,
  nativeViews: ReturnType<typeof views>,
  network: FakeNetwork,
  speedUp?: number,
) {
  const record = newNativeRecord();
  const host = createHost({
    platform,
    turboModules: turboModules(
      platform,
      app,
      [{ name: 'ip', value: start.ip, domain: new URL(start.origin).hostname, path: '/' }],
      record,
    ),
    expoModules: expoModules(app, network, record),
    views: nativeViews,
    speedUp,
  });
  return { host, record };
}

export async function startNativeApp(options: {
  platform: Platform;
  bundle: string;
  sourceMap: string;
  app: AppFacts;
  start: FirstStart;
}): Promise<StartReport> {
  const { platform, app, start } = options;
  const { host, record } = hostFor(platform, app, start);
  try {
    let shownAtHide: string[] = [];
    record.onSplashHide = () => {
      if (shownAtHide.length === 0) shownAtHide = shownScreens(host);
    };
    host.run(options.bundle);
    await host.settle(20);
    const splashAtLoad = [...record.splashCalls];
    const firstLine = host.logs.some((l) => l.endsWith(': (Main) -----Starting the app-----'));
    const registered = host.errors.length === 0 ? host.registeredComponents() : [];

    // Modules the entry did not need yet would first run on a later screen: run them now.
    const text = readFileSync(options.bundle, 'utf8');
    const map = JSON.parse(readFileSync(options.sourceMap, 'utf8'));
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
  } finally {
    host.dispose();
  }
}

export interface DialogReport {
  platform: Platform;
  /** The dialog's surface: a modal dialog named by its title. */
  dialog: { role: unknown; label: unknown } | null;
  /** Texts of the views the screen reader was sent to when the dialog opened. */
  focused: string[];
  /** The start-up had not gone on while the dialog was up. */
  waited: boolean;
  /** Closed by the platform's own way out (Android's back button, iOS's escape gesture). */
  closedBy: string;
  reachedTabs: boolean;
  errors: string[];
}

export const textOf = (node: HostNode): string =>
  typeof node.props.text === 'string' ? node.props.text : node.children.map(textOf).join('');

/**
 * A start whose settings document suggests an update: the dialog must show as a modal dialog,
 * hold the start-up, and give way to the platform's own way out.
 */
export async function startWithUpdateDialog(options: {
  platform: Platform;
  bundle: string;
  app: AppFacts;
  start: FirstStart;
}): Promise<DialogReport> {
  const { platform } = options;
  const { host } = hostFor(platform, options.app, options.start);
  const byTestId = (id: string) => [...host.nodes.values()].find((n) => n.props.testID === id);
  const logged = (message: string) => host.logs.some((l) => l.endsWith(`: ${message}`));
  const closedBy = platform === 'android' ? 'the back button' : 'the escape gesture';
  try {
    host.run(options.bundle);
    await host.settle(20);
    host.runApplication('main');
    await waitFor(host, () => host.errors.length > 0 || !!byTestId('app-dialog-surface'), 10_000);
    const surface = byTestId('app-dialog-surface');
    const overlay = byTestId('app-dialog');
    await host.settle(100);
    const waited = !logged('(Home) Fetch data done');
    const focused = host.accessibilityEvents
      .filter((e) => e.type === 'focus')
      .map((e) => textOf(host.nodes.get(e.tag)!));
    if (overlay) {
      if (platform === 'android') host.emitDeviceEvent('hardwareBackPress');
      else host.dispatchEvent(overlay, 'topAccessibilityEscape', {});
    }
    const reachedTabs = await waitFor(
      host,
      () => host.errors.length > 0 || logged('(Home) Building scaffold'),
      10_000,
    );
    return {
      platform,
      dialog: surface
        ? { role: surface.props.role, label: surface.props.accessibilityLabel }
        : null,
      focused,
      waited,
      closedBy,
      reachedTabs: reachedTabs && host.errors.length === 0,
      errors: [...new Set(host.errors)],
    };
  } finally {
    host.dispose();
  }
}

export interface ShownReport {
  platform: Platform;
  /** The text of the view with the test id asked for, or null when none showed. */
  shown: string | null;
  /** The streamed body as the run left it. */
  body: StreamedBody | null;
  lines: string[];
  errors: string[];
}

/**
 * Starts the app against `start` (its settings body streamed chunk by chunk as expo's fetch
 * does on a phone, when `body` is given) until a view with `testId` shows.
 */
export async function startUntilShown(options: {
  platform: Platform;
  bundle: string;
  app: AppFacts;
  start: FirstStart;
  body?: StreamedBody;
  testId: string;
}): Promise<ShownReport> {
  const { platform, body, testId } = options;
  const { host } = hostFor(platform, options.app, options.start, views(), body);
  const byTestId = (id: string) => [...host.nodes.values()].find((n) => n.props.testID === id);
  try {
    host.run(options.bundle);
    await host.settle(20);
    host.runApplication('main');
    await waitFor(host, () => host.errors.length > 0 || !!byTestId(testId), 15_000);
    await host.settle(20);
    const node = byTestId(testId);
    return {
      platform,
      shown: node ? textOf(node) : null,
      body: body ? { ...body } : null,
      lines: appLines(host.logs),
      errors: [...new Set(host.errors)],
    };
  } finally {
    host.dispose();
  }
}
