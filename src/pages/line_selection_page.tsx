import { useEffect, useId, useRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CHECKING } from '../lib/line_check';
import { resultsFor } from '../lib/line_check_store';
import { isWeb } from '../platform/detection';
import { useLineCheck } from '../ui/line_check';
import { fastestLine } from '../ui/line_result';
import { useChooseLine, useLineSelection } from '../ui/line_selection';
import { SectionTitle } from '../ui/section_title';
import { TextButton } from '../ui/text_button';
import { LineRow } from './line_row';

/** The second tab: the offered lines; choosing one switches the web view to it and keeps it. */
export function LineSelectionPage() {
  const { offered, lastUsedUrl, load } = useLineSelection();
  const onChoose = useChooseLine();
  const { snapshot, store: lineCheck } = useLineCheck();
  const { activeUrls } = offered;

  // Read once per mounted page. A store that cannot be read leaves the page without rows.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    load();
  }, [load]);

  // Measured when the lines are first shown, and again only when asked.
  useEffect(() => {
    if (activeUrls.length > 0) lineCheck.checkOnce(activeUrls).catch(() => {});
  }, [activeUrls, lineCheck]);
  const recheck = () => {
    lineCheck.check(activeUrls).catch(() => {});
  };

  const results = resultsFor(snapshot, activeUrls);
  const checking = results?.some((r) => r === CHECKING) ?? false;
  // The first entry equal to the line in use is the marked one.
  const marked = activeUrls.indexOf(lastUsedUrl);
  const fastest = fastestLine(results);
  const rows = { marked, results, fastest };
  const titleId = useId();

  return (
    // The bottom bar below the page already keeps clear of the bottom inset.
    <SafeAreaView testID="settings_page" style={styles.fill} edges={['top', 'left', 'right']}>
      {/* Virtualized: a document may offer thousands of lines. */}
      {/* The rows are one radio group, named by the page title. */}
      <FlatList
        role="radiogroup"
        aria-labelledby={titleId}
        data={activeUrls}
        keyExtractor={rowKey}
        extraData={rows}
        renderItem={({ index }) => (
          <LineRow
            index={index}
            checked={index === marked}
            tabStop={index === Math.max(marked, 0)}
            fastest={index === fastest}
            // Lines not measured yet are about to be: the check starts once they are shown.
            result={results?.[index] ?? CHECKING}
            onChoose={onChoose}
          />
        )}
        // A browser has no pull-to-refresh; the button below does the same.
        onRefresh={isWeb() ? undefined : recheck}
        refreshing={checking}
        ListHeaderComponent={<SectionTitle title="选择线路" nativeID={titleId} />}
        ListFooterComponent={
          <>
            <View testID="line-gap" style={styles.gap10} />
            {activeUrls.length > 0 && (
              <TextButton
                testID="line-recheck"
                label="重新检测"
                onPress={recheck}
                busy={checking}
              />
            )}
          </>
        }
      />
    </SafeAreaView>
  );
}

const rowKey = (_: string, index: number) => String(index);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  gap10: { height: 10 },
});
