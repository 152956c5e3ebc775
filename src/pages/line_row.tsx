import { memo } from 'react';

import type { LineResult } from '../lib/line_check';
import { lineLabel } from '../lib/line_label';
import { LineResultText } from '../ui/line_result';
import { RadioRow } from '../ui/radio_row';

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
  return (
    <RadioRow
      testID={`line-row-${index}`}
      label={lineLabel(index)}
      checked={checked}
      onPress={() => onChoose(index)}
      trailing={<LineResultText testID={`line-result-${index}`} result={result} />}
    />
  );
});
