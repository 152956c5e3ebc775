// The web engine's warm-up through a release bundle: the settings document is held back while
// the app starts, then answered; the warm-up web view must be there while the app waits and gone
// once the account page's web view has been created.
import { appLines, expectedLines } from './first_start';
import { type Host, type Platform, PLATFORM_CODE } from './host';
import type { HostNode } from './host_fabric';
import { run, type Stage, type StageOptions } from './stage';
import { jsonResponse } from './vm';

/** The test id of the warm-up view; the scripts that look for the account's web view skip it. */
const WARM_UP_TEST_ID = 'web-view-warm-up';

/** The test id of the account page's second web view while it waits under the shown one. */
export const STANDBY_TEST_ID = 'web-standby-view';

/** The account page's web view on screen: any web view but the warm-up and the one under it. */
export const isAccountWebView = (n: HostNode) =>
  n.viewName === 'RNCWebView' &&
  n.props.testID !== WARM_UP_TEST_ID &&
  n.props.testID !== STANDBY_TEST_ID;

export interface WarmUpView {
  viewName: string;
  /** Props the app set, besides those the library always sends. */
  source: unknown;
  style: unknown;
}

export interface WarmUpReport {
  platform: Platform;
  /** The warm-up view in the committed tree while the settings document had not answered. */
  beforeAnswer: WarmUpView | null;
  /** The settings request was still open then. */
  requestOpen: boolean;
  /** The warm-up view in the committed tree once "(Web) Web view created." was written. */
  afterCreated: boolean;
  /** Web views created for the account page (one expected), and warm-up views created. */
  accountWebViews: number;
  warmUpViews: number;
  linesMatch: boolean;
  lines: string[];
  errors: string[];
}

async function waitFor(host: Host, done: () => boolean, ms: number) {
  const until = Date.now() + ms;
  while (!done() && Date.now() <= until) await host.settle(20);
}

const warmUpIn = (nodes: HostNode[]) => nodes.find((n) => n.props.testID === WARM_UP_TEST_ID);

async function checkWarmUp(options: StageOptions): Promise<WarmUpReport> {
  const { platform, start } = options;
  let answer!: () => void;
  const held = new Promise<void>((resolve) => (answer = resolve));
  let asked = false;
  let answered = false;
  const { host } = await options.vm({
    network: async (url) => {
      if (url !== start.settingsUrl) throw new Error(`the stub service has no ${url}`);
      asked = true;
      await held;
      answered = true;
      return jsonResponse(start.document);
    },
  });
  const created = () => host.logs.some((l) => l.endsWith(': (Web) Web view created.'));
  await waitFor(host, () => host.errors.length > 0 || asked, 5_000);
  // The app waits for the document: time enough for anything it would do meanwhile.
  await host.settle(200);
  const early = warmUpIn(host.mountedNodes());
  const requestOpen = asked && !answered;

  answer();
  await waitFor(host, () => host.errors.length > 0 || created(), 10_000);
  const expected = expectedLines(start, PLATFORM_CODE[platform]);
  await waitFor(
    host,
    () => host.errors.length > 0 || appLines(host.logs).includes(expected.at(-1) ?? ''),
    10_000,
  );
  await host.settle(50);
  const lines = appLines(host.logs);
  const all = [...host.nodes.values()];
  return {
    platform,
    beforeAnswer: early
      ? { viewName: early.viewName, source: early.props.source, style: early.props.style }
      : null,
    requestOpen,
    afterCreated: created() && !!warmUpIn(host.mountedNodes()),
    accountWebViews: new Set(all.filter(isAccountWebView).map((n) => n.tag)).size,
    warmUpViews: new Set(all.filter((n) => n.props.testID === WARM_UP_TEST_ID).map((n) => n.tag))
      .size,
    linesMatch: JSON.stringify(lines) === JSON.stringify(expected),
    lines,
    errors: [...new Set(host.errors)],
  };
}

/**
 * While the settings document is held back, an invisible web view with no address is up; once
 * the account page's web view is created it is gone, and the start writes the same lines.
 */
export const warmUpStage: Stage = {
  name: 'warm-up',
  bundles: 'plain',
  runs: [
    run({
      find: checkWarmUp,
      checks(report, { platform, check }) {
        const early = report.beforeAnswer;
        check(
          `${platform}: a hidden web view with no address is up before the settings document answered`,
          report.requestOpen && early?.viewName === 'RNCWebView' && early.source === undefined,
          JSON.stringify(early),
        );
        check(
          `${platform}: the warm-up view is gone after "(Web) Web view created."`,
          !report.afterCreated && report.warmUpViews === 1,
          `${report.warmUpViews} warm-up view(s) created, still up: ${report.afterCreated}`,
        );
        check(
          `${platform}: the account page's web view is created once, the start's lines unchanged`,
          report.accountWebViews === 1 && report.linesMatch,
          `${report.accountWebViews} web view(s); ${report.linesMatch ? 'lines as expected' : report.lines.join(' | ')}`,
        );
      },
      noErrors: 'no uncaught error or console.error in the warm-up stage',
    }),
  ],
};
