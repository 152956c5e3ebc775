import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';

import { AppProviders } from './app_providers';
import type { DialogQueue } from './lib/app_dialog';
import { HomePage } from './pages/home_page';
import { LazyLineSelectionPage, LazySupportPage, usePreloadLaterCode } from './pages/lazy_pages';
import type { Tab } from './pages/tab_shell';
import { useKeepCookies } from './use_keep_cookies';
import { WebAccountPage } from './pages/web_account_page';
import { hideSplash } from './platform/splash_screen';
import type { Metrics } from './platform/window_metrics';
import type { MirrorAsked } from './startup/settings_mirrors';
import type { StartupResult } from './state/startup_result';
import { useRetryableRun, type RetryableRun } from './state/retryable_run';
import { LiveRegion } from './ui/screen_reader';
import type { AppTheme } from './ui/theme';

// Material Icons has one style of each glyph; its "settings" gear stands for the rounded one.
export const TABS: readonly Tab[] = [
  { key: 'web', title: 'Kavelor', icon: 'home', Page: WebAccountPage },
  { key: 'settings', title: '设置', icon: 'settings', Page: LazyLineSelectionPage },
  { key: 'help', title: '帮助', icon: 'network-check', Page: LazySupportPage },
];

export interface AppProps {
  lightTheme: AppTheme;
  darkTheme: AppTheme;
  /** The start-up run, which the failure screens can start again. */
  startup: RetryableRun<StartupResult, MirrorAsked | null>;
  /** Where the start-up run's dialogs wait for the screen. */
  dialogs: DialogQueue;
  /** The window's size and insets at start, so that the first render draws the screen. */
  initialMetrics?: Metrics | null;
}

/** The app object: one screen, the theme following the system's colour scheme. */
export function App({ lightTheme, darkTheme, startup, dialogs, initialMetrics }: AppProps) {
  const scheme = useColorScheme();
  const theme = scheme === 'dark' ? darkTheme : lightTheme;
  const attempt = useRetryableRun(startup);
  useKeepCookies();
  usePreloadLaterCode(attempt.run);
  // The first commit holds the loading view or the tabs: they take the splash's place.
  useEffect(hideSplash, []);
  return (
    // The page background every screen stands on.
    <View style={[styles.fill, { backgroundColor: theme.app.pageBackground }]}>
      <AppProviders theme={theme} dialogs={dialogs} initialMetrics={initialMetrics}>
        <StatusBar style="auto" />
        <HomePage
          startup={attempt.run}
          tabs={TABS}
          onRetry={startup.retry}
          retried={attempt.number > 0}
          progress={attempt.progress}
        />
      </AppProviders>
      {/* Outside the dialog host, so it is heard while a dialog hides the rest. */}
      <LiveRegion />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
