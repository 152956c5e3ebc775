import { useCallback, useId, useMemo, useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';

import { CHECKING, fastestLine, UNCHECKED } from '../lib/line_measure';
import { isWeb } from '../platform/detection';
import { useLineCheck } from '../state/line_check';
import { resultsFor } from '../state/line_check_store';
import { useLineSelection } from '../state/line_selection';
import { useOnline } from '../state/online';
import { LineList } from '../ui/line_list';
import { OfflineNoteSlot } from '../ui/offline_note';
import { ROW_MIN_HEIGHT } from '../ui/radio_row';
import { Screen } from '../ui/screen';
import { SectionTitle } from '../ui/section_title';
import { TextButton } from '../ui/text_button';
import { usePainted } from '../ui/use_painted';
import { LineCheckRows } from './line_check_rows';
import { LineRow } from './line_row';
import { useChooseLine } from './use_choose_line';

/** The second tab: the offered lines; choosing one switches the web view to it and keeps it. */
export function LineSelectionPage() {
  const { offeredLines, inUse: marked } = useLineSelection();
  const onChoose = useChooseLine();
  const { snapshot, store: lineCheck } = useLineCheck();
  const online = useOnline();

  // The tap's frame shows the page with its title; the list's first rows are built after it is
  // painted.
  const painted = usePainted();
  const lines = painted ? offeredLines : NO_LINES;

  // A line is measured when its row comes on screen (the one in use at once), and again only
  // when asked; nothing is measured while the page is out of view.
  const [onScreen, setOnScreen] = useState<readonly number[]>([]);
  const recheck = useCallback(() => lineCheck.recheck(), [lineCheck]);

  const results = resultsFor(snapshot, offeredLines);
  const checking = results?.some((r) => r === CHECKING) ?? false;
  const fastest = fastestLine(results);
  const titleId = useId();

  // A list taller than its page has "重新检测" above the rows, where it stays in reach: below the
  // last of thousands of rows, it would never be rendered. Decided before the rows are drawn,
  // from their number and the screen's height, so it never moves. A list that overflows the
  // page by less than the rows' surplus keeps it below, where a short scroll reaches it.
  const [pageHeight] = useState(() => Dimensions.get('window').height);
  const aboveRows = offeredLines.length * ROW_MIN_HEIGHT > pageHeight;
  const hasRows = lines.length > 0;

  // The list and its rows are made again only when what they show changes: a render of the page
  // for anything else (a tab switch, a result of a row out of view) draws no row again.
  const count = lines.length;
  const renderRow = useCallback(
    (index: number) => (
      <LineRow
        index={index}
        count={count}
        checked={index === marked}
        tabStop={index === Math.max(marked, 0)}
        fastest={index === fastest}
        // The line in use is measured as soon as the page is in view (offline, nothing is).
        result={results?.[index] ?? (index === marked && online ? CHECKING : UNCHECKED)}
        onChoose={onChoose}
      />
    ),
    [count, marked, fastest, results, online, onChoose],
  );
  // Made apart, so that a choice or a result draws the rows again but neither of these.
  const recheckButton = useMemo(
    () =>
      hasRows && (
        <TextButton
          testID="line-recheck"
          label="重新检测"
          busyLabel="检测中"
          onPress={recheck}
          busy={checking}
        />
      ),
    [hasRows, recheck, checking],
  );
  const header = useMemo(
    () => (
      <>
        <SectionTitle title="选择线路" nativeID={titleId} />
        {/* Its place is kept while online, so going offline moves no row. */}
        <OfflineNoteSlot offline={!online} />
        {aboveRows && recheckButton}
      </>
    ),
    [titleId, online, aboveRows, recheckButton],
  );
  const footer = useMemo(
    () => (
      <>
        <View testID="line-gap" style={styles.gap10} />
        {!aboveRows && recheckButton}
      </>
    ),
    [aboveRows, recheckButton],
  );
  const list = useMemo(
    () => (
      // Only the rows near the screen are drawn: a document may offer thousands of lines.
      // The rows are one radio group, named by the page title.
      <LineList
        role="radiogroup"
        aria-labelledby={titleId}
        data={lines}
        renderRow={renderRow}
        onRowsOnScreen={setOnScreen}
        // A browser has no pull-to-refresh; the button below does the same.
        onRefresh={isWeb() ? undefined : recheck}
        refreshing={checking}
        header={header}
        footer={footer}
      />
    ),
    [titleId, lines, renderRow, recheck, checking, header, footer],
  );

  return (
    <Screen testID="settings_page">
      <LineCheckRows lines={lines} marked={marked} onScreen={onScreen} />
      {list}
    </Screen>
  );
}

const NO_LINES: readonly string[] = [];

const styles = StyleSheet.create({
  gap10: { height: 10 },
});
