// A failed main page replayed through a release bundle in the order the platform's web view
// reports it, then "重试" and "切换到线路 2" tapped: each must load through the web view's own
// loading (a new source or its reload command), never a script injected into the error page.
import { COUNTDOWN_MS } from '../../test/countdown';
import { type Host, type Platform, PLATFORM_CODE } from './host';
import type { HostNode } from './host_fabric';
import { run, type Stage, type StageOptions } from './stage';
import { textOf, waitFor } from './start';
import { silentWebView } from './vm';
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
export function failureEvents(platform: Platform, url: string): { order: string; events: Event[] } {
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

async function replayFailure(options: StageOptions): Promise<FailureReplayReport> {
  const { platform, start } = options;
  const { host } = await options.vm({ views: silentWebView() });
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
  const created = await startedToWebView(host, webView);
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
    report.retry = await tap(host, retry, webView, () => logged(host, `(Web) Load again ${asked}`));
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
}

/** True once the app's web view exists and said so, false on an error or no view. */
export function startedToWebView(host: Host, webView: () => HostNode | null) {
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
  /** The snack bar's text and its action's role and label once switched; null without one. */
  snack: { text: string; action: { role: unknown; label: string } | null } | null;
  /** After the snack's action was pressed: the source and the stored line. */
  kept: (LoadStep & { stored: string | null; snackGone: boolean }) | null;
  lines: string[];
  errors: string[];
}

/**
 * The same failure of the start line, with line 2 answering the check: nothing of line 1 was
 * shown, so the app switches to line 2 at once (no countdown), through a new source; the snack
 * says so, and its "仍用线路 1" loads line 1 again as the user's choice.
 */
async function replayFailover(options: StageOptions): Promise<FailoverReplayReport> {
  const { platform, start } = options;
  const { host, record } = await options.vm({
    views: silentWebView(),
    answerOther: (url) => (url.startsWith(start.line2) ? 200 : null),
  });
  const asked = `${start.line1}?p=${PLATFORM_CODE[platform]}`;
  const { events } = failureEvents(platform, asked);
  const webView = () => [...host.nodes.values()].find(isAccountWebView) ?? null;
  const report: FailoverReplayReport = {
    platform,
    countdown: null,
    haptics: [],
    switched: null,
    snack: null,
    kept: null,
    lines: [],
    errors: [],
  };
  const mounted = (id: string) => host.mountedNodes().find((n) => n.props.testID === id) ?? null;
  const created = await startedToWebView(host, webView);
  if (!created || host.errors.length > 0) return finishFailover(report, host, 0);
  const from = host.logs.length;
  const commandsBefore = host.commands.length;
  const sourceBefore = webView()?.props.newSource;
  for (const [type, payload] of events) host.dispatchEvent(webView()!, type, payload);
  const stored = () => [...host.storage.entries()].find(([k]) => k.endsWith('lastUsedUrl'))?.[1];
  // Looked at all the way to the switch: a countdown shown for a moment counts.
  await waitFor(
    host,
    () => {
      const shown = mounted('load-failure-countdown');
      report.countdown ??= shown && textOf(shown);
      return (stored() ?? '').includes('/line/2/') || host.errors.length > 0;
    },
    COUNTDOWN_MS + 3_000,
  );
  await host.settle(50);
  const snack = mounted('line-snack-bar');
  const action = mounted('line-snack-bar-action');
  report.snack = snack && {
    text: textOf(snack),
    action: action && {
      role: action.props.role ?? action.props.accessibilityRole,
      label: textOf(action),
    },
  };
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
  if (action) {
    const step = await tap(host, action, webView, () => (stored() ?? '').includes('/line/1/'));
    report.kept = {
      ...step,
      stored: stored() ?? null,
      snackGone: !host
        .mountedNodes()
        .some((n) => n.props.testID === 'line-snack-bar' && textOf(n).includes('无法连接')),
    };
  }
  return finishFailover(report, host, from);
}

function finishFailover(report: FailoverReplayReport, host: Host, from: number) {
  report.lines = host.logs.slice(from).map((l) => l.replace(/^.*?: /, ''));
  report.errors = [...new Set(host.errors)];
  return report;
}

/**
 * A failed first page in each platform's own event order, then "重试" and "切换到线路 2": both
 * load through the web view itself (Android's reload of the error page, iOS a new source, as the
 * empty web view has nothing to reload), and the switch stores line 2. With line 2 answering the
 * check, the same failure counts down and switches by itself. Each replay is a run of its own.
 */
export const failureReplayStage: Stage = {
  name: 'failure replay',
  bundles: 'plain',
  runs: [
    run({
      find: replayFailure,
      checks(report, { platform, start, check }) {
        const asked = `${start.line1}?p=${PLATFORM_CODE[platform]}`;
        const line2 = `${start.line2}?p=${PLATFORM_CODE[platform]}`;
        check(
          `${platform}: after (${report.order}) the failure view shows "重试" and "切换到线路 2"`,
          JSON.stringify(report.buttons) === JSON.stringify(['重试', '切换到线路 2']),
          JSON.stringify(report.buttons),
        );
        const retry = report.retry;
        const retried =
          platform === 'android'
            ? retry !== null &&
              JSON.stringify(retry.commands) === '["reload"]' &&
              retry.newSource === null
            : retry !== null &&
              retry.commands.length === 0 &&
              (retry.newSource as { uri?: string } | null)?.uri === asked;
        check(
          `${platform}: "重试" loads ${asked} again by the web view's ${platform === 'android' ? 'reload' : 'source'}, no injected script`,
          retried,
          JSON.stringify(retry),
        );
        const switched = report.switched;
        check(
          `${platform}: "切换到线路 2" gives the web view the source ${line2} and stores line 2`,
          switched !== null &&
            switched.commands.length === 0 &&
            (switched.newSource as { uri?: string } | null)?.uri === line2 &&
            (switched.stored ?? '').includes(start.line2),
          JSON.stringify(switched),
        );
        // A failed page, and the platform's error page after it, hold none of the service's cookies.
        const cookieLines = report.lines.filter((l) =>
          /^\(Web\) (IP is |Reading the IP cookie)/.test(l),
        );
        check(
          `${platform}: no cookie is read for the failed page`,
          cookieLines.length === 0,
          cookieLines.join('; '),
        );
      },
      noErrors: 'no uncaught error in the replay',
      after(report, { platform }) {
        console.log(`  ${platform} replay (${report.order}):\n    ${report.lines.join('\n    ')}`);
      },
    }),
    run({
      find: replayFailover,
      checks(failover, { platform, start, check }) {
        const line2 = `${start.line2}?p=${PLATFORM_CODE[platform]}`;
        check(
          `${platform}: the start line refused with line 2 answering the check: no countdown`,
          failover.countdown === null,
          JSON.stringify(failover.countdown),
        );
        const autoTick =
          platform === 'android' ? 'performHapticsAsync clock-tick' : 'selectionAsync';
        check(
          `${platform}: the switch by itself asks ExpoHaptics for one light tick (${autoTick})`,
          JSON.stringify(failover.haptics) === JSON.stringify([autoTick]),
          JSON.stringify(failover.haptics),
        );
        const auto = failover.switched;
        check(
          `${platform}: it switches by itself at once: the source ${line2}, line 2 stored, no injected script`,
          auto !== null &&
            auto.commands.length === 0 &&
            (auto.newSource as { uri?: string } | null)?.uri === line2 &&
            (auto.stored ?? '').includes(start.line2),
          JSON.stringify(auto),
        );
        const snack = failover.snack;
        check(
          `${platform}: the snack bar says "线路 1 无法连接，已切换到线路 2", with a button "仍用线路 1"`,
          snack !== null &&
            snack.text.startsWith('线路 1 无法连接，已切换到线路 2') &&
            snack.action !== null &&
            snack.action.role === 'button' &&
            snack.action.label === '仍用线路 1',
          JSON.stringify(snack),
        );
        const line1 = `${start.line1}?p=${PLATFORM_CODE[platform]}`;
        const kept = failover.kept;
        check(
          `${platform}: "仍用线路 1" loads ${line1} as a choice (${platform === 'android' ? "the web view's reload: it still shows line 1's error page, line 2 not yet started" : 'a new source'}), stores line 1, and the snack goes`,
          kept !== null &&
            (platform === 'android'
              ? JSON.stringify(kept.commands) === '["reload"]'
              : (kept.newSource as { uri?: string } | null)?.uri === line1) &&
            (kept.stored ?? '').includes(start.line1) &&
            kept.snackGone,
          JSON.stringify(kept),
        );
      },
      noErrors: 'no uncaught error in the failover replay',
      after(failover, { platform }) {
        console.log(`  ${platform} failover replay:\n    ${failover.lines.join('\n    ')}`);
      },
    }),
  ],
};
