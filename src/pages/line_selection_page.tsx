import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { errorText } from '../lib/errors';
import { printWithTime } from '../lib/log';
import { UpdateStatus } from '../lib/version';
import { openPreferences } from '../platform/preferences';
import { SectionTitle } from '../ui/section_title';
import { useSnackBar } from '../ui/snack_bar';
import { useWebViewHandle } from '../ui/web_view_handle';
import { LineRow } from './line_row';

interface LineSettings {
  activeUrls: string[];
  lastUsedUrl: string;
  appOutdated: number;
}

const NOTHING_STORED: LineSettings = {
  activeUrls: [],
  lastUsedUrl: '',
  appOutdated: UpdateStatus.current,
};

const NOTHING_OFFERED = {
  activeUrls: NOTHING_STORED.activeUrls,
  appOutdated: NOTHING_STORED.appOutdated,
};

/** The stored lines, the line in use and the update status; an absent key keeps its default. */
async function readLineSettings(): Promise<LineSettings> {
  const prefs = await openPreferences();
  const activeUrls = prefs.getStringList('activeUrls');
  const lastUsedUrl = prefs.getString('lastUsedUrl');
  const appOutdated = prefs.getInt('appOutdated');
  return {
    activeUrls: activeUrls ?? NOTHING_STORED.activeUrls,
    lastUsedUrl: lastUsedUrl ?? NOTHING_STORED.lastUsedUrl,
    appOutdated: appOutdated ?? NOTHING_STORED.appOutdated,
  };
}

/** Stores the chosen line, then marks it. */
async function keepChoice(line: string, mark: (line: string) => void): Promise<void> {
  const prefs = await openPreferences();
  prefs
    .setString('lastUsedUrl', line)
    .catch((e: unknown) => printWithTime('(Settings) Saving lastUsedUrl failed: ' + errorText(e)));
  mark(line);
}

/** The second tab: the offered lines; choosing one switches the web view to it and keeps it. */
export function LineSelectionPage() {
  const webView = useWebViewHandle();
  const showSnackBar = useSnackBar();
  // Apart from the line in use, so that a choice leaves the choosing callback as it is.
  const [offered, setOffered] = useState(NOTHING_OFFERED);
  const [lastUsedUrl, setLastUsedUrl] = useState(NOTHING_STORED.lastUsedUrl);

  // Read once per mounted page. A store that cannot be read leaves the page without rows.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    readLineSettings().then(
      ({ activeUrls, appOutdated, lastUsedUrl: line }) => {
        setOffered({ activeUrls, appOutdated });
        setLastUsedUrl(line);
      },
      () => {},
    );
  }, []);

  const onChoose = useCallback(
    (v: number) => {
      printWithTime('(Settings) New selection: ' + v);
      const line = offered.activeUrls[v];
      if (offered.appOutdated < UpdateStatus.required) {
        // The handle logs a failed load; the page shows nothing of it.
        webView.changeUrl(line).catch(() => {});
      }
      // A store that cannot be opened during a switch is silent: the mark simply stays.
      keepChoice(line, setLastUsedUrl).catch(() => {});
      showSnackBar({ text: '线路已更新。', testID: 'line-snack-bar' });
    },
    [offered, webView, showSnackBar],
  );

  // The first entry equal to the line in use is the marked one.
  const marked = offered.activeUrls.indexOf(lastUsedUrl);

  return (
    // The bottom bar below the page already keeps clear of the bottom inset.
    <SafeAreaView testID="settings_page" style={styles.fill} edges={['top', 'left', 'right']}>
      {/* Virtualized: a document may offer thousands of lines. */}
      <FlatList
        data={offered.activeUrls}
        keyExtractor={rowKey}
        extraData={marked}
        renderItem={({ index }) => (
          <LineRow index={index} checked={index === marked} onChoose={onChoose} />
        )}
        ListHeaderComponent={<SectionTitle title="选择线路" />}
        ListFooterComponent={<View testID="line-gap" style={styles.gap10} />}
      />
    </SafeAreaView>
  );
}

const rowKey = (_: string, index: number) => String(index);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  gap10: { height: 10 },
});
