// The line check and the cookie store through a release bundle: the 设置 tab is opened with a
// tap, the line in use answers the check's request with 404, "线路 2" is chosen, and the app goes
// to the background.
import { firstStart } from './first_start';
import { createHost, type Host, type HostNode, type Platform } from './host';
import {
  expoModules,
  newNativeRecord,
  turboModules,
  views,
  type AppFacts,
} from './native_libraries';

export interface LineHealthReport {
  platform: Platform;
  /** What the row of the line in use ends with once the check answered. */
  resultText: string | null;
  resultColour: unknown;
  /** The check's requests to the line: method and the Cache-Control header sent. */
  probes: { method: string; cacheControl: string | null }[];
  /** Cookie manager flushes before and after the background event. */
  flushesBefore: number;
  flushesAfter: number;
  /** What ExpoHaptics was asked for once "线路 2" was tapped. */
  haptics: string[];
  errors: string[];
}

export const textOf = (node: HostNode): string =>
  typeof node.props.text === 'string' ? node.props.text : node.children.map(textOf).join('');

export async function waitFor(host: Host, done: () => boolean, ms: number): Promise<boolean> {
  const until = Date.now() + ms;
  while (!done()) {
    if (Date.now() > until) return false;
    await host.settle(20);
  }
  return true;
}

/** The node with this testID in the committed tree, if any. */
export const findByTestId = (host: Host, id: string) =>
  [...host.nodes.values()].find((n) => n.props.testID === id);

/** Runs the bundle's start until the account page's web view exists (or an error), then taps a tab. */
export async function startAndOpenTab(host: Host, bundle: string, tabTestId: string) {
  host.run(bundle);
  await host.settle(20);
  host.runApplication('main');
  await waitFor(
    host,
    () => host.errors.length > 0 || host.logs.some((l) => l.endsWith(': (Web) Web view created.')),
    15_000,
  );
  const tab = findByTestId(host, tabTestId);
  if (tab) await tap(host, tab);
}

/** A finger down and up on the view, as the native touch handler reports it. */
export async function tap(host: Host, node: HostNode) {
  const touch = (timestamp: number) => ({
    target: node.tag,
    identifier: 0,
    pageX: 10,
    pageY: 10,
    locationX: 10,
    locationY: 10,
    timestamp,
  });
  const start = Date.now();
  host.dispatchEvent(node, 'topTouchStart', {
    ...touch(start),
    touches: [touch(start)],
    changedTouches: [touch(start)],
  });
  await host.settle(150);
  const end = Date.now();
  host.dispatchEvent(node, 'topTouchEnd', {
    ...touch(end),
    touches: [],
    changedTouches: [touch(end)],
  });
  await host.settle(20);
}

export async function checkLineHealth(options: {
  platform: Platform;
  bundle: string;
  app: AppFacts;
  origin: string;
  version: string;
  buildNumber: string;
}): Promise<LineHealthReport> {
  const { platform, origin } = options;
  const start = firstStart(origin, options.version, options.buildNumber);
  const settingsUrl = `${origin}/r/settings.json`;
  const probes: LineHealthReport['probes'] = [];
  const record = newNativeRecord();
  const host = createHost({
    platform,
    turboModules: turboModules(
      platform,
      options.app,
      [{ name: 'ip', value: start.ip, domain: new URL(origin).hostname, path: '/' }],
      record,
    ),
    expoModules: expoModules(
      options.app,
      async (url, method, headers) => {
        if (url === settingsUrl) {
          return {
            status: 200,
            headers: [['content-type', 'application/json']],
            body: new TextEncoder().encode(start.document),
          };
        }
        if (url === start.line1) {
          const header = headers.find(([name]) => name.toLowerCase() === 'cache-control');
          probes.push({ method, cacheControl: header?.[1] ?? null });
          // A broken line (or a block page) answers fast, with an error status.
          return { status: 404, headers: [['content-type', 'text/html']], body: new Uint8Array() };
        }
        throw new Error(`the stub service has no ${url}`);
      },
      record,
    ),
    views: views(),
  });
  const byTestId = (id: string) => findByTestId(host, id);
  try {
    await startAndOpenTab(host, options.bundle, 'tab-settings');
    const result = () => byTestId('line-result-0');
    await waitFor(
      host,
      () =>
        host.errors.length > 0 ||
        /^HTTP /.test(textOf(result() ?? ({ children: [], props: {} } as never))),
      10_000,
    );
    const row = result();
    // A choice of line: a light tick under the finger.
    const other = byTestId('line-row-1');
    if (other) await tap(host, other);
    await waitFor(host, () => record.haptics.length > 0 || host.errors.length > 0, 2_000);
    const haptics = [...record.haptics];
    const flushesBefore = record.cookieFlushes;
    host.emitDeviceEvent('appStateDidChange', { app_state: 'background' });
    await waitFor(host, () => record.cookieFlushes > flushesBefore, 2_000);
    // Fabric hands the view its style flattened into props, colours as ARGB numbers.
    const style = [row?.props.style].flat(Infinity) as Record<string, unknown>[];
    const colour = row?.props.color ?? style.reduce<unknown>((c, s) => s?.color ?? c, undefined);
    return {
      platform,
      resultText: row ? textOf(row) : null,
      resultColour: colour,
      probes,
      flushesBefore,
      flushesAfter: record.cookieFlushes,
      haptics,
      errors: [...new Set(host.errors)],
    };
  } finally {
    host.dispose();
  }
}
