import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { errorText } from '../lib/errors';
import { printWithTime } from '../lib/log';
import type { TrackedPromise } from '../lib/tracked_promise';
import { WebViewWarmUp } from '../platform/web_view_warm_up';
import type { StartupResult } from '../startup/startup';
import { LoadingView } from '../ui/loading_view';
import { palette, useAppTheme } from '../ui/theme';
import { usePending } from '../ui/use_pending';
import { TabShell, type Tab } from './tab_shell';

interface Props {
  /** The app's one start-up run, started (and followed) before the first render. */
  startup: TrackedPromise<StartupResult>;
  tabs: readonly Tab[];
}

function LoadingScreen() {
  return (
    <SafeAreaView style={styles.fill}>
      <LoadingView />
    </SafeAreaView>
  );
}

function ErrorScreen({ message }: { message: string }) {
  return (
    <SafeAreaView style={styles.fill}>
      <View style={styles.centred}>
        <Text testID="home-error" style={styles.error}>
          {message}
        </Text>
      </View>
    </SafeAreaView>
  );
}

/** Where the error would be, in the body colour: nothing failed, there is just no line to open. */
function NoLineScreen() {
  const theme = useAppTheme();
  return (
    <SafeAreaView style={styles.fill}>
      <View style={styles.centred}>
        <Text testID="home-no-line" style={[styles.notice, { color: theme.app.body.color }]}>
          暂无可用线路，请稍后重新打开应用
        </Text>
      </View>
    </SafeAreaView>
  );
}

/**
 * The screen, with the web view warm-up beside it while a web view may still come: kept in one
 * place across the screens, so that it is created once.
 */
function withWarmUp(screen: ReactNode, opensWebView: boolean) {
  return (
    <>
      {screen}
      {opensWebView && <WebViewWarmUp />}
    </>
  );
}

/** The app's one screen: loading, the start-up's error, or the tabs once it chose a line. */
export function HomePage({ startup, tabs }: Props) {
  const result = usePending(startup);
  if (result.state === 'value') {
    if (result.value !== '') return withWarmUp(<TabShell tabs={tabs} />, true);
    // Nothing will change this until the next start, so no spinner: it would never end.
    printWithTime('(Home) URL is empty, show laoding');
    return withWarmUp(<NoLineScreen />, false);
  }
  if (result.state === 'error') {
    // The text form of the result's value, which a failed run does not have.
    printWithTime('null');
    printWithTime('(Home) Snapshot error');
    return withWarmUp(<ErrorScreen message={errorText(result.error)} />, false);
  }
  printWithTime('(Home) Still loading');
  return withWarmUp(<LoadingScreen />, true);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  error: { color: palette.red500, textAlign: 'center' },
  notice: { textAlign: 'center' },
});
