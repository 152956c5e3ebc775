// A start whose settings document suggests an update, through a release bundle: the dialog must
// show as a modal dialog, hold the start-up, and give way to the platform's own way out.
import { bump } from '../lib/version_bump';
import { firstStart } from './first_start';
import type { Platform } from './host';
import { run, type Stage, type StageOptions } from './stage';
import { textOf, waitFor } from './start';

const TITLE = '软件更新提示';
const BUTTON = 'OK';

export interface DialogReport {
  platform: Platform;
  /** The dialog's surface: a modal dialog named by its title. */
  dialog: { role: unknown; label: unknown } | null;
  /** Texts of the views the screen reader was sent to when the dialog opened. */
  focused: string[];
  /** The start-up had not gone on while the dialog was up. */
  waited: boolean;
  /** Closed by the platform's own way out (Android's back button, iOS's escape gesture). */
  closedBy: string;
  reachedTabs: boolean;
  errors: string[];
}

async function startWithUpdateDialog(options: StageOptions): Promise<DialogReport> {
  const { platform, start } = options;
  const suggesting = firstStart(
    start.origin,
    start.version,
    start.buildNumber,
    bump(start.version, 'minor'),
  );
  const { host } = await options.vm({ start: suggesting });
  const byTestId = (id: string) => [...host.nodes.values()].find((n) => n.props.testID === id);
  const logged = (message: string) => host.logs.some((l) => l.endsWith(`: ${message}`));
  const closedBy = platform === 'android' ? 'the back button' : 'the escape gesture';
  await waitFor(host, () => host.errors.length > 0 || !!byTestId('app-dialog-surface'), 10_000);
  const surface = byTestId('app-dialog-surface');
  const overlay = byTestId('app-dialog');
  await host.settle(100);
  const waited = !logged('(Home) Fetch data done');
  const focused = host.accessibilityEvents
    .filter((e) => e.type === 'focus')
    .map((e) => textOf(host.nodes.get(e.tag)!));
  if (overlay) {
    if (platform === 'android') host.emitDeviceEvent('hardwareBackPress');
    else host.dispatchEvent(overlay, 'topAccessibilityEscape', {});
  }
  const reachedTabs = await waitFor(
    host,
    () => host.errors.length > 0 || logged('(Home) Building scaffold'),
    10_000,
  );
  return {
    platform,
    dialog: surface ? { role: surface.props.role, label: surface.props.accessibilityLabel } : null,
    focused,
    waited,
    closedBy,
    reachedTabs: reachedTabs && host.errors.length === 0,
    errors: [...new Set(host.errors)],
  };
}

/** A start with a suggested update: the dialog as the platform's screen reader meets it. */
export const updateDialogStage: Stage = {
  name: 'update dialog',
  bundles: 'plain',
  runs: [
    run({
      find: startWithUpdateDialog,
      checks(report, { platform, check }) {
        check(
          `${platform}: the update dialog is a dialog named by its title, the screen reader put on its button`,
          report.dialog?.role === 'dialog' &&
            report.dialog.label === TITLE &&
            JSON.stringify(report.focused) === JSON.stringify([BUTTON]),
          JSON.stringify(report.dialog) + ` focused ${JSON.stringify(report.focused)}`,
        );
        check(
          `${platform}: the start-up waits for the dialog; ${report.closedBy} closes it and the tabs follow`,
          report.waited && report.reachedTabs,
          report.errors.join('\n'),
        );
      },
    }),
  ],
};
