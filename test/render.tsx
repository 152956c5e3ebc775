// Renders UI the way the app does: inside the app's providers, with the tab shell's snack bar host.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppProviders } from '../src/app_providers';
import type { DialogQueue } from '../src/lib/app_dialog';
import { UpdateStatus } from '../src/lib/version';
import type { LineCheckStore } from '../src/state/line_check_store';
import type { LineFacts } from '../src/state/line_selection';
import { StartupResultProvider, type StartupResult } from '../src/state/startup_result';
import { SnackBarHost } from '../src/ui/snack_bar';
import { buildLightTheme, type AppTheme } from '../src/ui/theme';
import type { WebViewHandle } from '../src/state/web_view_handle';

const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 720 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface AppOptions {
  theme?: AppTheme;
  /** A handle of the test's own instead of a fresh one. */
  webView?: WebViewHandle;
  dialogs?: DialogQueue;
  /** A line check of the test's own (e.g. on a fake clock) instead of a fresh one. */
  lineCheck?: LineCheckStore;
  /** What the start-up chose, as the home page hands it to the tabs; by default no lines. */
  lines?: Partial<LineFacts>;
  /** The versions the start-up compared; by default the app is current. */
  versions?: Partial<Pick<StartupResult, 'currentVersion' | 'latestVersion'>>;
}

const NOTHING_CHOSEN: StartupResult = {
  offeredLines: [],
  lineInUse: '',
  updateStatus: UpdateStatus.current,
  currentVersion: '1.2.0',
  latestVersion: '1.2.0',
};

/** The element inside the app's providers, for render and rerender. */
export function inApp(ui: ReactElement, options: AppOptions = {}) {
  return (
    <AppProviders
      theme={options.theme ?? buildLightTheme()}
      dialogs={options.dialogs}
      webView={options.webView}
      lineCheck={options.lineCheck}
      initialMetrics={metrics}
    >
      {/* The home page and the tab shell hold these in the app; pages under test stand in them the same way. */}
      <StartupResultProvider result={{ ...NOTHING_CHOSEN, ...options.lines, ...options.versions }}>
        <SnackBarHost>{ui}</SnackBarHost>
      </StartupResultProvider>
    </AppProviders>
  );
}

export function renderWithApp(ui: ReactElement, options?: AppOptions) {
  return render(inApp(ui, options));
}
