import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { AppIcon } from './app_icons';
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
      style={[styles.cover, { backgroundColor: theme.colors.background }]}
      accessibilityLiveRegion="polite"
    >
      <AppIcon name="cloud-off" size={56} color={theme.app.lineNeutral} />
      <Text
        accessibilityRole="header"
        style={[theme.fonts.headlineSmall, styles.title, { color: theme.colors.onBackground }]}
      >
        无法打开此线路
      </Text>
      <Text testID="load-failure-reason" style={[theme.app.body, styles.reason]}>
        {reason}
      </Text>
      <View style={styles.actions}>
        {busy ? (
          <ActivityIndicator testID="load-failure-busy" style={styles.busy} />
        ) : (
          <>
            {onRetry && (
              <Button testID="load-failure-retry" mode="contained" onPress={onRetry}>
                重试
              </Button>
            )}
            {switchTo && (
              <Button testID="load-failure-switch" mode="outlined" onPress={switchTo.onPress}>
                {'切换到' + switchTo.label}
              </Button>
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
  title: { marginTop: 16, textAlign: 'center' },
  reason: { marginTop: 8, textAlign: 'center' },
  actions: { marginTop: 24, gap: 12, alignItems: 'stretch', minWidth: 200 },
  busy: { marginVertical: 8 },
});
