// The 帮助 tab through a release bundle: the support table as it is drawn once the device facts
// are in, and what the app asked of the device-info native module on the way.
import type { Platform } from './host';
import { findByTestId, openTab } from './line_health';
import { ANDROID_BUILD, IOS_DEVICE } from './native_libraries';
import { run, type Stage, type StageOptions } from './stage';
import { textOf, waitFor } from './start';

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

async function readSupportFacts(options: StageOptions): Promise<SupportFactsReport> {
  const { platform } = options;
  const { host } = await options.vm();
  const byTestId = (id: string) => findByTestId(host, id);
  await openTab(host, 'tab-help');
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
}

/** The device rows of the 帮助 tab, each from the native field the device-info module reads. */
const DEVICE_ROWS: Record<Platform, [string, string][]> = {
  android: [
    ['Brand:', ANDROID_BUILD.BRAND],
    ['Device:', ANDROID_BUILD.DEVICE],
    ['Hardware:', ANDROID_BUILD.HARDWARE],
    ['Manufacturer:', ANDROID_BUILD.MANUFACTURER],
    ['Model:', ANDROID_BUILD.MODEL],
    ['Product:', ANDROID_BUILD.PRODUCT],
    ['Release:', ANDROID_BUILD.RELEASE],
    ['Security Patch:', ANDROID_BUILD.SECURITY_PATCH],
    ['Code Name:', ANDROID_BUILD.CODENAME],
    ['Physical Device:', 'false'],
  ],
  ios: [
    ['Phone Name:', IOS_DEVICE.name],
    ['iOS Version:', IOS_DEVICE.systemVersion],
    ['Machine:', IOS_DEVICE.machine],
    ['Version:', IOS_DEVICE.osversion],
    ['Physical Device:', String(!IOS_DEVICE.simulator)],
  ],
};

export const supportFactsStage: Stage = {
  name: 'support facts',
  bundles: 'plain',
  runs: [
    run({
      find: readSupportFacts,
      checks(report, { platform, check }) {
        const deviceRows = report.rows.filter(
          ([label]) => label !== 'App Version:' && label !== 'IP:',
        );
        check(
          `${platform}: the 帮助 tab shows the device facts of the RNDeviceInfo native module`,
          JSON.stringify(deviceRows) === JSON.stringify(DEVICE_ROWS[platform]),
          report.error ?? JSON.stringify(deviceRows),
        );
        check(
          `${platform}: the app calls no RNDeviceInfo member its native side lacks`,
          report.unknownDeviceInfoCalls.length === 0,
          report.unknownDeviceInfoCalls.join(', '),
        );
      },
      noErrors: 'no uncaught error or console.error in the support stage',
    }),
  ],
};
