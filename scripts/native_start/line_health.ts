// The line check and the cookie store through a release bundle: the account page measures the
// lines as it comes, the 设置 tab is opened with a tap and shows that the line in use answered
// with 404, "线路 2" is chosen, and the app goes to the background.
import type { Host, Platform } from './host';
import type { HostNode } from './host_fabric';
import { run, type Stage, type StageOptions } from './stage';
import { textOf, waitFor } from './start';
import { jsonResponse } from './vm';

export interface LineHealthReport {
  platform: Platform;
  /** What the row of the line in use ends with once the check answered. */
  resultText: string | null;
  resultColour: unknown;
  /** The check's requests to the line: method and the Cache-Control header sent. */
  probes: { method: string; cacheControl: string | null }[];
  /** The check's requests to the line before the 设置 tab was opened, and once its row showed. */
  probesBeforeSettings: number;
  probesWhenShown: number;
  /** Cookie manager flushes before and after the background event. */
  flushesBefore: number;
  flushesAfter: number;
  /** What ExpoHaptics was asked for once "线路 2" was tapped. */
  haptics: string[];
  errors: string[];
}

/** The node with this testID in the committed tree, if any. */
export const findByTestId = (host: Host, id: string) =>
  [...host.nodes.values()].find((n) => n.props.testID === id);

/** Waits until the account page's web view exists (or an error), then taps a tab. */
export async function openTab(host: Host, tabTestId: string) {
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

async function checkLineHealth(options: StageOptions): Promise<LineHealthReport> {
  const { platform, start } = options;
  const probes: LineHealthReport['probes'] = [];
  const { host, record } = await options.vm({
    network: async (url, method, headers) => {
      if (url === start.settingsUrl) return jsonResponse(start.document);
      if (url === start.line1) {
        const header = headers.find(([name]) => name.toLowerCase() === 'cache-control');
        probes.push({ method, cacheControl: header?.[1] ?? null });
        // A broken line (or a block page) answers fast, with an error status.
        return { status: 404, headers: [['content-type', 'text/html']], body: new Uint8Array() };
      }
      throw new Error(`the stub service has no ${url}`);
    },
  });
  const byTestId = (id: string) => findByTestId(host, id);
  // The account page measures every line as it comes: the warm-up and the timed request.
  await waitFor(host, () => host.errors.length > 0 || probes.length >= 2, 15_000);
  const probesBeforeSettings = probes.length;
  await openTab(host, 'tab-settings');
  const result = () => byTestId('line-result-0');
  await waitFor(
    host,
    () =>
      host.errors.length > 0 ||
      /^HTTP /.test(textOf(result() ?? ({ children: [], props: {} } as never))),
    10_000,
  );
  const row = result();
  const probesWhenShown = probes.length;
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
    probesBeforeSettings,
    probesWhenShown,
    flushesBefore,
    flushesAfter: record.cookieFlushes,
    haptics,
    errors: [...new Set(host.errors)],
  };
}

/** The light theme's failed-line colour (the VM's system scheme is light). */
const LINE_FAILED_LIGHT = '#C62828';

/** A colour as written, or as the ARGB number (signed or not) the renderer hands the view. */
function sameColour(found: unknown, hex: string) {
  const argb = (0xff000000 | parseInt(hex.slice(1), 16)) >>> 0;
  return found === hex || found === argb || found === argb - 2 ** 32;
}

/**
 * The 设置 tab opened with a tap: the line in use answers the check with 404 and its row shows
 * "HTTP 404" in the failed colour. "线路 2" is chosen, with a light tick. Then the app goes to the
 * background: on Android the cookie manager writes its cookies to storage.
 */
export const lineHealthStage: Stage = {
  name: 'line health',
  bundles: 'plain',
  runs: [
    run({
      find: checkLineHealth,
      checks(report, { platform, check }) {
        check(
          `${platform}: a line check answered with status 404 shows "HTTP 404" in the failed colour`,
          report.resultText === 'HTTP 404' && sameColour(report.resultColour, LINE_FAILED_LIGHT),
          `${JSON.stringify(report.resultText)} in ${String(report.resultColour)}`,
        );
        check(
          `${platform}: the check's requests are HEAD with Cache-Control: no-cache`,
          report.probes.length > 0 &&
            report.probes.every((p) => p.method === 'HEAD' && p.cacheControl === 'no-cache'),
          JSON.stringify(report.probes),
        );
        check(
          `${platform}: the lines are measured as the account page comes, before 设置 is opened; 设置 shows that result and asks nothing again`,
          report.probesBeforeSettings === 2 && report.probesWhenShown === 2,
          `${report.probesBeforeSettings} request(s) before 设置, ${report.probesWhenShown} once its row showed`,
        );
        const tick = platform === 'android' ? 'performHapticsAsync clock-tick' : 'selectionAsync';
        check(
          `${platform}: choosing "线路 2" asks ExpoHaptics for one light tick (${tick})`,
          JSON.stringify(report.haptics) === JSON.stringify([tick]),
          JSON.stringify(report.haptics),
        );
        const flushed = report.flushesAfter - report.flushesBefore;
        check(
          platform === 'android'
            ? 'android: going to the background flushes the web view cookies'
            : 'ios: going to the background leaves the cookie store to WebKit (no flush call)',
          platform === 'android' ? flushed === 1 : flushed === 0,
          `${flushed} flush(es)`,
        );
      },
      noErrors: 'no uncaught error or console.error in the line health stage',
    }),
  ],
};
