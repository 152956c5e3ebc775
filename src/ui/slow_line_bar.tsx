import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from './app_icons';
import { shadow } from './shadow';
import { TextButton } from './text_button';
import { useAppTheme } from './theme';

export interface SlowLineBarProps {
  /** The other line to offer, as the line page names it; absent when there is none. */
  switchTo?: { label: string; onPress: () => void };
  /** Switching by itself: "3 秒后切换到线路 2（86 毫秒）", with "取消" in the switch's place. */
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
      <Text style={[styles.text, theme.snackText]}>
        {countdown ? countdown.text : '此线路响应较慢'}
      </Text>
      {countdown && (
        <TextButton
          testID="slow-line-cancel"
          label="取消"
          onPress={countdown.onCancel}
          labelColor={theme.colors.inversePrimary}
        />
      )}
      {switchTo && !countdown && (
        <TextButton
          testID="slow-line-switch"
          label={'切换到' + switchTo.label}
          onPress={switchTo.onPress}
          labelColor={theme.colors.inversePrimary}
        />
      )}
      <Pressable
        testID="slow-line-close"
        role="button"
        accessibilityLabel="关闭"
        onPress={onClose}
        style={styles.close}
      >
        <AppIcon name="close" size={20} color={theme.colors.inverseOnSurface} />
      </Pressable>
    </View>
  );
}

// Drawn as the snack bar is: its surface, type, margins and shadow.
const SHADOW = shadow(2);

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 8,
    right: 8,
    bottom: 8,
    minHeight: 48,
    borderRadius: 4,
    paddingLeft: 16,
    paddingRight: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
  },
  text: { flex: 1, marginVertical: 14 },
  // 48 × 48 around the 20 px icon, drawn and pressed: the web has no hit slop.
  close: { padding: 14 },
});
