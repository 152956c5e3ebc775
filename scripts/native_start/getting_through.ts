// The failure path on the event orders the phones' web views really send, replayed through a
// release bundle: a page whose document is shown but never finishes, a first line that answers
// nothing, and a page that reloads itself while the app loads another line.
import type { FirstStart } from './first_start';
import { type Host, type HostNode, type Platform, PLATFORM_CODE } from './host';
import { page } from './failure_replay';
import { tap } from './line_health';
import type { AppFacts } from './native_libraries';
import { hostFor, textOf, waitFor } from './start';
import { isAccountWebView } from './warm_up';

/** The bundle's clocks run this much faster: 30 s of page time in 1.5 s. */
const SPEED_UP = 20;

export interface GettingThroughReport {
  platform: Platform;
  /** What the replay found, in words; empty lists where all went as it should. */
  facts: Record<string, unknown>;
  lines: string[];
  errors: string[];
}

/** A web view that reports nothing by itself: the replay sends its events. */
const silentViews = () => ({ RNCWebView: () => {} });

type Source = { uri?: string; method?: string } | null;

export interface ReplayOptions {
  platform: Platform;
  bundle: string;
  app: AppFacts;
  start: FirstStart;
}

interface Replay {
  host: Host;
  webView(): HostNode | null;
  mounted(id: string): HostNode | null;
  stored(): string | null;
  source(): Source;
}

function replayOn(host: Host): Replay {
  return {
    host,
    // The one on screen: a new native view replaces the old one.
    webView: () =>
      host.mountedNodes().filter(isAccountWebView).at(-1) ??
      [...host.nodes.values()].find(isAccountWebView) ??
      null,
    mounted: (id) => host.mountedNodes().find((n) => n.props.testID === id) ?? null,
    stored: () => [...host.storage.entries()].find(([k]) => k.endsWith('lastUsedUrl'))?.[1] ?? null,
    source() {
      const view = this.webView();
      return (view?.props.newSource ?? view?.props.source ?? null) as Source;
    },
  };
}

/** Every address answers 200, on the fast clock. */
function answeringEverything(options: ReplayOptions): Replay {
  const { platform, app, start } = options;
  const { host } = hostFor(platform, app, start, silentViews(), undefined, () => 200, SPEED_UP);
  return replayOn(host);
}

async function started(replay: Replay, bundle: string): Promise<boolean> {
  const { host } = replay;
  host.run(bundle);
  await host.settle(20);
  host.runApplication('main');
  return waitFor(
    host,
    () =>
      host.errors.length > 0 ||
      (replay.webView() !== null && host.logs.some((l) => l.endsWith(': (Web) Web view created.'))),
    15_000,
  );
}

/**
 * The document shown, each platform's way: Android's commit (reported as started), iOS's
 * DOMContentLoaded through the message the app's document-start script posts.
 */
function showDocument(replay: Replay, platform: Platform, url: string) {
  const view = replay.webView()!;
  replay.host.dispatchEvent(view, 'topLoadingStart', {
    ...page(url),
    loading: true,
    navigationType: 'other',
  });
  if (platform === 'ios') {
    const script = String(view.props.injectedJavaScriptBeforeContentLoaded ?? '');
    const token = /postMessage\("([^"]+)"\)/.exec(script)?.[1] ?? 'no script';
    replay.host.dispatchEvent(view, 'topMessage', { ...page(url), data: token });
  }
  replay.host.dispatchEvent(view, 'topLoadingProgress', { ...page(url), progress: 0.6 });
}

/** Taps 设置 and the row of line `index`, and waits for the web view's source to be `url`. */
async function chooseOnSettings(replay: Replay, index: number, url: string): Promise<Source> {
  const { host } = replay;
  const tab = host.mountedNodes().find((n) => n.props.testID === 'tab-settings');
  if (tab) await tap(host, tab);
  await waitFor(host, () => replay.mounted(`line-row-${index}`) !== null, 3_000);
  const row = replay.mounted(`line-row-${index}`);
  if (row) await tap(host, row);
  await waitFor(host, () => replay.source()?.uri === url, 2_000);
  return replay.source();
}

function finishPage(replay: Replay, url: string) {
  replay.host.dispatchEvent(replay.webView()!, 'topLoadingFinish', page(url));
}

function report(
  platform: Platform,
  host: Host,
  from: number,
  facts: Record<string, unknown>,
): GettingThroughReport {
  return {
    platform,
    facts,
    lines: host.logs.slice(from).map((l) => l.replace(/^.*?: /, '')),
    errors: [...new Set(host.errors)],
  };
}

/** Line 1's document is shown, one of its images never arrives: past 30 s nothing fails. */
export async function replayHangingSubresource(
  options: ReplayOptions,
): Promise<GettingThroughReport> {
  const { platform, start } = options;
  const replay = answeringEverything(options);
  const { host } = replay;
  try {
    if (!(await started(replay, options.bundle))) return report(platform, host, 0, {});
    const from = host.logs.length;
    const asked = `${start.line1}?p=${PLATFORM_CODE[platform]}`;
    const sourceBefore = replay.source();
    showDocument(replay, platform, asked);
    // Past the 30 s time limit, on the bundle's clock.
    await host.settle((35_000 / SPEED_UP) | 0);
    return report(platform, host, from, {
      failureView: replay.mounted('load-failure-reason') !== null,
      slowBar: replay.mounted('slow-line-bar') !== null,
      progressLine: replay.mounted('load-progress') !== null,
      switched: replay.source() !== sourceBefore,
      stored: replay.stored(),
    });
  } finally {
    host.dispose();
  }
}

/**
 * Line 1 accepts the connection and never answers, its page as its check; line 2 answers. At 8 s
 * the bar checks the lines and counts down to line 2, then switches to it.
 */
export async function replaySilentLine(options: ReplayOptions): Promise<GettingThroughReport> {
  const { platform, start } = options;
  const line2 = `${new URL(start.line1).origin}/line/2/`;
  const { host } = hostFor(
    platform,
    options.app,
    start,
    silentViews(),
    undefined,
    (url) => (url.startsWith(line2) ? 200 : 'never'),
    SPEED_UP,
  );
  const replay = replayOn(host);
  try {
    if (!(await started(replay, options.bundle))) return report(platform, host, 0, {});
    const from = host.logs.length;
    let countdown: string | null = null;
    await waitFor(
      host,
      () => {
        const cancel = replay.mounted('slow-line-cancel');
        const bar = replay.mounted('slow-line-bar');
        if (cancel && bar) countdown = textOf(bar);
        return countdown !== null || host.errors.length > 0;
      },
      30_000 / SPEED_UP,
    );
    await waitFor(host, () => (replay.stored() ?? '').includes('/line/2/'), 8_000 / SPEED_UP);
    await host.settle(50);
    return report(platform, host, from, {
      countdown,
      source: replay.source()?.uri ?? null,
      stored: replay.stored(),
      failureView: replay.mounted('load-failure-reason') !== null,
    });
  } finally {
    host.dispose();
  }
}

/**
 * Line 1's page is shown; 设置's line 2 is chosen; before line 2 is shown, line 1's page reloads
 * itself (Android: the app's load aborted, the old page's commit; iOS: the cancelled load not
 * reported at all, the old page's document and finish). The app asks for line 2 once more.
 */
export async function replaySelfReloading(options: ReplayOptions): Promise<GettingThroughReport> {
  const { platform, start } = options;
  const code = PLATFORM_CODE[platform];
  const line1 = `${start.line1}?p=${code}`;
  const line2 = `${new URL(start.line1).origin}/line/2/?p=${code}`;
  const { host } = hostFor(platform, options.app, start, silentViews(), undefined, () => 200);
  const replay = replayOn(host);
  try {
    if (!(await started(replay, options.bundle))) return report(platform, host, 0, {});
    showDocument(replay, platform, line1);
    finishPage(replay, line1);
    await host.settle(50);
    const from = host.logs.length;
    const chosen = await chooseOnSettings(replay, 1, line2);
    // The old page reloads itself before line 2 is shown.
    if (platform === 'android') {
      // RNCWebViewClient.onReceivedError: "finished", then the error.
      finishPage(replay, line2);
      host.dispatchEvent(replay.webView()!, 'topLoadingError', {
        ...page(line2),
        code: -1,
        description: 'net::ERR_ABORTED',
      });
    }
    showDocument(replay, platform, line1);
    finishPage(replay, line1);
    await waitFor(host, () => replay.source() !== chosen, 2_000);
    const askedAgain = replay.source();
    showDocument(replay, platform, line2);
    finishPage(replay, line2);
    await host.settle(50);
    return report(platform, host, from, {
      chosen: chosen?.uri ?? null,
      askedAgain: askedAgain !== chosen ? (askedAgain?.uri ?? null) : null,
      commands: host.commands.filter((c) => c.viewName === 'RNCWebView').map((c) => c.command),
      stored: replay.stored(),
      failureView: replay.mounted('load-failure-reason') !== null,
    });
  } finally {
    host.dispose();
  }
}

/**
 * Line 1's page is shown; 设置's line 2 is chosen, and its load ends with no page of its own, in
 * the way each platform tells it: `download` is Android's download (its download manager takes
 * it: only progress comes) or iOS's (the library's download event); `204` is iOS's dropped 204
 * (started, then only progress). Past 30 s line 1's page stays, with nothing over it.
 */
export async function replayNoPage(
  options: ReplayOptions & { ending: 'download' | '204' },
): Promise<GettingThroughReport> {
  const { platform, start, ending } = options;
  const code = PLATFORM_CODE[platform];
  const line1 = `${start.line1}?p=${code}`;
  const line2 = `${new URL(start.line1).origin}/line/2/?p=${code}`;
  const replay = answeringEverything(options);
  const { host } = replay;
  try {
    if (!(await started(replay, options.bundle))) return report(platform, host, 0, {});
    showDocument(replay, platform, line1);
    finishPage(replay, line1);
    replay.host.dispatchEvent(replay.webView()!, 'topLoadingProgress', {
      ...page(line1),
      progress: 1,
    });
    await host.settle(50);
    const from = host.logs.length;
    const chosen = await chooseOnSettings(replay, 1, line2);
    const home = host.mountedNodes().find((n) => n.props.testID === 'tab-web');
    if (home) await tap(host, home);
    const view = replay.webView()!;
    const progress = (value: number) =>
      host.dispatchEvent(view, 'topLoadingProgress', { ...page(line1), progress: value });
    if (platform === 'ios') {
      host.dispatchEvent(view, 'topLoadingStart', {
        ...page(line2),
        loading: true,
        navigationType: 'other',
      });
    }
    progress(0.1);
    if (platform === 'ios' && ending === 'download') {
      host.dispatchEvent(view, 'topFileDownload', { ...page(line1), downloadUrl: line2 });
    }
    progress(1);
    await host.settle(50);
    const progressLineAfterEnd = replay.mounted('load-progress') !== null;
    // Past the 30 s time limit, on the bundle's clock.
    await host.settle((35_000 / SPEED_UP) | 0);
    return report(platform, host, from, {
      chosen: chosen?.uri ?? null,
      progressLine: progressLineAfterEnd || replay.mounted('load-progress') !== null,
      failureView: replay.mounted('load-failure-reason') !== null,
      slowBar: replay.mounted('slow-line-bar') !== null,
      switched: replay.source() !== chosen,
      stored: replay.stored(),
    });
  } finally {
    host.dispose();
  }
}
