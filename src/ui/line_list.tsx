import { useCallback, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { FlatList, type ViewToken } from 'react-native';

export interface LineListProps {
  /** One row per entry; the rows are told apart by their place. */
  data: readonly string[];
  renderRow(index: number): ReactElement;
  /** The rows that stayed on screen (half of each shown, for a quarter of a second). */
  onRowsOnScreen(rows: readonly number[]): void;
  /** Above the rows, and below them; both scroll with them. */
  header: ReactElement;
  footer: ReactElement;
  role?: 'radiogroup';
  'aria-labelledby'?: string;
  /** Pull-to-refresh, where the platform has it. */
  onRefresh?: () => void;
  refreshing?: boolean;
}

// A row counts as on screen once half of it shows, and only after it stayed while scrolling
// past: a fling through thousands of rows measures the rows it stops at.
const VIEWABILITY = { itemVisiblePercentThreshold: 50, minimumViewTime: 250 };

/** A long list of rows of one height: only those near the screen are drawn. */
export function LineList({
  data,
  renderRow,
  onRowsOnScreen,
  header,
  footer,
  ...rest
}: LineListProps) {
  const report = useRef(onRowsOnScreen);
  useLayoutEffect(() => {
    report.current = onRowsOnScreen;
  });
  // FlatList takes its viewability callback once.
  const [onViewableItemsChanged] = useState(
    () =>
      ({ viewableItems }: { viewableItems: ViewToken<string>[] }) =>
        report.current(viewableItems.flatMap(({ index }) => (index === null ? [] : [index]))),
  );
  const renderItem = useCallback(({ index }: { index: number }) => renderRow(index), [renderRow]);
  return (
    <FlatList
      {...rest}
      data={data}
      keyExtractor={rowKey}
      renderItem={renderItem}
      // The rows draw again when renderRow changes; each row keeps itself when its props stay.
      extraData={renderRow}
      onViewableItemsChanged={onViewableItemsChanged}
      viewabilityConfig={VIEWABILITY}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
    />
  );
}

const rowKey = (_: string, index: number) => String(index);
