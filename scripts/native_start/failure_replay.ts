// A failed main page replayed through a release bundle in the order the platform's web view
// reports it, then "重试" and "切换到线路 2" tapped: each must load through the web view's own
// loading (a new source or its reload command), never a script injected into the error page.
import type { FirstStart } from './first_start';
import { type Host, type HostNode, type Platform, PLATFORM_CODE } from './host';
import type { AppFacts } from './native_libraries';
import { hostFor, textOf, waitFor } from './start';
import { isAccountWebView } from './warm_up';

export interface LoadStep {
  /** The web view commands sent meanwhile (reload, injectJavaScript …). */
  commands: string[];
  /** The native view's source afterwards, when it changed. */
  newSource: unknown;
}

export interface FailureReplayReport {
  platform: Platform;
  /** The events replayed, as the platform sends them. */
  order: string;
  /** The texts of the failure view's buttons once the events are in. */
  buttons: string[];
  retry: LoadStep | null;
  switched: (LoadStep & { stored: string | null }) | null;
  /** The app's console lines from the replay on. */
  lines: string[];
  errors: string[];
}

type Event = [type: string, payload: Record<string, unknown>];

/** A web view event's payload for a top-frame page at `url`. */
export const page = (url: string) => ({
  url,
  title: '',
  loading: false,
  canGoBack: false,
  canGoForward: false,
  lockIdentifier: 0,
});

/**
 * Android: RNCWebViewClient.onReceivedError sends "finished" then "error"; Chromium's error page
 * then commits for the same address (doUpdateVisitedHistory: "started"). iOS: WebKit's failed
 * first navigation, whose events carry the web view's URL, still empty.
 */
function failureEvents(platform: Platform, url: string): { order: string; events: Event[] } {
  if (platform === 'android') {
    return {
      order: 'finish, error, start',
      events: [
        ['topLoadingFinish', page(url)],
        ['topLoadingError', { ...page(url), code: -6, description: 'net::ERR_CONNECTION_REFUSED' }],
        ['topLoadingStart', { ...page(url), loading: true, navigationType: 'other' }],
      ],
    };
  }
  return {
    order: 'start, error with an empty address',
    events: [
      ['topLoadingStart', { ...page(''), loading: true, navigationType: 'other' }],
      [
        'topLoadingError',
        {
          ...page(''),
          domain: 'NSURLErrorDomain',
          code: -1004,
          description: 'Could not connect to the server.',
        },
      ],
    ],
  };
}

/** A web view that reports nothing by itself: the replay sends its events. */
const silentViews = () => ({ RNCWebView: () => {} });

export async function replayFailure(options: {
  platform: Platform;
  bundle: string;
  app: AppFacts;
  start: FirstStart;
}): Promise<FailureReplayReport> {
  const { platform, start } = options;
  const { host } = hostFor(platform, options.app, start, silentViews());
  const asked = `${start.line1}?p=${PLATFORM_CODE[platform]}`;
  const { order, events } = failureEvents(platform, asked);
  // Views React has dropped stay in the host's map; the latest one is the one shown.
  const byTestId = (id: string) =>
    [...host.nodes.values()].filter((n) => n.props.testID === id).at(-1) ?? null;
  const webView = () => [...host.nodes.values()].find(isAccountWebView) ?? null;
  const report: FailureReplayReport = {
    platform,
    order,
    buttons: [],
    retry: null,
    switched: null,
    lines: [],
    errors: [],
  };
  try {
    const created = await startToWebView(host, options.bundle, webView);
    if (!created || host.errors.length > 0) return finish(report, host, 0);
    const from = host.logs.length;

    // The retry button comes with the view, then stays in its place, busy while it loads.
    const fail = async () => {
      const before = byTestId('load-failure-retry')?.tag ?? -1;
      for (const [type, payload] of events) host.dispatchEvent(webView()!, type, payload);
      return waitFor(
        host,
        () => {
          const retry = byTestId('load-failure-retry');
          return retry !== null && (retry.tag > before || !isBusy(retry));
        },
        2_000,
      );
    };
    await fail();
    report.buttons = ['load-failure-retry', 'load-failure-switch']
      .map(byTestId)
      .filter((n): n is HostNode => n !== null)
      .map(textOf);

    const retry = byTestId('load-failure-retry');
    if (retry) {
      report.retry = await tap(host, retry, webView, () =>
        logged(host, `(Web) Load again ${asked}`),
      );
      // The retry fails the same way, so the switch is offered again.
      await fail();
    }
    const other = byTestId('load-failure-switch');
    if (other) {
      const step = await tap(host, other, webView, () =>
        [...host.storage.values()].some((v) => v.includes('/line/2/')),
      );
      const stored = [...host.storage.entries()].find(([k]) => k.endsWith('lastUsedUrl'));
      report.switched = { ...step, stored: stored?.[1] ?? null };
    }
    return finish(report, host, from);
  } finally {
    host.dispose();
  }
}

/** Starts the app; true once its web view exists and said so, false on an error or no view. */
async function startToWebView(host: Host, bundle: string, webView: () => HostNode | null) {
  host.run(bundle);
  await host.settle(20);
  host.runApplication('main');
  return waitFor(
    host,
    () => host.errors.length > 0 || (webView() !== null && logged(host, '(Web) Web view created.')),
    15_000,
  );
}

function logged(host: Host, message: string): boolean {
  return host.logs.some((l) => l.endsWith(`: ${message}`));
}

/** An accessibility click, as TalkBack or VoiceOver sends it: Pressable takes it as a press. */
async function tap(
  host: Host,
  button: HostNode,
  webView: () => HostNode | null,
  done: () => boolean,
): Promise<LoadStep> {
  const commandsBefore = host.commands.length;
  const sourceBefore = webView()?.props.newSource;
  host.dispatchEvent(button, 'topClick', {});
  await waitFor(host, () => done() || host.errors.length > 0, 2_000);
  await host.settle(50);
  const sourceAfter = webView()?.props.newSource;
  return {
    commands: host.commands
      .slice(commandsBefore)
      .filter((c) => c.viewName === 'RNCWebView')
      .map((c) => c.command),
    newSource: sourceAfter === sourceBefore ? null : sourceAfter,
  };
}

function finish(report: FailureReplayReport, host: Host, from: number): FailureReplayReport {
  report.lines = host.logs.slice(from).map((l) => l.replace(/^.*?: /, ''));
  report.errors = [...new Set(host.errors)];
  return report;
}

const isBusy = (node: HostNode) =>
  (node.props.accessibilityState as { busy?: boolean } | undefined)?.busy === true ||
  node.props['aria-busy'] === true;

export interface FailoverReplayReport {
  platform: Platform;
  /** The countdown's text as first shown; null when none came. */
  countdown: string | null;
  /** What ExpoHaptics was asked for by the switch by itself. */
  haptics: string[];
  switched: (LoadStep & { stored: string | null }) | null;
  lines: string[];
  errors: string[];
}

/**
 * The same failure, with line 2 answering the check: the failure view counts down and switches
 * to line 2 by itself, through a new source.
 */
export async function replayFailover(options: {
  platform: Platform;
  bundle: string;
  app: AppFacts;
  start: FirstStart;
}): Promise<FailoverReplayReport> {
  const { platform, start } = options;
  const line2 = `${new URL(start.line1).origin}/line/2/`;
  const { host, record } = hostFor(platform, options.app, start, silentViews(), undefined, (url) =>
    url.startsWith(line2) ? 200 : null,
  );
  const asked = `${start.line1}?p=${PLATFORM_CODE[platform]}`;
  const { events } = failureEvents(platform, asked);
  const byTestId = (id: string) =>
    [...host.nodes.values()].filter((n) => n.props.testID === id).at(-1) ?? null;
  const webView = () => [...host.nodes.values()].find(isAccountWebView) ?? null;
  const report: FailoverReplayReport = {
    platform,
    countdown: null,
    haptics: [],
    switched: null,
    lines: [],
    errors: [],
  };
  try {
    const created = await startToWebView(host, options.bundle, webView);
    if (!created || host.errors.length > 0) return finishFailover(report, host, 0);
    const from = host.logs.length;
    const commandsBefore = host.commands.length;
    const sourceBefore = webView()?.props.newSource;
    for (const [type, payload] of events) host.dispatchEvent(webView()!, type, payload);
    await waitFor(host, () => byTestId('load-failure-countdown') !== null, 8_000);
    const shown = byTestId('load-failure-countdown');
    report.countdown = shown && textOf(shown);
    const stored = () => [...host.storage.entries()].find(([k]) => k.endsWith('lastUsedUrl'))?.[1];
    await waitFor(
      host,
      () => (stored() ?? '').includes('/line/2/') || host.errors.length > 0,
      6_000,
    );
    await host.settle(50);
    report.haptics = [...record.haptics];
    const sourceAfter = webView()?.props.newSource;
    report.switched = {
      commands: host.commands
        .slice(commandsBefore)
        .filter((c) => c.viewName === 'RNCWebView')
        .map((c) => c.command),
      newSource: sourceAfter === sourceBefore ? null : sourceAfter,
      stored: stored() ?? null,
    };
    return finishFailover(report, host, from);
  } finally {
    host.dispose();
  }
}

function finishFailover(report: FailoverReplayReport, host: Host, from: number) {
  report.lines = host.logs.slice(from).map((l) => l.replace(/^.*?: /, ''));
  report.errors = [...new Set(host.errors)];
  return report;
}
