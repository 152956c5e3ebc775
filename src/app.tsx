import { StatusBar } from 'expo-status-bar';
import { StyleSheet, useColorScheme, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { HomePage } from './pages/home_page';
import { LineSelectionPage } from './pages/line_selection_page';
import { SupportPage } from './pages/support_page';
import type { Tab } from './pages/tab_shell';
import { useKeepCookies } from './pages/use_keep_cookies';
import { WebAccountPage } from './pages/web_account_page';
import type { StartupResult } from './startup/startup';
import { DialogHost, type DialogQueue } from './ui/dialog_host';
import { LineCheckProvider } from './ui/line_check';
import { LineSelectionProvider } from './ui/line_selection';
import { LiveRegion } from './ui/screen_reader';
import { AppThemeProvider, type AppTheme } from './ui/theme';
import { WebViewHandleProvider } from './state/web_view';

// Material Icons has one style of each glyph; its "settings" gear stands for the rounded one.
export const TABS: readonly Tab[] = [
  { key: 'web', title: 'Kavelor', icon: 'home', Page: WebAccountPage },
  { key: 'settings', title: '设置', icon: 'settings', Page: LineSelectionPage },
  { key: 'help', title: '帮助', icon: 'network-check', Page: SupportPage },
];

export interface AppProps {
  lightTheme: AppTheme;
  darkTheme: AppTheme;
  startup: Promise<StartupResult>;
  /** Where the start-up run's dialogs wait for the screen. */
  dialogs: DialogQueue;
}

/** The app object: one screen, the theme following the system's colour scheme. */
export function App({ lightTheme, darkTheme, startup, dialogs }: AppProps) {
  const scheme = useColorScheme();
  const theme = scheme === 'dark' ? darkTheme : lightTheme;
  useKeepCookies();
  return (
    <SafeAreaProvider>
      <AppThemeProvider theme={theme}>
        <StatusBar style="auto" />
        {/* The page background every screen stands on. */}
        <View style={[styles.fill, { backgroundColor: theme.app.pageBackground }]}>
          <DialogHost queue={dialogs}>
            <WebViewHandleProvider>
              <LineSelectionProvider>
                <LineCheckProvider>
                  <HomePage startup={startup} tabs={TABS} />
                </LineCheckProvider>
              </LineSelectionProvider>
            </WebViewHandleProvider>
          </DialogHost>
          {/* Outside the dialog host, so it is heard while a dialog hides the rest. */}
          <LiveRegion />
        </View>
      </AppThemeProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
