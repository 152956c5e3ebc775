import { registerRootComponent } from 'expo';

import { App } from './app';
import { SETTINGS_KEY, SETTINGS_MIRRORS } from './config/settings';
import { decodeBase64 } from './lib/base64';
import { printWithTime } from './lib/log';
import { getAppInfo } from './platform/app_info';
import { httpGet } from './platform/http';
import { holdSplash } from './platform/splash_screen';
import { windowMetrics } from './platform/window_metrics';
import type { MirrorAsked, SettingsMirrors } from './startup/settings_mirrors';
import { beginStartup } from './startup/startup';
import type { StartupResult } from './state/startup_result';
import { endedBeforeTabs } from './startup/startup_failure';
import { createDialogQueue } from './state/dialog_queue';
import { openPreferences } from './state/preferences';
import { online } from './state/online';
import { createRetryableRun, retryWhenBackOnline } from './state/retryable_run';
import { buildDarkTheme, buildLightTheme } from './ui/theme';

/** The build's settings mirrors, or null when it has none. */
function settingsMirrors(): SettingsMirrors | null {
  if (SETTINGS_MIRRORS.length === 0 || SETTINGS_KEY === null) return null;
  return { urls: SETTINGS_MIRRORS, publicKey: decodeBase64(SETTINGS_KEY), now: Date.now };
}

export function main(): void {
  printWithTime('(Main) -----Starting the app-----');
  const lightTheme = buildLightTheme();
  const darkTheme = buildDarkTheme();
  // Started here, once per run of the app, rather than by a render React may throw away.
  const dialogs = createDialogQueue();
  const services = {
    openPreferences,
    httpGet,
    getAppInfo,
    showDialog: dialogs.show,
    log: printWithTime,
    settingsMirrors: settingsMirrors(),
  };
  // Followed from here, so that the first screen can tell whether the result is already in.
  const startup = createRetryableRun<StartupResult, MirrorAsked | null>(
    (report) => beginStartup({ ...services, onMirrorAsked: report }),
    null,
  );
  // The failure screens' "重试", by itself, when the network that was missing comes back.
  retryWhenBackOnline(startup, online, endedBeforeTabs);
  const initialMetrics = windowMetrics();
  // The splash stays until the first screen is drawn (App hides it).
  holdSplash();
  registerRootComponent(() => (
    <App
      lightTheme={lightTheme}
      darkTheme={darkTheme}
      startup={startup}
      dialogs={dialogs}
      initialMetrics={initialMetrics}
    />
  ));
}
