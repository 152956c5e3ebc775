import { PixelRatio, StyleSheet, Text, View } from 'react-native';

import { resultText, resultTone, UNMEASURED_REASON, type LineResult } from '../lib/line_measure';
import { useAppTheme } from './theme';

const FASTEST_TAG = '最快';

/** A result as a screen reader says it: in words, where the row shows "86 ms". */
export function resultSpeech(result: LineResult): string {
  switch (result.kind) {
    case 'checking':
      return '检测中';
    case 'time':
      return `${resultText(result).replace(' ms', '')} 毫秒`;
    case 'unmeasured':
      return `${resultText(result)}：${UNMEASURED_REASON}`;
    default:
      return resultText(result);
  }
}

/** The row's name: "线路 1，86 毫秒", and "，最快" for the fastest line. */
export function lineRowName(label: string, result: LineResult, fastest: boolean): string {
  return [label, resultSpeech(result), ...(fastest ? [FASTEST_TAG] : [])].join('，');
}

/** A line check result at a row's end, coloured by how the line answered. */
export function LineResultText({
  result,
  fastest = false,
  testID,
}: {
  result: LineResult;
  /** Followed by a small "最快" tag; its place is kept on the other rows. */
  fastest?: boolean;
  testID?: string;
}) {
  const theme = useAppTheme();
  // The widest result ("检测中…", "HTTP 404") fits; larger type widens the place with it.
  const figureWidth = FIGURE_WIDTH * PixelRatio.getFontScale();
  const colour = {
    neutral: theme.app.lineNeutral,
    fast: theme.app.lineFast,
    slow: theme.app.lineSlow,
    failed: theme.app.lineFailed,
  }[resultTone(result)];
  return (
    <View style={styles.end}>
      <Text
        testID={testID}
        numberOfLines={1}
        style={[theme.app.body, styles.small, { color: colour, width: figureWidth }]}
      >
        {resultText(result)}
      </Text>
      {/* Drawn on every row, seen on the fastest: a tag that arrives moves no figure. */}
      <Text
        testID={fastest ? testID && `${testID}-fastest` : undefined}
        aria-hidden={!fastest}
        accessibilityElementsHidden={!fastest}
        importantForAccessibility={fastest ? 'auto' : 'no-hide-descendants'}
        style={[
          theme.app.body,
          styles.tag,
          { color: colour, borderColor: colour },
          !fastest && styles.unseen,
        ]}
      >
        {FASTEST_TAG}
      </Text>
    </View>
  );
}

const FIGURE_WIDTH = 64;

const styles = StyleSheet.create({
  end: { flexDirection: 'row', alignItems: 'center' },
  // Smaller than the label it follows; clear of the mark.
  small: { fontSize: 14, lineHeight: 20, marginHorizontal: 8, textAlign: 'right' },
  tag: {
    fontSize: 12,
    lineHeight: 16,
    marginRight: 8,
    paddingHorizontal: 4,
    borderWidth: 1,
    borderRadius: 4,
  },
  unseen: { opacity: 0 },
});
