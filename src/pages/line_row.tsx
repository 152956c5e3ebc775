import { memo } from 'react';

import { resultTone, type LineResult } from '../lib/line_measure';
import { lineLabel } from '../lib/line_label';
import { LineResultText, lineRowName } from '../ui/line_result';
import { RadioRow } from '../ui/radio_row';

export interface LineRowProps {
  /** The line's place in the offered list, from 0; the label counts from 1. */
  index: number;
  /** How many lines are offered: the list draws only the rows near the screen. */
  count: number;
  checked: boolean;
  /** The group's one Tab stop. */
  tabStop: boolean;
  /** The line check's result for this line. */
  result: LineResult;
  /** The fastest line measured so far. */
  fastest: boolean;
  /** Stable across renders, so a choice renders only the rows whose mark changes. */
  onChoose(index: number): void;
}

/** One offered line: "线路 n", its line check result, its radio mark. */
// memo: the list draws its rows again whenever its row function changes (a choice, a result);
// a row whose props stay the same does not render again.
export const LineRow = memo(function LineRow({
  index,
  count,
  checked,
  tabStop,
  result,
  fastest,
  onChoose,
}: LineRowProps) {
  const label = lineLabel(index);
  return (
    <RadioRow
      testID={`line-row-${index}`}
      label={label}
      name={lineRowName(label, result, fastest)}
      checked={checked}
      tabStop={tabStop}
      dimmed={resultTone(result) === 'failed'}
      position={{ index, count }}
      onPress={() => onChoose(index)}
      trailing={
        <LineResultText testID={`line-result-${index}`} result={result} fastest={fastest} />
      }
    />
  );
});
