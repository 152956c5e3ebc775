// What the failure view offers when lines fail or cannot be loaded, replayed through a release
// bundle: only a line the web view loads that has not failed in the episode, "所有线路都无法连接"
// only when none is left, and the view busy from the switch by itself until the new page shows.
import { failureEvents, page } from './failure_replay';
import { type Platform, PLATFORM_CODE, type Host } from './host';
import type { HostNode } from './host_fabric';
import { run, type Stage, type StageOptions } from './stage';
import { textOf, waitFor } from './start';
import { silentWebView } from './vm';
import { isAccountWebView } from './warm_up';

const SPEED_UP = 20;
const ALL_FAILED = '所有线路都无法连接';

export interface LinesLeftReport {
  platform: Platform;
  facts: Record<string, unknown>;
  errors: string[];
}

const mounted = (host: Host, id: string) =>
  host.mountedNodes().find((n) => n.props.testID === id) ?? null;
const webView = (host: Host) => host.mountedNodes().filter(isAccountWebView).at(-1) ?? null;
const sourceOf = (host: Host) => {
  const view = webView(host);
  return ((view?.props.newSource ?? view?.props.source ?? null) as { uri?: string } | null)?.uri;
};
const pressable = (node: HostNode | null) => {
  if (node === null) return false;
  const state = node.props.accessibilityState as { disabled?: boolean; busy?: boolean } | undefined;
  return state?.disabled !== true && state?.busy !== true && node.props['aria-disabled'] !== true;
};

/** What the failure view shows now: its title beside its switch, and which buttons can be pressed. */
function look(host: Host) {
  const nodes = host.mountedNodes();
  const view = nodes.find((n) => n.props.testID === 'load-failure') ?? null;
  const switchButton = mounted(host, 'load-failure-switch');
  const countdown = mounted(host, 'load-failure-countdown');
  // The line the switch or the countdown names.
  const named = countdown && /切换到(线路 \d+)/.exec(textOf(countdown))?.[1];
  return {
    shown: view !== null,
    allFailed: nodes.some((n) => textOf(n) === ALL_FAILED),
    offered: switchButton ? textOf(switchButton) : named ? `切换到${named}` : null,
    pressable: ['load-failure-retry', 'load-failure-switch', 'load-failure-switch-now'].filter(
      (id) => pressable(mounted(host, id)),
    ),
  };
}

/**
 * Line 1 fails; the lines after it are `others` ({ address, answers }). The view is looked at on
 * every turn of the host's loop until `until` holds or the time is up.
 */
async function replay(
  options: StageOptions,
  others: { address: string; answers: boolean }[],
  until: (host: Host) => boolean,
) {
  const { platform, start } = options;
  const domains: Record<string, string> = { a: start.line1 };
  others.forEach((o, i) => (domains[`l${i + 2}`] = o.address));
  const document = JSON.stringify({ ...JSON.parse(start.document), domains });
  const { host } = await options.vm({
    start: { ...start, document },
    views: silentWebView(),
    answerOther: (url) => (others.some((o) => o.answers && url.startsWith(o.address)) ? 200 : null),
    speedUp: SPEED_UP,
  });
  const up = await waitFor(
    host,
    () => host.errors.length > 0 || host.logs.some((l) => l.endsWith(': (Web) Web view created.')),
    15_000,
  );
  const looks: ReturnType<typeof look>[] = [];
  if (!up || host.errors.length > 0) return { host, looks };
  const asked = `${start.line1}?p=${PLATFORM_CODE[platform]}`;
  for (const [type, payload] of failureEvents(platform, asked).events)
    host.dispatchEvent(webView(host)!, type, payload);
  await waitFor(
    host,
    () => {
      looks.push(look(host));
      return until(host) || host.errors.length > 0;
    },
    (40_000 / SPEED_UP) | 0,
  );
  return { host, looks };
}

const together = (looks: ReturnType<typeof look>[]) =>
  looks.filter((l) => l.allFailed && l.offered !== null).length;
const offeredOf = (looks: ReturnType<typeof look>[]) => [
  ...new Set(looks.map((l) => l.offered).filter((o) => o !== null)),
];

/**
 * A script address and a data: address stand between line 1 and a line that answers: the view
 * never offers another line than line 4 (the start line is left for it at once, so it may offer
 * none before), and the app switches to it. Between the new source and the page's
 * start the platform sends its own events (Android: progress for the new navigation, its URL
 * still the old one; iOS: the start from decidePolicyForNavigationAction, then progress); the
 * view stays busy through them until line 4's document is shown.
 */
async function replayRefusedLines(options: StageOptions): Promise<LinesLeftReport> {
  const { platform, start } = options;
  const line4 = `${start.line2}?p=${PLATFORM_CODE[platform]}`;
  const { host, looks } = await replay(
    options,
    [
      { address: 'javascript:void 0', answers: false },
      { address: 'data:text/html,<p>4</p>', answers: false },
      { address: start.line2, answers: true },
    ],
    (h) => sourceOf(h) === line4,
  );
  const offered = offeredOf(looks);
  const switched = sourceOf(host) === line4;
  const during: string[][] = [];
  if (switched) {
    const view = webView(host)!;
    const old = `${start.line1}?p=${PLATFORM_CODE[platform]}`;
    const sample = async (ms: number) => {
      const until = Date.now() + ms;
      while (Date.now() < until) {
        const l = look(host);
        if (l.shown) during.push(l.pressable);
        await host.settle(10);
      }
    };
    await sample(60);
    if (platform === 'ios') {
      host.dispatchEvent(view, 'topLoadingStart', {
        ...page(line4),
        loading: true,
        navigationType: 'other',
      });
      await sample(60);
      host.dispatchEvent(view, 'topLoadingProgress', { ...page(line4), progress: 0.1 });
    } else {
      host.dispatchEvent(view, 'topLoadingProgress', { ...page(old), progress: 0.1 });
      await sample(60);
      host.dispatchEvent(view, 'topLoadingProgress', { ...page(old), progress: 0.3 });
    }
    await sample(200);
  }
  return {
    platform,
    facts: {
      offered,
      together: together(looks),
      switched,
      pressableWhileSwitching: during.filter((p) => p.length > 0).length,
      samplesWhileSwitching: during.length,
      stored: [...host.storage.entries()].find(([k]) => k.endsWith('lastUsedUrl'))?.[1] ?? null,
    },
    errors: [...new Set(host.errors)],
  };
}

/** Line 1 fails and line 2 answers nothing: the view ends on "所有线路都无法连接" with no switch. */
async function replayAllFailed(options: StageOptions): Promise<LinesLeftReport> {
  const { platform, start } = options;
  const { host, looks } = await replay(
    options,
    [{ address: start.line2, answers: false }],
    (h) => look(h).allFailed,
  );
  const last = looks.at(-1);
  return {
    platform,
    facts: {
      allFailed: last?.allFailed ?? false,
      offeredAtEnd: last?.offered ?? null,
      offered: offeredOf(looks),
      together: together(looks),
    },
    errors: [...new Set(host.errors)],
  };
}

export const linesLeftStage: Stage = {
  name: 'lines left',
  bundles: 'plain',
  runs: [
    run({
      find: replayRefusedLines,
      checks(r, { platform, check }) {
        const f = r.facts;
        check(
          `${platform}: a script and a data: line after a failed line 1: no line but "切换到线路 4" offered, never beside "${ALL_FAILED}"; the switch loads line 4, the view busy until its page shows`,
          (f.offered as string[]).every((o) => o === '切换到线路 4') &&
            f.together === 0 &&
            f.switched === true &&
            (f.samplesWhileSwitching as number) > 0 &&
            f.pressableWhileSwitching === 0 &&
            r.errors.length === 0,
          JSON.stringify(r),
        );
        console.log(`  ${platform} refused lines: ${JSON.stringify(f)}`);
      },
    }),
    run({
      find: replayAllFailed,
      checks(r, { platform, check }) {
        const f = r.facts;
        check(
          `${platform}: every line failed: "${ALL_FAILED}" with no switch, never beside one, line 1 never offered`,
          f.allFailed === true &&
            f.offeredAtEnd === null &&
            f.together === 0 &&
            !(f.offered as string[]).includes('切换到线路 1') &&
            r.errors.length === 0,
          JSON.stringify(r),
        );
        console.log(`  ${platform} every line failed: ${JSON.stringify(f)}`);
      },
    }),
  ],
};
