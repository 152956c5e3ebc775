import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from './app_icons';
import { TextButton } from './text_button';
import { useAppTheme } from './theme';

export interface LoadFailureViewProps {
  /** Why the page did not load, one short line. */
  reason: string;
  /** Shown while a retry or a switch is loading; the buttons wait meanwhile. */
  busy: boolean;
  /** Absent when loading the same address again cannot help. */
  onRetry?: () => void;
  /** The other line offered, as the line page names it; absent when there is none to offer. */
  switchTo?: { label: string; onPress: () => void };
}

/** Covers the web view when its page did not load, with a way forward. */
export function LoadFailureView({ reason, busy, onRetry, switchTo }: LoadFailureViewProps) {
  const theme = useAppTheme();
  return (
    <View
      testID="load-failure"
      style={[styles.cover, { backgroundColor: theme.app.pageBackground }]}
      accessibilityLiveRegion="polite"
    >
      <AppIcon name="cloud-off" size={56} color={theme.app.lineNeutral} />
      <Text
        accessibilityRole="header"
        style={[theme.app.body, styles.title, { color: theme.colors.onSurface }]}
      >
        无法打开此线路
      </Text>
      <Text testID="load-failure-reason" style={[theme.app.body, styles.reason]}>
        {reason}
      </Text>
      <View style={styles.actions}>
        {busy ? (
          <ActivityIndicator
            testID="load-failure-busy"
            color={theme.app.accent}
            style={styles.busy}
          />
        ) : (
          <>
            {onRetry && (
              <TextButton
                testID="load-failure-retry"
                look="filled"
                label="重试"
                onPress={onRetry}
              />
            )}
            {switchTo && (
              <TextButton
                testID="load-failure-switch"
                look="outlined"
                label={'切换到' + switchTo.label}
                onPress={switchTo.onPress}
              />
            )}
          </>
        )}
      </View>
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
  busy: { marginVertical: 8 },
});
