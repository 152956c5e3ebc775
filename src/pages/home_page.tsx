import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { errorText } from '../lib/errors';
import { printWithTime } from '../lib/log';
import type { TrackedPromise } from '../lib/tracked_promise';
import { WebViewWarmUp } from '../platform/web_view_warm_up';
import { asStartupFailure, type StartupFailureKind } from '../startup/startup_failure';
import { useOnline } from '../state/online';
import { StartupResultProvider, type StartupResult } from '../state/startup_result';
import { LoadingView } from '../ui/loading_view';
import { StartupScreen } from '../ui/startup_screen';
import { palette } from '../ui/theme';
import { usePending } from '../ui/use_pending';
import { TabShell, type Tab } from './tab_shell';

interface Props {
  /** The start-up run shown, started (and followed) before its first render. */
  startup: TrackedPromise<StartupResult>;
  tabs: readonly Tab[];
  /** Starts the start-up again, as a new start would; the failure screens offer it. */
  onRetry?: () => void;
  /** The run shown is a second (or later) one: its loading screen says so. */
  retried?: boolean;
}

function LoadingScreen({ retried }: { retried: boolean }) {
  return (
    <StartupScreen
      testID="home-loading"
      heading="Kavelor"
      announcement={retried && '加载中，请稍等……'}
    >
      <LoadingView />
    </StartupScreen>
  );
}

/** Said once when the run could not keep its values: a line chosen now is gone at the next start. */
const STORAGE_FULL_NOTICE = '存储空间不足，线路选择不会保存';

const FAILURE_HEADINGS: Record<StartupFailureKind | 'offline', string> = {
  offline: '网络不可用',
  fetch: '无法获取线路信息',
  read: '线路信息有误',
  other: '应用无法启动',
};

function ErrorScreen({ error, onRetry }: { error: unknown; onRetry?: () => void }) {
  const online = useOnline();
  const failure = asStartupFailure(error);
  const heading = FAILURE_HEADINGS[online ? failure.kind : 'offline'];
  return (
    <StartupScreen
      testID="home-failed"
      heading={heading}
      headingShown
      announcement
      onRetry={onRetry}
    >
      <Text testID="home-error" style={styles.error}>
        {errorText(failure.error)}
      </Text>
    </StartupScreen>
  );
}

/** Where the error would be, in the body colour: nothing failed, there is just no line to open. */
function NoLineScreen({ onRetry }: { onRetry?: () => void }) {
  return (
    <StartupScreen
      testID="home-no-line"
      heading="暂无可用线路，请稍后重新打开应用"
      headingShown
      announcement
      onRetry={onRetry}
    />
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
export function HomePage({ startup, tabs, onRetry, retried = false }: Props) {
  const result = usePending(startup);
  if (result.state === 'value') {
    if (result.value.lineInUse !== '') {
      // Made from the run that reached the tabs: a run tried again after a failure starts afresh.
      const tabShell = (
        <StartupResultProvider result={result.value}>
          <TabShell tabs={tabs} notice={result.value.storageFull ? STORAGE_FULL_NOTICE : null} />
        </StartupResultProvider>
      );
      return withWarmUp(tabShell, true);
    }
    // Nothing changes this by itself, so no spinner: it would never end.
    printWithTime('(Home) URL is empty, show laoding');
    return withWarmUp(<NoLineScreen onRetry={onRetry} />, false);
  }
  if (result.state === 'error') {
    // The text form of the result's value, which a failed run does not have.
    printWithTime('null');
    printWithTime('(Home) Snapshot error');
    return withWarmUp(<ErrorScreen error={result.error} onRetry={onRetry} />, false);
  }
  printWithTime('(Home) Still loading');
  return withWarmUp(<LoadingScreen retried={retried} />, true);
}

const styles = StyleSheet.create({
  error: { color: palette.red500, textAlign: 'center', paddingHorizontal: 24 },
});
