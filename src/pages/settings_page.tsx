import { useCallback, useEffect, useReducer, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Portal, RadioButton, Snackbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { InterfaceHelper, usePageContext } from '../include/interface_helper';
import { LogHelper } from '../include/log_helper';
import { errorText } from '../include/use_pending';
import { openPreferences, type Preferences } from '../platform/preferences';
import { WebAccountPageState } from './web_account_page';

// Update status from which the web view keeps the download page instead of following a switch.
const UPDATE_REQUIRED = 2;

class _SettingsPageState {
  _appOutdated = 0;
  _localData: Preferences | undefined;
  _activeUrls: string[] = [];
  _lastUsedUrl = '';

  private initialised = false;

  constructor(
    private readonly rebuild: () => void,
    private readonly showSnackBar: () => void,
  ) {}

  initState(): void {
    // React may mount a page twice in development; the store is read once per state.
    if (this.initialised) return;
    this.initialised = true;
    // A store that cannot be opened leaves the page without rows; nothing is reported.
    this._getSettingsData().catch(() => {});
  }

  async _getSettingsData(): Promise<void> {
    const prefs = await openPreferences();
    this._localData = prefs;
    const activeUrls = prefs.getStringList('activeUrls');
    const lastUsedUrl = prefs.getString('lastUsedUrl');
    const appOutdated = prefs.getInt('appOutdated');
    if (activeUrls !== null) this._activeUrls = activeUrls;
    if (lastUsedUrl !== null) this._lastUsedUrl = lastUsedUrl;
    if (appOutdated !== null) this._appOutdated = appOutdated;
    this.rebuild();
  }

  async _changeUrl(line: string): Promise<void> {
    if (this._appOutdated < UPDATE_REQUIRED) {
      // changeUrl logs its own failure; the page shows nothing of it.
      WebAccountPageState.changeUrl(line).catch(() => {});
    }
    this._localData = await openPreferences();
    this._localData
      .setString('lastUsedUrl', line)
      .catch((e: unknown) =>
        LogHelper.printWithTime('(Settings) Saving lastUsedUrl failed: ' + errorText(e)),
      );
    this._lastUsedUrl = line;
    this.rebuild();
  }

  /** The first entry equal to the line in use, or -1 when there is none. */
  markedRow(): number {
    return this._activeUrls.indexOf(this._lastUsedUrl);
  }

  onChanged = (v: number | null): void => {
    if (v === null) return;
    LogHelper.printWithTime('(Settings) New selection: ' + v);
    this.rebuild();
    // A failed store open during a switch is silent: the row simply stays unmarked.
    this._changeUrl(this._activeUrls[v]).catch(() => {});
    this.showSnackBar();
  };
}

function rowValue(value: string): number | null {
  const v = Number.parseInt(value, 10);
  return Number.isInteger(v) ? v : null;
}

export function SettingsPage() {
  const context = usePageContext();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A new key per choice, so each choice shows a fresh snack bar for the full default time.
  const [snack, setSnack] = useState({ key: 0, visible: false });
  const showSnackBar = useCallback(() => setSnack((s) => ({ key: s.key + 1, visible: true })), []);
  const hideSnackBar = useCallback(() => setSnack((s) => ({ ...s, visible: false })), []);
  const [state] = useState(() => new _SettingsPageState(rebuild, showSnackBar));

  useEffect(() => state.initState(), [state]);

  const { body, highlight } = context.theme.app;
  const marked = state.markedRow();

  return (
    // The bottom bar below the page already keeps clear of the bottom inset.
    <SafeAreaView testID="settings_page" style={styles.fill} edges={['top', 'left', 'right']}>
      <ScrollView>
        {InterfaceHelper.sectionTitle(context, '选择线路')}
        <RadioButton.Group
          value={marked < 0 ? '' : String(marked)}
          onValueChange={(value) => state.onChanged(rowValue(value))}
        >
          {state._activeUrls.map((_, i) => (
            <RadioButton.Item
              key={i}
              testID={`line-row-${i}`}
              label={'线路 ' + (i + 1)}
              value={String(i)}
              labelStyle={body}
              color={highlight}
              disabled={false}
            />
          ))}
        </RadioButton.Group>
        <View testID="line-gap" style={styles.gap10} />
      </ScrollView>
      <Portal>
        <Snackbar
          key={snack.key}
          testID="line-snack-bar"
          visible={snack.visible}
          onDismiss={hideSnackBar}
        >
          线路已更新。
        </Snackbar>
      </Portal>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  gap10: { height: 10 },
});
