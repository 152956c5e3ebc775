import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { rovingKeys } from './keyboard';
import { RadioMark } from './radio_mark';
import { useAppTheme, withAlpha } from './theme';

interface Props {
  label: string;
  checked: boolean;
  onPress(): void;
  testID?: string;
  /** Shown at the row's end, before the mark. */
  trailing?: ReactNode;
  /** What a screen reader says for the row, when it is more than the label. */
  name?: string;
  /** The group's one Tab stop: the checked row, or the first when none is. */
  tabStop?: boolean;
  /**
   * Label and mark drawn fainter, in the same place: a choice that is unlikely to work. The
   * trailing node keeps its colour, which already says why and must stay readable.
   */
  dimmed?: boolean;
  /**
   * Its place in a group whose rows are not all drawn at once (a long list). In the browser,
   * screen readers say "3 of 5000", and the arrow keys know where the group really ends.
   */
  position?: { index: number; count: number };
}

const RIPPLE_OPACITY = 0.12;
const ROW_PADDING = 8;
// Both marks, the radio and the iOS check, draw in 36 × 36.
const MARK_SIZE = 36;

/** The least a row is high: its mark and its padding (larger type only makes it taller). */
export const ROW_MIN_HEIGHT = MARK_SIZE + 2 * ROW_PADDING;
const DIMMED_OPACITY = 0.6;

/** One choice of a list: the label in the body style, the mark in the highlight colour. */
export function RadioRow({
  label,
  checked,
  onPress,
  testID,
  trailing,
  name = label,
  tabStop = checked,
  dimmed = false,
  position,
}: Props) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID={testID}
      role="radio"
      aria-checked={checked}
      aria-label={name}
      aria-posinset={position && position.index + 1}
      aria-setsize={position?.count}
      onPress={onPress}
      {...rovingKeys('radio', tabStop, onPress)}
      android_ripple={{ color: withAlpha(theme.colors.onSurface, RIPPLE_OPACITY) }}
      style={styles.pressable}
    >
      <View style={styles.row} pointerEvents="none">
        <Text style={[styles.label, theme.app.body, dimmed && styles.dimmed]}>{label}</Text>
        {trailing}
        <View style={dimmed && styles.dimmed}>
          <RadioMark checked={checked} />
        </View>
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
    paddingVertical: ROW_PADDING,
    paddingHorizontal: 16,
  },
  label: { flexGrow: 1, flexShrink: 1, textAlign: 'left' },
  dimmed: { opacity: DIMMED_OPACITY },
});
