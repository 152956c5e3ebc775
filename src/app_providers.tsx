import type { ReactNode } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import type { DialogQueue } from './lib/app_dialog';
import { LineCheckProvider } from './state/line_check';
import type { LineCheckStore } from './state/line_check_store';
import { DialogHost } from './ui/dialog_host';
import { AppThemeProvider, type AppTheme } from './ui/theme';
import { WebViewHandleProvider, type WebViewHandle } from './state/web_view_handle';

export interface AppProvidersProps {
  theme: AppTheme;
  /** Where dialogs asked for outside React wait for the host. */
  dialogs?: DialogQueue;
  /** Tests hand in their own web view handle and line check; the app makes one of each. */
  webView?: WebViewHandle;
  lineCheck?: LineCheckStore;
  /** The screen's size and insets before the first layout: without them the screen waits for it. */
  initialMetrics?: Metrics | null;
  children: ReactNode;
}

/** What every screen of the app stands in, the same for the app and its tests. */
export function AppProviders({
  theme,
  dialogs,
  webView,
  lineCheck,
  initialMetrics,
  children,
}: AppProvidersProps) {
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <AppThemeProvider theme={theme}>
        <DialogHost queue={dialogs}>
          <WebViewHandleProvider handle={webView}>
            <LineCheckProvider store={lineCheck}>{children}</LineCheckProvider>
          </WebViewHandleProvider>
        </DialogHost>
      </AppThemeProvider>
    </SafeAreaProvider>
  );
}
