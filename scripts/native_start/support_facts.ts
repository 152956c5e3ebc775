// The 帮助 tab through a release bundle: the support table as it is drawn once the device facts
// are in, and what the app asked of the device-info native module on the way.
import { firstStart } from './first_start';
import { createHost } from './host';
import type { Platform } from './host';
import { findByTestId, startAndOpenTab, textOf, waitFor } from './line_health';
import {
  expoModules,
  newNativeRecord,
  turboModules,
  views,
  type AppFacts,
} from './native_libraries';

export interface SupportFactsReport {
  platform: Platform;
  /** Label and value of each row, in order. */
  rows: [string, string][];
  /** The page's error text, when it shows one in place of the table. */
  error: string | null;
  /** Calls of RNDeviceInfo members that its native side does not have. */
  unknownDeviceInfoCalls: string[];
  errors: string[];
}

export async function readSupportFacts(options: {
  platform: Platform;
  bundle: string;
  app: AppFacts;
  origin: string;
  version: string;
  buildNumber: string;
}): Promise<SupportFactsReport> {
  const { platform, origin } = options;
  const start = firstStart(origin, options.version, options.buildNumber);
  const settingsUrl = `${origin}/r/settings.json`;
  const host = createHost({
    platform,
    turboModules: turboModules(
      platform,
      options.app,
      [{ name: 'ip', value: start.ip, domain: new URL(origin).hostname, path: '/' }],
      newNativeRecord(),
    ),
    expoModules: expoModules(options.app, async (url) => {
      if (url === settingsUrl) {
        return {
          status: 200,
          headers: [['content-type', 'application/json']],
          body: new TextEncoder().encode(start.document),
        };
      }
      throw new Error(`the stub service has no ${url}`);
    }),
    views: views(),
  });
  const byTestId = (id: string) => findByTestId(host, id);
  try {
    await startAndOpenTab(host, options.bundle, 'tab-help');
    // The copy button comes with the table, after the last row.
    await waitFor(
      host,
      () => host.errors.length > 0 || !!byTestId('help-copy') || !!byTestId('help-error'),
      10_000,
    );
    const rows: [string, string][] = [];
    for (let i = 0; ; i++) {
      const row = byTestId(`help-row-${i}`);
      const value = byTestId(`help-value-${i}`);
      if (!row || !value) break;
      const label = textOf(row.children[0] ?? row);
      rows.push([label, textOf(value)]);
    }
    const error = byTestId('help-error');
    return {
      platform,
      rows,
      error: error ? textOf(error) : null,
      unknownDeviceInfoCalls: host.unknownCalls.filter((c) => c.startsWith('RNDeviceInfo.')),
      errors: [...new Set(host.errors)],
    };
  } finally {
    host.dispose();
  }
}
