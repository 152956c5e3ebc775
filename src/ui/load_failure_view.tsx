import type { Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon } from './app_icons';
import { TextButton } from './text_button';
import { useAppTheme } from './theme';

/** Which of the two places a load started from shows its spinner. */
export type FailureBusy = 'switch' | 'retry' | null;

export interface LoadFailureViewProps {
  title: string;
  /** Why the page did not load, one short line. */
  reason: string;
  /** A retry or a switch is loading: that button spins, the other waits. */
  busy: FailureBusy;
  /** Absent when loading the same address again cannot help. */
  onRetry?: () => void;
  /** The other line offered, as the line page names it; absent when there is none to offer. */
  switchTo?: { label: string; onPress: () => void };
  /** The switch is the filled one: the line in use is known dead and the other one answered. */
  switchFirst?: boolean;
  /** A switch that happens by itself unless cancelled: "立即切换" and "取消" in the buttons' places. */
  countdown?: { text: string; onSwitchNow: () => void; onCancel: () => void };
  /** The second place's button ("取消", then "重试"), for the focus after a cancel. */
  secondRef?: Ref<View>;
}

/**
 * Covers the web view when its page did not load, with a way forward. The buttons sit from the
 * middle down in two fixed places of one width, the switch above the retry (or "立即切换" above
 * "取消" while counting), and the text grows upwards from the middle: no state moves a button.
 */
export function LoadFailureView({
  title,
  reason,
  busy,
  onRetry,
  switchTo,
  switchFirst = false,
  countdown,
  secondRef,
}: LoadFailureViewProps) {
  const theme = useAppTheme();
  const firstFilled = countdown !== undefined || (switchFirst && switchTo !== undefined);
  const first = countdown
    ? { testID: 'load-failure-switch-now', label: '立即切换', onPress: countdown.onSwitchNow }
    : switchTo && {
        testID: 'load-failure-switch',
        label: '切换到' + switchTo.label,
        onPress: switchTo.onPress,
      };
  const second = countdown
    ? { testID: 'load-failure-cancel', label: '取消', onPress: countdown.onCancel }
    : onRetry && { testID: 'load-failure-retry', label: '重试', onPress: onRetry };
  // The spinner goes where the load started, or to the place that has a button.
  let spinning: 'first' | 'second' | null = null;
  if (busy === 'switch') spinning = first ? 'first' : 'second';
  else if (busy === 'retry') spinning = second ? 'second' : 'first';
  return (
    <View
      testID="load-failure"
      style={[styles.cover, { backgroundColor: theme.app.pageBackground }]}
    >
      <View style={styles.above}>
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
      </View>
      <View style={styles.below}>
        <View style={styles.status}>
          {countdown && (
            <Text
              testID="load-failure-countdown"
              numberOfLines={2}
              style={[theme.app.body, styles.countdown]}
            >
              {countdown.text}
            </Text>
          )}
        </View>
        <View testID="load-failure-actions" style={styles.actions}>
          {/* Each place keeps its button across states (same element, new label), so focus stays. */}
          <View testID="load-failure-place-1" style={styles.place}>
            {first && (
              <TextButton
                testID={first.testID}
                look={firstFilled ? 'filled' : 'outlined'}
                label={first.label}
                onPress={first.onPress}
                busy={spinning === 'first'}
                busyLabel="加载中"
                disabled={busy !== null}
                style={styles.button}
              />
            )}
          </View>
          <View testID="load-failure-place-2" style={styles.place}>
            {second && (
              <TextButton
                ref={secondRef}
                testID={second.testID}
                look={firstFilled ? 'outlined' : 'filled'}
                label={second.label}
                onPress={second.onPress}
                busy={spinning === 'second'}
                busyLabel="加载中"
                disabled={busy !== null}
                style={styles.button}
              />
            )}
          </View>
        </View>
      </View>
    </View>
  );
}

const BUTTON_HEIGHT = 48;

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'stretch',
    paddingHorizontal: 24,
  },
  // Two equal halves: the text ends at the middle, the buttons' block starts there.
  above: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', paddingTop: 24 },
  below: { flex: 1, alignItems: 'center', justifyContent: 'flex-start', paddingBottom: 24 },
  // The title a step above the body text.
  title: { marginTop: 16, textAlign: 'center', fontSize: 24, lineHeight: 32 },
  reason: { marginTop: 8, textAlign: 'center' },
  // Room for the countdown's two lines whether it shows or not.
  status: { minHeight: 64, paddingVertical: 8, justifyContent: 'center', alignSelf: 'stretch' },
  countdown: { textAlign: 'center' },
  actions: { gap: 12, width: 240, maxWidth: '100%' },
  place: { height: BUTTON_HEIGHT },
  // 48 high for a thumb, as wide as the place.
  button: { alignSelf: 'stretch', minHeight: BUTTON_HEIGHT, justifyContent: 'center' },
});
