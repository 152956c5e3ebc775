import { StyleSheet, Text } from 'react-native';

import { resultText, resultTone, type LineResult } from '../lib/line_check';
import { useAppTheme } from './theme';

/** A line check result at a row's end, coloured by how the line answered. */
export function LineResultText({ result, testID }: { result: LineResult; testID?: string }) {
  const theme = useAppTheme();
  const colour = {
    neutral: theme.app.lineNeutral,
    fast: theme.app.lineFast,
    slow: theme.app.lineSlow,
    failed: theme.app.lineFailed,
  }[resultTone(result)];
  return (
    <Text testID={testID} style={[theme.app.body, styles.small, { color: colour }]}>
      {resultText(result)}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Smaller than the label it follows; clear of the mark.
  small: { fontSize: 14, lineHeight: 20, marginHorizontal: 8 },
});
