import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from './app_icons';
import { shadow } from './shadow';
import { TextButton } from './text_button';
import { palette, useAppTheme } from './theme';

export interface SlowLineBarProps {
  /** The other line to offer, as the line page names it; absent when there is none. */
  switchTo?: { label: string; onPress: () => void };
  /** Switching by itself: "3 秒后切换到线路 2（86 ms）", with "取消" in the switch's place. */
  countdown?: { text: string; onCancel: () => void };
  onClose(): void;
}

/** A small bar over the bottom of a page that is slow to load; the page stays usable around it. */
export function SlowLineBar({ switchTo, countdown, onClose }: SlowLineBarProps) {
  const theme = useAppTheme();
  return (
    <View
      testID="slow-line-bar"
      accessibilityLiveRegion="polite"
      style={[styles.bar, SHADOW, { backgroundColor: theme.colors.inverseSurface }]}
    >
      <Text style={[theme.app.body, styles.text, { color: theme.colors.inverseOnSurface }]}>
        {countdown ? countdown.text : '此线路响应较慢'}
      </Text>
      {countdown && (
        <TextButton
          testID="slow-line-cancel"
          label="取消"
          onPress={countdown.onCancel}
          labelColor={theme.dark ? palette.blue800 : palette.blue100}
        />
      )}
      {switchTo && !countdown && (
        <TextButton
          testID="slow-line-switch"
          label={'切换到' + switchTo.label}
          onPress={switchTo.onPress}
          // The bar is the inverse surface: the other scheme's accent reads on it.
          labelColor={theme.dark ? palette.blue800 : palette.blue100}
        />
      )}
      <Pressable
        testID="slow-line-close"
        role="button"
        accessibilityLabel="关闭"
        hitSlop={8}
        onPress={onClose}
        style={styles.close}
      >
        <AppIcon name="close" size={20} color={theme.colors.inverseOnSurface} />
      </Pressable>
    </View>
  );
}

const SHADOW = shadow(3);

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 12,
    minHeight: 48,
    borderRadius: 4,
    paddingLeft: 16,
    paddingRight: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
  },
  text: { flex: 1 },
  close: { padding: 8 },
});
