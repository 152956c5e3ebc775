// The failure path on the event orders the phones' web views really send, replayed through a
// release bundle: a page whose document is shown but never finishes, a first line that answers
// nothing, and a page that reloads itself while the app loads another line.
import { FAINT_PROGRESS_MS } from '../../src/lib/load_timing';
import { COUNTDOWN_MS } from '../../test/countdown';
import { COUNTDOWN_TEXT, page } from './failure_replay';
import { type Host, type HostNode, type Platform, PLATFORM_CODE } from './host';
import { tap } from './line_health';
import { run, type Stage, type StageOptions } from './stage';
import { textOf, waitFor } from './start';
import { silentWebView, type VmSpec } from './vm';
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

type Source = { uri?: string; method?: string } | null;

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

/** A replay's VM, started and waited on until its web view is up (`up` false when it never came). */
async function started(options: StageOptions, spec: VmSpec) {
  const { host } = await options.vm({ views: silentWebView(), ...spec });
  const replay = replayOn(host);
  const up = await waitFor(
    host,
    () =>
      host.errors.length > 0 ||
      (replay.webView() !== null && host.logs.some((l) => l.endsWith(': (Web) Web view created.'))),
    15_000,
  );
  return { host, replay, up };
}

/** Every address answers 200, on the fast clock. */
const ANSWERING_EVERYTHING: VmSpec = { answerOther: () => 200, speedUp: SPEED_UP };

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

/**
 * Line 1's document is shown, one of its images never arrives: past 30 s nothing fails, and the
 * faint progress line has ended 10 s after the document showed.
 */
export async function replayHangingSubresource(
  options: StageOptions,
): Promise<GettingThroughReport> {
  const { platform, start } = options;
  const { host, replay, up } = await started(options, {
    answerOther: () => 200,
    speedUp: SPEED_UP,
  });
  if (!up) return report(platform, host, 0, {});
  const from = host.logs.length;
  const asked = `${start.line1}?p=${PLATFORM_CODE[platform]}`;
  const sourceBefore = replay.source();
  showDocument(replay, platform, asked);
  // Halfway to the faint line's end, then past the 30 s time limit, on the bundle's clock.
  await host.settle((FAINT_PROGRESS_MS / 2 / SPEED_UP) | 0);
  const faintLine = replay.mounted('load-progress') !== null;
  await host.settle(((35_000 - FAINT_PROGRESS_MS / 2) / SPEED_UP) | 0);
  return report(platform, host, from, {
    failureView: replay.mounted('load-failure-reason') !== null,
    slowBar: replay.mounted('slow-line-bar') !== null,
    faintLine,
    progressLine: replay.mounted('load-progress') !== null,
    switched: replay.source() !== sourceBefore,
    stored: replay.stored(),
  });
}

/**
 * Line 1 accepts the connection and never answers, its page as its check; line 2 answers. At 8 s
 * the bar checks the lines and counts down to line 2, then switches to it.
 */
export async function replaySilentLine(options: StageOptions): Promise<GettingThroughReport> {
  const { platform, start } = options;
  const { host, replay, up } = await started(options, {
    answerOther: (url) => (url.startsWith(start.line2) ? 200 : 'never'),
    speedUp: SPEED_UP,
  });
  if (!up) return report(platform, host, 0, {});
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
  await waitFor(
    host,
    () => (replay.stored() ?? '').includes('/line/2/'),
    (COUNTDOWN_MS + 5_000) / SPEED_UP,
  );
  await host.settle(50);
  return report(platform, host, from, {
    countdown,
    source: replay.source()?.uri ?? null,
    stored: replay.stored(),
    failureView: replay.mounted('load-failure-reason') !== null,
  });
}

/**
 * Line 1's page is shown; 设置's line 2 is chosen; before line 2 is shown, line 1's page reloads
 * itself (Android: the app's load aborted, the old page's commit; iOS: the cancelled load not
 * reported at all, the old page's document and finish). The app asks for line 2 once more.
 */
export async function replaySelfReloading(options: StageOptions): Promise<GettingThroughReport> {
  const { platform, start } = options;
  const code = PLATFORM_CODE[platform];
  const line1 = `${start.line1}?p=${code}`;
  const line2 = `${start.line2}?p=${code}`;
  const { host, replay, up } = await started(options, { answerOther: () => 200 });
  if (!up) return report(platform, host, 0, {});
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
}

/**
 * Line 1's page is shown; 设置's line 2 is chosen, and its load ends with no page of its own, in
 * the way each platform tells it: `download` is Android's download (its download manager takes
 * it: only progress comes) or iOS's (the library's download event); `204` is iOS's dropped 204
 * (started, then only progress). Past 30 s line 1's page stays, with nothing over it.
 */
export async function replayNoPage(
  options: StageOptions,
  ending: NoPageEnding,
): Promise<GettingThroughReport> {
  const { platform, start } = options;
  const code = PLATFORM_CODE[platform];
  const line1 = `${start.line1}?p=${code}`;
  const line2 = `${start.line2}?p=${code}`;
  const { host, replay, up } = await started(options, ANSWERING_EVERYTHING);
  if (!up) return report(platform, host, 0, {});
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
}

type NoPageEnding = 'download' | '204';

/** A no-page replay on the platforms that end a load that way. */
const noPageRun = (ending: NoPageEnding, platforms?: Platform[]) =>
  run({
    platforms,
    find: (options) => replayNoPage(options, ending),
    checks(noPage, { platform, start, check }) {
      const n = noPage.facts;
      check(
        `${platform}: line 2's load ending with no page of its own (${ending}): line 1's page stays, past 30 s no failure view, no slow bar, no progress line, no switch; line 2 stored`,
        n.chosen === `${start.line2}?p=${PLATFORM_CODE[platform]}` &&
          n.failureView === false &&
          n.slowBar === false &&
          n.progressLine === false &&
          n.switched === false &&
          String(n.stored ?? '').includes(start.line2) &&
          noPage.errors.length === 0,
        JSON.stringify(noPage),
      );
      console.log(`  ${platform} no page (${ending}): ${JSON.stringify(n)}`);
    },
  });

// The countdown's text runs on into the bar's buttons' labels.
const BAR_COUNTDOWN = new RegExp(`^${COUNTDOWN_TEXT}(?!（)`);

/**
 * The failure path on the orders the phones' web views send: a document shown whose last image
 * never comes is a loaded page; a first line that answers nothing is left for line 2 from the
 * slow-line bar; a page reloading itself while the app loads line 2 does not keep the web view;
 * a load that ends with no page of its own leaves the page before it.
 */
export const gettingThroughStage: Stage = {
  name: 'getting through',
  bundles: 'plain',
  runs: [
    run({
      find: replayHangingSubresource,
      checks(hanging, { platform, check }) {
        const h = hanging.facts;
        check(
          `${platform}: a page shown whose last image never comes: past 30 s no failure view, no slow bar, no switch; the progress line goes faint, then ends`,
          h.failureView === false &&
            h.slowBar === false &&
            h.switched === false &&
            h.faintLine === true &&
            h.progressLine === false &&
            hanging.errors.length === 0,
          JSON.stringify(hanging),
        );
        console.log(`  ${platform} hanging subresource: ${JSON.stringify(h)}`);
      },
    }),
    run({
      find: replaySilentLine,
      checks(silent, { platform, start, check }) {
        const s = silent.facts;
        const line2 = `${start.line2}?p=${PLATFORM_CODE[platform]}`;
        check(
          `${platform}: a silent first line whose check times out: the bar counts down to line 2, the source ${line2}, line 2 stored`,
          BAR_COUNTDOWN.test(String(s.countdown ?? '')) &&
            s.source === line2 &&
            String(s.stored ?? '').includes(start.line2) &&
            silent.errors.length === 0,
          JSON.stringify(silent),
        );
        console.log(`  ${platform} silent line: ${JSON.stringify(s)}`);
      },
    }),
    run({
      find: replaySelfReloading,
      checks(reloading, { platform, start, check }) {
        const r = reloading.facts;
        const line2 = `${start.line2}?p=${PLATFORM_CODE[platform]}`;
        check(
          `${platform}: line 1 reloading itself while the app loads line 2: asked again, the web view ends on line 2, line 2 stored`,
          r.chosen === line2 &&
            r.askedAgain === line2 &&
            r.failureView === false &&
            String(r.stored ?? '').includes(start.line2) &&
            Array.isArray(r.commands) &&
            !r.commands.includes('injectJavaScript') &&
            reloading.errors.length === 0,
          JSON.stringify(reloading),
        );
        console.log(`  ${platform} self-reloading page:\n    ${reloading.lines.join('\n    ')}`);
      },
    }),
    // The dropped 204 is iOS's; the download is replayed on both, each platform's way.
    noPageRun('204', ['ios']),
    noPageRun('download'),
  ],
};
