// The web engine's warm-up through a release bundle: the settings document is held back while
// the app starts, then answered; the warm-up web view must be there while the app waits and gone
// once the account page's web view has been created.
import { appLines, expectedLines, type FirstStart } from './first_start';
import { createHost, type Host, type HostNode, type Platform, PLATFORM_CODE } from './host';
import {
  expoModules,
  newNativeRecord,
  turboModules,
  views,
  type AppFacts,
} from './native_libraries';

/** The test id of the warm-up view; the scripts that look for the account's web view skip it. */
export const WARM_UP_TEST_ID = 'web-view-warm-up';

/** The account page's web view: any web view but the warm-up. */
export const isAccountWebView = (n: HostNode) =>
  n.viewName === 'RNCWebView' && n.props.testID !== WARM_UP_TEST_ID;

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

export async function checkWarmUp(options: {
  platform: Platform;
  bundle: string;
  app: AppFacts;
  start: FirstStart;
}): Promise<WarmUpReport> {
  const { platform, start } = options;
  const settingsUrl = `${start.origin}/r/settings.json`;
  let answer!: () => void;
  const held = new Promise<void>((resolve) => (answer = resolve));
  let asked = false;
  let answered = false;
  const host: Host = createHost({
    platform,
    turboModules: turboModules(
      platform,
      options.app,
      [{ name: 'ip', value: start.ip, domain: new URL(start.origin).hostname, path: '/' }],
      newNativeRecord(),
    ),
    expoModules: expoModules(options.app, async (url) => {
      if (url !== settingsUrl) throw new Error(`the stub service has no ${url}`);
      asked = true;
      await held;
      answered = true;
      return {
        status: 200,
        headers: [['content-type', 'application/json']],
        body: new TextEncoder().encode(start.document),
      };
    }),
    views: views(),
  });
  const created = () => host.logs.some((l) => l.endsWith(': (Web) Web view created.'));
  try {
    host.run(options.bundle);
    await host.settle(20);
    host.runApplication('main');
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
  } finally {
    host.dispose();
  }
}
