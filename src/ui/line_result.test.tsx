/*
 * Checks how one line result is spoken and how it is drawn. The speech tests call the string
 * builders directly, with no rendering; the drawing tests mount the component inside a theme
 * provider, which supplies its colours and text styles, and read the result back through the
 * shared screen.
 */
import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import type { LineResult } from '../lib/line_measure';
import { lineRowName, LineResultText, resultSpeech } from './line_result';
import { AppThemeProvider, buildLightTheme } from './theme';

const time = (ms: number): LineResult => ({ kind: 'time', ms });
const CHECKING: LineResult = { kind: 'checking' };
const TIMEOUT: LineResult = { kind: 'timeout' };
const FAILED: LineResult = { kind: 'failed' };
const UNMEASURED: LineResult = { kind: 'unmeasured' };

describe('what a screen reader says for a row', () => {
  // 0.2 ms is spoken as 1, not 0. The rounding comes from resultText; resultSpeech only swaps the
  // unit.
  test.each([
    [time(86.4), false, '线路 1，86 毫秒'],
    [time(0.2), false, '线路 1，1 毫秒'],
    [time(40), true, '线路 1，40 毫秒，最快'],
    [TIMEOUT, false, '线路 1，超时'],
    [FAILED, false, '线路 1，无法连接'],
    [CHECKING, false, '线路 1，检测中'],
    // iOS and a plain-http line: the reason is in the name, the row reads "未检测".
    [UNMEASURED, false, '线路 1，未检测：iOS 不允许应用自己检测 http 线路，页面仍可打开'],
  ])('%j, fastest %s: "%s"', (result, fastest, name) => {
    expect(lineRowName('线路 1', result, fastest)).toBe(name);
  });

  test('the figure in words, as the row shows it in digits', () => {
    expect(resultSpeech(time(1234.5))).toBe('1235 毫秒');
  });
});

describe('LineResultText', () => {
  test.each([
    [true, 1],
    [false, 0],
  ])('fastest %s: the "最快" tag after the figure %i times', (fastest, tags) => {
    render(
      <AppThemeProvider theme={buildLightTheme()}>
        <LineResultText testID="r" result={time(86)} fastest={fastest} />
      </AppThemeProvider>,
    );
    expect(screen.getByTestId('r')).toHaveTextContent('86 ms');
    // The tag is mounted in both cases. This query skips elements hidden from accessibility, so 0
    // means hidden, not absent.
    expect(screen.queryAllByText('最快')).toHaveLength(tags);
  });

  // Nothing moves while results arrive: the figure's place has one width, the tag's is kept.
  test("every result takes the same width, and the tag's place is there on every row", () => {
    const widths = [CHECKING, time(86), TIMEOUT, FAILED, UNMEASURED].map((result) => {
      const view = render(
        <AppThemeProvider theme={buildLightTheme()}>
          <LineResultText testID="r" result={result} />
        </AppThemeProvider>,
      );
      // The style prop is an array, so it is flattened before the width can be read.
      const width = StyleSheet.flatten(screen.getByTestId('r').props.style).width;
      expect(screen.getByText('最快', { includeHiddenElements: true })).toBeTruthy();
      view.unmount();
      return width;
    });
    expect(new Set(widths).size).toBe(1);
    // Five undefined widths would also make a Set of size 1, so a real width is required too.
    expect(widths[0]).toBeGreaterThan(0);
  });
});
