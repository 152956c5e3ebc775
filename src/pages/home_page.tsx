import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { ReadableStore } from '../lib/create_store';
import { errorText } from '../lib/errors';
import { printWithTime } from '../lib/log';
import type { TrackedPromise } from '../lib/tracked_promise';
import { WebViewWarmUp } from '../platform/web_view_warm_up';
import type { MirrorAsked } from '../startup/settings_mirrors';
import { asStartupFailure, type StartupFailureKind } from '../startup/startup_failure';
import { online, useOnline } from '../state/online';
import type { Attempt } from '../state/retryable_run';
import { StartupResultProvider, type StartupResult } from '../state/startup_result';
import { useStore } from '../state/use_store';
import { LoadingView } from '../ui/loading_view';
import { announce } from '../ui/screen_reader';
import { StartupScreen } from '../ui/startup_screen';
import { palette } from '../ui/theme';
import { usePending } from '../ui/use_pending';
import { TabShell, type Tab } from './tab_shell';
import { useCopyStartupFacts } from './use_copy_startup_facts';

interface Props {
  /** The start-up run shown, started (and followed) before its first render. */
  startup: TrackedPromise<StartupResult>;
  tabs: readonly Tab[];
  /** Starts the start-up again, as a new start would, and gives the new run; the failure screens offer it. */
  onRetry?: () => Attempt<StartupResult, MirrorAsked | null> | null;
  /** The run shown is a second (or later) one: its loading screen says so. */
  retried?: boolean;
  /** The settings mirror the run shown is asking, once it asks one. */
  progress?: ReadableStore<MirrorAsked | null>;
}

const NOTHING_ASKED: ReadableStore<MirrorAsked | null> = {
  get: () => null,
  subscribe: () => () => {},
};

/** A mirror asked, in plain words: "正在尝试备用地址 1/2…". */
export const mirrorNote = ({ mirror, of }: MirrorAsked) => `正在尝试备用地址 ${mirror}/${of}…`;

/** The first value that is not null, kept from then on. */
function useFirst<T>(value: T | null): T | null {
  const [first, setFirst] = useState<T | null>(value);
  if (first === null && value !== null) {
    // Adjusting state while rendering: React renders again at once, before anything is shown.
    setFirst(value);
    return value;
  }
  return first;
}

function LoadingScreen({
  retried,
  progress,
}: {
  retried: boolean;
  progress: ReadableStore<MirrorAsked | null>;
}) {
  const asked = useStore(progress);
  const note = asked && mirrorNote(asked);
  // Said once, when the first mirror is asked; the count going on is only shown.
  const firstNote = useFirst(note);
  useEffect(() => (firstNote ? announce(firstNote) : undefined), [firstNote]);
  return (
    <StartupScreen
      testID="home-loading"
      heading="Kavelor"
      announcement={retried && '加载中，请稍等……'}
    >
      <LoadingView note={note} />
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

/**
 * Whether the failure counts as the network's: the device is offline now, or was when this
 * failure was first shown. Coming back online does not turn it into another failure; the run
 * tried again then tells.
 */
function useOfflineFailure(failure: unknown): boolean {
  const onlineNow = useOnline();
  const [seen, setSeen] = useState({ failure, offline: !onlineNow });
  if (seen.failure !== failure) {
    // Adjusting state while rendering: React renders again at once, before anything is shown.
    setSeen({ failure, offline: !onlineNow });
    return !onlineNow;
  }
  return seen.offline || !onlineNow;
}

const noRetry = () => {};

/** What a failure screen shows: the run's error, or that it found no line. */
type Failed = { kind: 'error'; error: unknown } | { kind: 'no-line' };

interface FailedProps {
  onRetry?: () => void;
  /** A run tried again is going on behind this screen. */
  retrying: boolean;
}

function ErrorScreen({ error, onRetry, retrying }: { error: unknown } & FailedProps) {
  const failure = asStartupFailure(error);
  const heading = FAILURE_HEADINGS[useOfflineFailure(error) ? 'offline' : failure.kind];
  const text = errorText(failure.error);
  const { copy, note } = useCopyStartupFacts({ heading, error: text });
  return (
    <StartupScreen
      testID="home-failed"
      heading={heading}
      headingShown
      announcement
      onRetry={onRetry}
      retryBusy={retrying}
      onCopy={copy}
      copyNote={note}
    >
      <Text testID="home-error" style={styles.error}>
        {text}
      </Text>
    </StartupScreen>
  );
}

const NO_LINE_HEADING = '暂无可用线路，请稍后重新打开应用';

/** Where the error would be, in the body colour: nothing failed, there is just no line to open. */
function NoLineScreen({ onRetry, retrying }: FailedProps) {
  const { copy, note } = useCopyStartupFacts({ heading: NO_LINE_HEADING, error: null });
  return (
    <StartupScreen
      testID="home-no-line"
      heading={NO_LINE_HEADING}
      headingShown
      announcement
      onRetry={onRetry}
      retryBusy={retrying}
      onCopy={copy}
      copyNote={note}
    />
  );
}

function FailureScreen({ failed, ...props }: { failed: Failed } & FailedProps) {
  return failed.kind === 'error' ? (
    <ErrorScreen error={failed.error} {...props} />
  ) : (
    <NoLineScreen {...props} />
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
export function HomePage({
  startup,
  tabs,
  onRetry,
  retried = false,
  progress = NOTHING_ASKED,
}: Props) {
  const result = usePending(startup);
  // A run tried again offline, with the failure screen it was tried from.
  const [held, setHeld] = useState<{ run: TrackedPromise<StartupResult>; failed: Failed } | null>(
    null,
  );
  const retryFrom = (failed: Failed) =>
    onRetry &&
    (() => {
      const next = onRetry();
      // Offline it fails at once: the screen stays, "重试" busy, rather than a flash of loading.
      if (next && !online.get()) setHeld({ run: next.run, failed });
    });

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
    const failed: Failed = { kind: 'no-line' };
    return withWarmUp(
      <FailureScreen failed={failed} onRetry={retryFrom(failed)} retrying={false} />,
      false,
    );
  }
  if (result.state === 'error') {
    // The text form of the result's value, which a failed run does not have.
    printWithTime('null');
    printWithTime('(Home) Snapshot error');
    const failed: Failed = { kind: 'error', error: result.error };
    return withWarmUp(
      <FailureScreen failed={failed} onRetry={retryFrom(failed)} retrying={false} />,
      false,
    );
  }
  printWithTime('(Home) Still loading');
  if (held?.run === startup) {
    // Its "重试" stays in place, busy, so that the focus stays on it.
    return withWarmUp(<FailureScreen failed={held.failed} onRetry={noRetry} retrying />, false);
  }
  return withWarmUp(<LoadingScreen retried={retried} progress={progress} />, true);
}

const styles = StyleSheet.create({
  error: { color: palette.red500, textAlign: 'center', paddingHorizontal: 24 },
});
