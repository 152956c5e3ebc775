import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from './app_icons';
import { TextButton } from './text_button';
import { useAppTheme } from './theme';

export const FAILURE_TITLE = '无法打开此线路';
export const ALL_LINES_FAILED_TITLE = '所有线路都无法连接';

export interface LoadFailureViewProps {
  title: string;
  /** Why the page did not load, one short line. */
  reason: string;
  /** Shown while a retry or a switch is loading; the buttons wait meanwhile. */
  busy: boolean;
  /** Absent when loading the same address again cannot help. */
  onRetry?: () => void;
  /** The other line offered, as the line page names it; absent when there is none to offer. */
  switchTo?: { label: string; onPress: () => void };
  /** The switch leads: the line in use is known dead and the other one answered. */
  switchFirst?: boolean;
  /** A switch that happens by itself unless cancelled; it takes the buttons' place meanwhile. */
  countdown?: { text: string; onCancel: () => void };
}

/** Covers the web view when its page did not load, with a way forward. */
export function LoadFailureView({
  title,
  reason,
  busy,
  onRetry,
  switchTo,
  switchFirst = false,
  countdown,
}: LoadFailureViewProps) {
  const theme = useAppTheme();
  let actions;
  if (busy) {
    actions = (
      <ActivityIndicator testID="load-failure-busy" color={theme.app.accent} style={styles.busy} />
    );
  } else if (countdown) {
    actions = (
      <>
        <Text testID="load-failure-countdown" style={[theme.app.body, styles.countdown]}>
          {countdown.text}
        </Text>
        <TextButton
          testID="load-failure-cancel"
          look="outlined"
          label="取消"
          onPress={countdown.onCancel}
          style={styles.button}
        />
      </>
    );
  } else {
    const retry = onRetry && (
      <TextButton
        key="retry"
        testID="load-failure-retry"
        look={switchFirst ? 'outlined' : 'filled'}
        label="重试"
        onPress={onRetry}
        style={styles.button}
      />
    );
    const other = switchTo && (
      <TextButton
        key="switch"
        testID="load-failure-switch"
        look={switchFirst ? 'filled' : 'outlined'}
        label={'切换到' + switchTo.label}
        onPress={switchTo.onPress}
        style={styles.button}
      />
    );
    actions = switchFirst ? [other, retry] : [retry, other];
  }
  return (
    <View
      testID="load-failure"
      style={[styles.cover, { backgroundColor: theme.app.pageBackground }]}
      accessibilityLiveRegion="polite"
    >
      <AppIcon
        testID="load-failure-icon"
        name="cloud-off"
        size={56}
        color={theme.app.lineNeutral}
      />
      <Text
        accessibilityRole="header"
        style={[theme.app.body, styles.title, { color: theme.colors.onSurface }]}
      >
        {title}
      </Text>
      <Text testID="load-failure-reason" style={[theme.app.body, styles.reason]}>
        {reason}
      </Text>
      <View style={styles.actions}>{actions}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  // The title a step above the body text.
  title: { marginTop: 16, textAlign: 'center', fontSize: 24, lineHeight: 32 },
  reason: { marginTop: 8, textAlign: 'center' },
  actions: { marginTop: 24, gap: 12, alignItems: 'stretch', minWidth: 200 },
  // 48 high for a thumb, as wide as the widest of them.
  button: { alignSelf: 'stretch', minHeight: 48, justifyContent: 'center' },
  countdown: { textAlign: 'center' },
  busy: { marginVertical: 8 },
});
