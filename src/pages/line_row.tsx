import { memo } from 'react';

import { RadioRow } from '../ui/radio_row';

export interface LineRowProps {
  /** The line's place in the offered list, from 0; the label counts from 1. */
  index: number;
  checked: boolean;
  /** Stable across renders, so a choice renders only the rows whose mark changes. */
  onChoose(index: number): void;
}

/** One offered line: "线路 n" with its radio mark. */
export const LineRow = memo(function LineRow({ index, checked, onChoose }: LineRowProps) {
  return (
    <RadioRow
      testID={`line-row-${index}`}
      label={'线路 ' + (index + 1)}
      checked={checked}
      onPress={() => onChoose(index)}
    />
  );
});
