import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { errorText } from '../lib/errors';
import { printWithTime } from '../lib/log';
import { UpdateStatus } from '../lib/version';
import { openPreferences } from '../platform/preferences';
import { RadioRow } from '../ui/radio_row';
import { SectionTitle } from '../ui/section_title';
import { useSnackBar } from '../ui/snack_bar';
import { useWebViewHandle } from '../ui/web_view_handle';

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

function rowValue(value: string): number | null {
  const v = Number.parseInt(value, 10);
  return Number.isInteger(v) ? v : null;
}

/** The second tab: the offered lines; choosing one switches the web view to it and keeps it. */
export function LineSelectionPage() {
  const webView = useWebViewHandle();
  const showSnackBar = useSnackBar();
  const [settings, setSettings] = useState(NOTHING_STORED);

  // Read once per mounted page. A store that cannot be read leaves the page without rows.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    readLineSettings().then(setSettings, () => {});
  }, []);

  const changeUrl = async (line: string) => {
    if (settings.appOutdated < UpdateStatus.required) {
      // The handle logs a failed load; the page shows nothing of it.
      webView.changeUrl(line).catch(() => {});
    }
    const prefs = await openPreferences();
    prefs
      .setString('lastUsedUrl', line)
      .catch((e: unknown) =>
        printWithTime('(Settings) Saving lastUsedUrl failed: ' + errorText(e)),
      );
    setSettings((s) => ({ ...s, lastUsedUrl: line }));
  };

  const onChanged = (value: string) => {
    const v = rowValue(value);
    if (v === null) return;
    printWithTime('(Settings) New selection: ' + v);
    // A store that cannot be opened during a switch is silent: the mark simply stays.
    changeUrl(settings.activeUrls[v]).catch(() => {});
    showSnackBar({ text: '线路已更新。', testID: 'line-snack-bar' });
  };

  // The first entry equal to the line in use is the marked one.
  const marked = settings.activeUrls.indexOf(settings.lastUsedUrl);

  return (
    // The bottom bar below the page already keeps clear of the bottom inset.
    <SafeAreaView testID="settings_page" style={styles.fill} edges={['top', 'left', 'right']}>
      <ScrollView>
        <SectionTitle title="选择线路" />
        {settings.activeUrls.map((_, i) => (
          <RadioRow
            key={i}
            testID={`line-row-${i}`}
            label={'线路 ' + (i + 1)}
            checked={i === marked}
            onPress={() => onChanged(String(i))}
          />
        ))}
        <View testID="line-gap" style={styles.gap10} />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  gap10: { height: 10 },
});
