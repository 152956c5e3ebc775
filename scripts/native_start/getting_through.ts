// The failure path on the event orders the phones' web views really send, replayed through a
// release bundle: a page whose document is shown but never finishes, a first line that answers
// nothing, and a page that reloads itself while the app loads another line.
import { FAINT_PROGRESS_MS } from '../../src/lib/load_timing';
import { COUNTDOWN_MS } from '../../test/countdown';
import { page } from './failure_replay';
import type { FirstStart } from './first_start';
import { type Host, type Platform, PLATFORM_CODE } from './host';
import type { HostNode } from './host_fabric';
import { tap } from './line_health';
import { run, type Stage, type StageOptions } from './stage';
import { textOf, waitFor } from './start';
import { silentWebView, type VmSpec } from './vm';
import { isAccountWebView, STANDBY_TEST_ID } from './warm_up';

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
async function replayHangingSubresource(options: StageOptions): Promise<GettingThroughReport> {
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
 * its check has timed out and line 2 answered: nothing of line 1 was shown, so the app switches to
 * line 2 at once, with no countdown, and the snack says so.
 */
async function replaySilentLine(options: StageOptions): Promise<GettingThroughReport> {
  const { platform, start } = options;
  const { host, replay, up } = await started(options, {
    answerOther: (url) => (url.startsWith(start.line2) ? 200 : 'never'),
    speedUp: SPEED_UP,
  });
  if (!up) return report(platform, host, 0, {});
  const from = host.logs.length;
  let countdown: string | null = null;
  // Looked at all the way to the switch: a countdown shown for a moment counts.
  await waitFor(
    host,
    () => {
      const cancel = replay.mounted('slow-line-cancel');
      const bar = replay.mounted('slow-line-bar');
      if (cancel && bar) countdown ??= textOf(bar);
      return (replay.stored() ?? '').includes('/line/2/') || host.errors.length > 0;
    },
    (30_000 + COUNTDOWN_MS) / SPEED_UP,
  );
  await host.settle(50);
  const snack = replay.mounted('line-snack-bar');
  return report(platform, host, from, {
    countdown,
    source: replay.source()?.uri ?? null,
    stored: replay.stored(),
    failureView: replay.mounted('load-failure-reason') !== null,
    snack: snack && textOf(snack),
  });
}

/**
 * Line 1's page is shown; 设置's line 2 is chosen; before line 2 is shown, line 1's page reloads
 * itself (Android: the app's load given up, reported as finished, then the old page's commit;
 * iOS: the cancelled load not reported at all, the old page's document and finish). The app
 * asks for line 2 once more.
 */
async function replaySelfReloading(options: StageOptions): Promise<GettingThroughReport> {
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
  // The old page reloads itself before line 2 is shown. Chromium gives the app's load up as
  // finished, for its address (ERR_ABORTED never reaches onReceivedError); iOS's -999 is dropped
  // by the library.
  if (platform === 'android') finishPage(replay, line2);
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
async function replayNoPage(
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

/** The stage's first start with a third line, on the same origin. */
function withThirdLine(start: FirstStart): FirstStart & { line3: string } {
  const line3 = `${start.origin}/line/3/`;
  const document = JSON.parse(start.document) as { domains: Record<string, string> };
  return {
    ...start,
    line3,
    document: JSON.stringify({ ...document, domains: { ...document.domains, c: line3 } }),
  };
}

/** How the load the app's choice replaces is given up. */
type GivenUp = 'a choice' | 'a slow reload';

/**
 * Line 1's page is shown; then a load is given up for a silent line chosen on 设置: line 2 for
 * line 3 (`a choice`), or line 1's own slow reload for line 2 (`a slow reload`). Android's
 * Chromium reports the given-up navigation as finished, for the address it left; iOS cancels it
 * (-999), which the library does not report. The chosen line must still time out into the
 * failure view, with the slow-line bar on the way.
 */
export async function replayGivenUpLoad(
  options: StageOptions,
  givenUp: GivenUp,
): Promise<GettingThroughReport> {
  const { platform } = options;
  const start = withThirdLine(options.start);
  const code = PLATFORM_CODE[platform];
  const [line1, line2, line3] = [start.line1, start.line2, start.line3].map(
    (l) => `${l}?p=${code}`,
  );
  const { host, replay, up } = await started(options, {
    start,
    answerOther: (url) => (url.startsWith(start.line1) ? 200 : 'never'),
    speedUp: SPEED_UP,
  });
  if (!up) return report(platform, host, 0, {});
  showDocument(replay, platform, line1);
  finishPage(replay, line1);
  await host.settle(50);
  const from = host.logs.length;
  let chosen: Source;
  if (givenUp === 'a choice') {
    await chooseOnSettings(replay, 1, line2);
    chosen = await chooseOnSettings(replay, 2, line3);
    if (platform === 'android') finishPage(replay, line2);
  } else {
    // Its reload: iOS tells the navigation's start; Android tells nothing before a commit.
    if (platform === 'ios') {
      host.dispatchEvent(replay.webView()!, 'topLoadingStart', {
        ...page(line1),
        loading: true,
        navigationType: 'reload',
      });
    }
    chosen = await chooseOnSettings(replay, 1, line2);
    if (platform === 'android') finishPage(replay, line1);
  }
  const home = host.mountedNodes().find((n) => n.props.testID === 'tab-web');
  if (home) await tap(host, home);
  let slowBar = false;
  let progressLine = false;
  // Well past the time limit on the bundle's clock; the failure view comes at 30 s.
  await waitFor(
    host,
    () => {
      slowBar ||= replay.mounted('slow-line-bar') !== null;
      progressLine ||= replay.mounted('load-progress') !== null;
      return replay.mounted('load-failure-reason') !== null || host.errors.length > 0;
    },
    (60_000 / SPEED_UP) | 0,
  );
  const reason = replay.mounted('load-failure-reason');
  return report(platform, host, from, {
    chosen: chosen?.uri ?? null,
    progressLine,
    slowBar,
    failureReason: reason && textOf(reason),
    source: replay.source()?.uri ?? null,
  });
}

/** A given-up load on both platforms: the chosen line ends in the failure view. */
const givenUpRun = (givenUp: GivenUp) =>
  run({
    find: (options) => replayGivenUpLoad(options, givenUp),
    checks(given, { platform, start, check }) {
      const g = given.facts;
      const line = givenUp === 'a choice' ? 3 : 2;
      const chosen = `${start.origin}/line/${line}/?p=${PLATFORM_CODE[platform]}`;
      check(
        `${platform}: a load given up for ${givenUp} of silent line ${line}: the progress line, the slow bar, then the failure view "线路 ${line}：连接超时"`,
        g.chosen === chosen &&
          g.source === chosen &&
          g.progressLine === true &&
          g.slowBar === true &&
          g.failureReason === `线路 ${line}：连接超时` &&
          given.errors.length === 0,
        JSON.stringify(given),
      );
      console.log(`  ${platform} given up for ${givenUp}: ${JSON.stringify(g)}`);
    },
  });

/**
 * The start line answers a block page (HTTP 451) while line 2 answers, in each platform's order:
 * Android's onReceivedHttpError (main frame) before the block page commits and finishes; iOS's
 * decidePolicyForNavigationResponse (main frame) after the navigation's start, before the
 * document is shown. The failure view names the status, and the switch takes line 2.
 */
export async function replayBlockPage(options: StageOptions): Promise<GettingThroughReport> {
  const { platform, start } = options;
  const code = PLATFORM_CODE[platform];
  const line1 = `${start.line1}?p=${code}`;
  const line2 = `${start.line2}?p=${code}`;
  const { host, replay, up } = await started(options, {
    answerOther: (url) => (url.startsWith(start.line1) ? 451 : 200),
    speedUp: SPEED_UP,
  });
  if (!up) return report(platform, host, 0, {});
  const from = host.logs.length;
  const view = replay.webView()!;
  const blocked = { ...page(line1), statusCode: 451, description: 'Unavailable For Legal Reasons' };
  if (platform === 'ios') {
    host.dispatchEvent(view, 'topLoadingStart', {
      ...page(line1),
      loading: true,
      navigationType: 'other',
    });
    host.dispatchEvent(view, 'topHttpError', blocked);
  } else {
    host.dispatchEvent(view, 'topHttpError', blocked);
  }
  // The block page itself is a document: shown, then finished.
  showDocument(replay, platform, line1);
  finishPage(replay, line1);
  let failureReason: string | null = null;
  await waitFor(
    host,
    () => {
      const reason = replay.mounted('load-failure-reason');
      if (reason) failureReason = textOf(reason);
      return failureReason !== null || host.errors.length > 0;
    },
    2_000,
  );
  // Nothing of line 1 was shown: the switch loads line 2 at once, with no countdown. The wait is
  // well short of the countdown on the bundle's clock.
  let countdown: string | null = null;
  await waitFor(
    host,
    () => {
      const shown = replay.mounted('load-failure-countdown');
      countdown ??= shown && textOf(shown);
      return replay.source()?.uri === line2 || host.errors.length > 0;
    },
    COUNTDOWN_MS / SPEED_UP / 3,
  );
  await host.settle(50);
  const snack = replay.mounted('line-snack-bar');
  return report(platform, host, from, {
    failureReason,
    countdown,
    source: replay.source()?.uri ?? null,
    stored: replay.stored(),
    snack: snack && textOf(snack),
  });
}

/** The racing view's clock: slower than SPEED_UP, so the VM's own work stays small beside 1.5 s. */
const RACE_SPEED_UP = 5;

/** The account page's second web view, while it waits under the shown one. */
const standbyView = (host: Host) =>
  host
    .mountedNodes()
    .find((n) => n.viewName === 'RNCWebView' && n.props.testID === STANDBY_TEST_ID) ?? null;

/** The host views from the root down to `node`, in the tree last committed. */
function ancestorsOf(host: Host, node: HostNode): HostNode[] {
  const parent = new Map<number, HostNode>();
  for (const n of host.mountedNodes()) for (const c of n.children) parent.set(c.tag, n);
  const chain: HostNode[] = [];
  for (let p = parent.get(node.tag); p; p = parent.get(p.tag)) chain.unshift(p);
  return chain;
}

/** How the racing view stands: its place in the window and what can reach it. */
function racingViewStanding(host: Host) {
  const view = standbyView(host);
  const front = host.mountedNodes().find(isAccountWebView) ?? null;
  if (!view || !front) return null;
  const place = (n: HostNode) =>
    ancestorsOf(host, n).find((a) =>
      /^web-view-(front|behind)$/.test(String(a.props.testID ?? '')),
    );
  const behind = place(view);
  const shown = place(front);
  const chain = [...ancestorsOf(host, view), view];
  // Nothing above or on it that would take it out of the window or keep it from painting.
  const concealed = chain.filter(
    (n) =>
      n.props.display === 'none' ||
      n.props.opacity === 0 ||
      n.props.width === 0 ||
      n.props.height === 0 ||
      n.props.visibility === 'hidden',
  );
  return {
    sameParent:
      behind !== undefined &&
      shown !== undefined &&
      ancestorsOf(host, behind).at(-1) === ancestorsOf(host, shown).at(-1),
    behind: behind && {
      position: behind.props.position,
      edges: [behind.props.top, behind.props.right, behind.props.bottom, behind.props.left],
      zIndex: behind.props.zIndex,
      pointerEvents: behind.props.pointerEvents,
      accessibilityElementsHidden: behind.props.accessibilityElementsHidden,
      importantForAccessibility: behind.props.importantForAccessibility,
    },
    front: shown && {
      zIndex: shown.props.zIndex,
      pointerEvents: shown.props.pointerEvents ?? 'auto',
      accessibilityElementsHidden: shown.props.accessibilityElementsHidden ?? false,
    },
    concealed: concealed.map((n) => n.viewName),
    source: (view.props.newSource ?? view.props.source ?? null) as unknown,
  };
}

const STANDBY_SOURCE = { html: '', baseUrl: 'about:blank' };
const isStandbySource = (source: unknown) =>
  JSON.stringify(source) === JSON.stringify(STANDBY_SOURCE);

type RaceEnding = 'hidden first' | 'shown at 2 s';

/** The time (ms) of the first log line that ends with `end`, by its own stamp; null without one. */
function logTime(logs: string[], end: string): number | null {
  const line = logs.find((l) => l.endsWith(end));
  const stamp = line && /^(\d{4}-\d\d-\d\d) (\d\d:\d\d:\d\d\.\d{3})/.exec(line);
  return stamp ? new Date(`${stamp[1]}T${stamp[2]}`).getTime() : null;
}

/**
 * A silent start line (nothing of it answers, neither its page nor its check) while line 2
 * answers its check: at 1.5 s line 2 loads in the second view. `hidden first`: its document
 * shows (each platform's way) and it takes the front. `shown at 2 s`: line 1's own document
 * shows at 2 s, after the race began, and stays; the hidden load is stopped.
 */
async function replayRace(
  options: StageOptions,
  ending: RaceEnding,
): Promise<GettingThroughReport> {
  const { platform, start } = options;
  const code = PLATFORM_CODE[platform];
  const line1 = `${start.line1}?p=${code}`;
  const line2 = `${start.line2}?p=${code}`;
  const { host, replay, up } = await started(options, {
    answerOther: (url) => (url.startsWith(start.line2) ? 200 : 'never'),
    speedUp: RACE_SPEED_UP,
  });
  if (!up) return report(platform, host, 0, {});
  const createdAt = Date.now();
  const from = host.logs.length;
  const standingAtStart = racingViewStanding(host);
  const firstView = replay.webView()!;
  const pageMs = () => (Date.now() - createdAt) * RACE_SPEED_UP;
  const hiddenSource = () => {
    const v =
      standbyView(host) ??
      [...host.nodes.values()].find((n) => n.tag !== firstView.tag && isAccountWebView(n));
    return (v?.props.newSource ?? v?.props.source ?? null) as Source;
  };
  await waitFor(host, () => hiddenSource()?.uri === line2 || host.errors.length > 0, 2_000);
  const raceAtMs = hiddenSource()?.uri === line2 ? pageMs() : null;
  const standingInRace = racingViewStanding(host);
  const commandsBefore = host.commands.length;
  let shownAtMs: number | null = null;
  if (ending === 'hidden first') {
    const racing = standbyView(host)!;
    const hidden = { ...replay, webView: () => racing };
    showDocument(hidden, platform, line2);
    await waitFor(host, () => replay.webView()?.tag === racing.tag, 1_000);
    if (replay.webView()?.tag === racing.tag) shownAtMs = pageMs();
    finishPage(hidden, line2);
  } else {
    // 2 s after the web view was created, on the bundle's clock.
    const created = logTime(host.logs, ': (Web) Web view created.') ?? createdAt;
    await host.settle(Math.max(0, created + 2_000 / RACE_SPEED_UP - Date.now()));
    shownAtMs = (Date.now() - created) * RACE_SPEED_UP;
    showDocument(replay, platform, line1);
    finishPage(replay, line1);
  }
  await host.settle(50);
  const shown = replay.webView();
  // On the bundle's own clock: its log lines' times since the web view was created, sped up.
  const created = logTime(host.logs, ': (Web) Web view created.');
  const sinceCreated = (line: string) => {
    const t = logTime(host.logs, line);
    return t === null || created === null ? null : (t - created) * RACE_SPEED_UP;
  };
  return report(platform, host, from, {
    raceAtMs:
      raceAtMs === null
        ? null
        : sinceCreated(': (Web) Racing the line at index 1 beside the line at index 0'),
    shownAtMs:
      ending === 'hidden first'
        ? shownAtMs === null
          ? null
          : sinceCreated(': (Web) The line at index 1 won the race; stopped the line at index 0')
        : shownAtMs,
    // The view on screen now: the first one, or the racing one that took its place.
    frontIsFirst: shown?.tag === firstView.tag,
    frontSource: replay.source()?.uri ?? null,
    stored: replay.stored(),
    standingAtStart,
    standingInRace,
    standingAfter: racingViewStanding(host),
    stops: host.commands
      .slice(commandsBefore)
      .filter((c) => c.viewName === 'RNCWebView')
      .map((c) => c.command),
    snack: (() => {
      const bar = replay.mounted('line-snack-bar');
      return bar && textOf(bar);
    })(),
    failureView: replay.mounted('load-failure-reason') !== null,
    slowBar: replay.mounted('slow-line-bar') !== null,
  });
}

/**
 * The racing view as both bundles render it: in the window, full size, under, out of reach of
 * touch and of the screen reader (each platform's own prop: React Native sends Android's
 * importantForAccessibility and iOS's accessibilityElementsHidden only to their platform).
 */
const standsRight = (
  platform: Platform,
  s: ReturnType<typeof racingViewStanding>,
  source: 'standby' | string,
) =>
  s !== null &&
  s.sameParent &&
  s.behind?.position === 'absolute' &&
  s.behind.edges.every((e) => e === 0) &&
  s.behind.zIndex === 0 &&
  s.front?.zIndex === 1 &&
  s.behind.pointerEvents === 'none' &&
  s.front.pointerEvents !== 'none' &&
  (platform === 'ios'
    ? s.behind.accessibilityElementsHidden === true
    : s.behind.importantForAccessibility === 'no-hide-descendants') &&
  s.concealed.length === 0 &&
  (source === 'standby' ? isStandbySource(s.source) : (s.source as Source)?.uri === source);

const raceRun = (ending: RaceEnding) =>
  run({
    find: (options) => replayRace(options, ending),
    checks(race, { platform, start, check }) {
      const r = race.facts;
      const code = PLATFORM_CODE[platform];
      const line2 = `${start.line2}?p=${code}`;
      const standing = r.standingInRace as ReturnType<typeof racingViewStanding>;
      if (ending === 'hidden first') {
        check(
          `${platform}: a silent start line, line 2 answering its check: line 2 races in the second view from 1.5 s, shows within 3 s and takes the front; the first view is stopped and stands by at about:blank under it; line 2 stored; the snack says so, with "仍用线路 1"; on Android the winner's history before it cleared`,
          typeof r.raceAtMs === 'number' &&
            r.raceAtMs >= 1_500 &&
            typeof r.shownAtMs === 'number' &&
            r.shownAtMs <= 3_000 &&
            r.frontIsFirst === false &&
            r.frontSource === line2 &&
            String(r.stored ?? '').includes(start.line2) &&
            r.snack === '线路 1 无法连接，已切换到线路 2仍用线路 1' &&
            Array.isArray(r.stops) &&
            r.stops.includes('stopLoading') &&
            // Android's Back would step from the winner to its blank page: that history goes.
            (platform !== 'android' || r.stops.includes('clearHistory')) &&
            standsRight(
              platform,
              r.standingAfter as ReturnType<typeof racingViewStanding>,
              'standby',
            ) &&
            r.failureView === false &&
            race.errors.length === 0,
          JSON.stringify(race),
        );
      } else {
        check(
          `${platform}: a start line whose document shows at 2 s, after line 2 began racing: it stays in front, the hidden load is stopped and stands by at about:blank; nothing stored, no snack`,
          typeof r.raceAtMs === 'number' &&
            r.raceAtMs >= 1_500 &&
            r.frontIsFirst === true &&
            Array.isArray(r.stops) &&
            r.stops.includes('stopLoading') &&
            standsRight(
              platform,
              r.standingAfter as ReturnType<typeof racingViewStanding>,
              'standby',
            ) &&
            !String(r.stored ?? '').includes(start.line2) &&
            r.snack === null &&
            race.errors.length === 0,
          JSON.stringify(race),
        );
      }
      check(
        `${platform}: the racing view (${ending}): in the window beside the shown one, full size (absolute, every edge 0), under it (z 0 below 1), no touch, hidden from the screen reader, never display none, opacity 0 or zero size; at about:blank before the race, at line 2 in it`,
        standsRight(
          platform,
          r.standingAtStart as ReturnType<typeof racingViewStanding>,
          'standby',
        ) && standsRight(platform, standing, line2),
        JSON.stringify({ atStart: r.standingAtStart, inRace: standing }),
      );
      console.log(
        `  ${platform} race (${ending}): ${JSON.stringify({ raceAtMs: r.raceAtMs, shownAtMs: r.shownAtMs, stops: r.stops })}`,
      );
    },
  });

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

/**
 * The failure path on the orders the phones' web views send: a document shown whose last image
 * never comes is a loaded page; a first line that answers nothing is left for line 2 at once at
 * the slow mark; a page reloading itself while the app loads line 2 does not keep the web view;
 * a load that ends with no page of its own leaves the page before it; a load given up for a
 * silent chosen line does not end that line's load.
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
          `${platform}: a silent first line whose check times out: no countdown, the source ${line2} at once, line 2 stored, the snack "线路 1 无法连接，已切换到线路 2"`,
          s.countdown === null &&
            String(s.snack ?? '').startsWith('线路 1 无法连接，已切换到线路 2仍用线路 1') &&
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
    run({
      find: replayBlockPage,
      checks(block, { platform, start, check }) {
        const b = block.facts;
        const line2 = `${start.line2}?p=${PLATFORM_CODE[platform]}`;
        check(
          `${platform}: an HTTP 451 start line is a failure, "线路 1：HTTP 451", and the switch loads line 2 at once, no countdown, with the snack`,
          b.failureReason === '线路 1：HTTP 451' &&
            b.countdown === null &&
            String(b.snack ?? '').startsWith('线路 1 无法连接，已切换到线路 2') &&
            b.source === line2 &&
            String(b.stored ?? '').includes(start.line2) &&
            block.errors.length === 0,
          JSON.stringify(block),
        );
        console.log(`  ${platform} block page: ${JSON.stringify(b)}`);
      },
    }),
    givenUpRun('a choice'),
    givenUpRun('a slow reload'),
    raceRun('hidden first'),
    raceRun('shown at 2 s'),
  ],
};
