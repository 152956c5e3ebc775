import { registerRootComponent } from 'expo';

import { App } from './app';
import { printWithTime } from './lib/log';
import { trackPromise } from './lib/tracked_promise';
import { getAppInfo } from './platform/app_info';
import { httpGet } from './platform/http';
import { holdSplash } from './platform/splash_screen';
import { windowMetrics } from './platform/window_metrics';
import { openPreferences } from './state/preferences';
import { beginStartup } from './startup/startup';
import { createDialogQueue } from './state/dialog_queue';
import { buildDarkTheme, buildLightTheme } from './ui/theme';

export function main(): void {
  printWithTime('(Main) -----Starting the app-----');
  const lightTheme = buildLightTheme();
  const darkTheme = buildDarkTheme();
  // Started here, once per run of the app, rather than by a render React may throw away.
  const dialogs = createDialogQueue();
  // Followed from here, so that the first screen can tell whether the result is already in.
  const startup = trackPromise(
    beginStartup({
      openPreferences,
      httpGet,
      getAppInfo,
      showDialog: dialogs.show,
      log: printWithTime,
    }),
  );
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
