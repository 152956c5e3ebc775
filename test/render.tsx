// Renders UI the way the app does: safe area, theme, dialog host, web view handle, snack bar.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { LineCheckStore } from '../src/lib/line_check_store';
import { DialogHost, type DialogQueue } from '../src/ui/dialog_host';
import { LineCheckProvider } from '../src/ui/line_check';
import { LineSelectionProvider } from '../src/ui/line_selection';
import { SnackBarHost } from '../src/ui/snack_bar';
import { AppThemeProvider, buildLightTheme, type AppTheme } from '../src/ui/theme';
import { WebViewHandleProvider, type WebViewHandle } from '../src/state/web_view';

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
}

/** The element inside the app's providers, for render and rerender. */
export function inApp(ui: ReactElement, options: AppOptions = {}) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <AppThemeProvider theme={options.theme ?? buildLightTheme()}>
        <DialogHost queue={options.dialogs}>
          <WebViewHandleProvider handle={options.webView}>
            <SnackBarHost>
              <LineSelectionProvider>
                <LineCheckProvider store={options.lineCheck}>{ui}</LineCheckProvider>
              </LineSelectionProvider>
            </SnackBarHost>
          </WebViewHandleProvider>
        </DialogHost>
      </AppThemeProvider>
    </SafeAreaProvider>
  );
}

export function renderWithApp(ui: ReactElement, options?: AppOptions) {
  return render(inApp(ui, options));
}
