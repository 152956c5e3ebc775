import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { RadioButton, Text, TouchableRipple } from 'react-native-paper';

import type { LineResult } from '../lib/line_check';
import { lineLabel } from '../lib/line_label';
import { LineResultText } from '../ui/line_result';
import { useAppTheme } from '../ui/theme';

export interface LineRowProps {
  /** The line's place in the offered list, from 0; the label counts from 1. */
  index: number;
  checked: boolean;
  /** The line check's result for this line. */
  result: LineResult;
  /** Stable across renders, so a choice renders only the rows whose mark changes. */
  onChoose(index: number): void;
}

/** One offered line: "线路 n", its line check result, its radio mark. */
export const LineRow = memo(function LineRow({ index, checked, result, onChoose }: LineRowProps) {
  const theme = useAppTheme();
  const label = lineLabel(index);
  // Laid out as Paper's radio row, with the result between label and mark.
  return (
    <TouchableRipple
      testID={`line-row-${index}`}
      onPress={() => onChoose(index)}
      accessibilityLabel={label}
      accessibilityRole="radio"
      accessibilityState={{ checked, disabled: false }}
    >
      <View style={styles.row} pointerEvents="none">
        <Text
          testID={`line-label-${index}`}
          variant="bodyLarge"
          style={[styles.label, { color: theme.colors.onSurface }, theme.app.body]}
        >
          {label}
        </Text>
        <LineResultText testID={`line-result-${index}`} result={result} />
        <RadioButton
          value={String(index)}
          status={checked ? 'checked' : 'unchecked'}
          color={theme.app.highlight}
        />
      </View>
    </TouchableRipple>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 8,
    paddingHorizontal: 16,
    gap: 8,
  },
  label: { flexShrink: 1, flexGrow: 1 },
});
