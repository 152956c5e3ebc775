import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { RadioMark } from './radio_mark';
import { useAppTheme, withAlpha } from './theme';

interface Props {
  label: string;
  checked: boolean;
  onPress(): void;
  testID?: string;
  /** Shown at the row's end, before the mark. */
  trailing?: ReactNode;
}

const RIPPLE_OPACITY = 0.12;

/** One choice of a list: the label in the body style, the mark in the highlight colour. */
export function RadioRow({ label, checked, onPress, testID, trailing }: Props) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID={testID}
      role="radio"
      aria-checked={checked}
      aria-label={label}
      onPress={onPress}
      android_ripple={{ color: withAlpha(theme.colors.onSurface, RIPPLE_OPACITY) }}
      style={styles.pressable}
    >
      <View style={styles.row} pointerEvents="none">
        <Text style={[styles.label, theme.app.body]}>{label}</Text>
        {trailing}
        <RadioMark checked={checked} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressable: { cursor: 'pointer' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 8,
    paddingHorizontal: 16,
  },
  label: { flexGrow: 1, flexShrink: 1, textAlign: 'left' },
});
