import { useCallback, useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { printWithTime } from '../lib/log';
import { PagePager } from '../ui/page_pager';
import { SnackBarHost, useSnackBar } from '../ui/snack_bar';
import { TabBar, type TabItem } from '../ui/tab_bar';
import { useOnce } from '../ui/use_once';
import { createTabReselects, TabReselectProvider } from './tab_reselect';
import { useBackToFirstTab } from './use_back_to_first_tab';

export interface Tab extends TabItem {
  Page: ComponentType;
}

/**
 * The tab view: the pages above the bottom bar, each built when first shown and kept alive.
 * Snack bars show above the bar, so the tabs stay usable while one is up; `notice` is said in
 * one once the tabs are there.
 */
export function TabShell({
  tabs,
  notice = null,
}: {
  tabs: readonly Tab[];
  notice?: string | null;
}) {
  const [index, setIndex] = useState(0);
  const [reselects] = useState(createTabReselects);
  const [pages] = useState(() =>
    tabs.map(({ key, Page }, i) => (
      <TabReselectProvider key={key} subscribe={reselects.of(i)}>
        <Page />
      </TabReselectProvider>
    )),
  );

  // The tab already shown: nothing changes, nothing is built or written; its page hears of the
  // tap. Read from a ref, so the handler stays the same and a switch renders only the bar items
  // whose selection changes.
  const shownIndex = useRef(index);
  useLayoutEffect(() => {
    shownIndex.current = index;
  }, [index]);
  const select = useCallback(
    (tapped: number) => {
      if (tapped !== shownIndex.current) setIndex(tapped);
      else reselects.tapped(tapped);
    },
    [reselects],
  );
  useBackToFirstTab(shownIndex, setIndex);

  printWithTime('(Home) Building scaffold');
  return (
    <View style={styles.fill}>
      <SnackBarHost>
        <PagePager pages={pages} index={index} />
        {notice !== null && <NoticeOnce text={notice} />}
      </SnackBarHost>
      <TabBar tabs={tabs} index={index} onTabPress={select} />
    </View>
  );
}

/** A message of the run the tabs were opened from, said once in the snack bar. */
function NoticeOnce({ text }: { text: string }) {
  const showSnackBar = useSnackBar();
  useOnce(() => showSnackBar({ text, testID: 'start-notice' }));
  return null;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
