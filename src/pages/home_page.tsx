import { useCallback, useReducer, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BottomNavigation } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Settings } from '../config/settings';
import { AppIcon, type AppIconName } from '../include/app_icons';
import { InterfaceHelper, usePageContext, type PageContext } from '../include/interface_helper';
import { LogHelper } from '../include/log_helper';
import { PageController, PageView } from '../include/page_view';
import { errorText, usePending } from '../include/use_pending';
import { VersionHelper } from '../include/version_helper';
import { getAppInfo } from '../platform/app_info';
import { httpGet } from '../platform/http';
import { parseJson, type JsonValue } from '../platform/json';
import { openPreferences } from '../platform/preferences';
import { palette } from '../theme';
import { HelpPage } from './help_page';
import { SettingsPage } from './settings_page';
import { WebAccountPage } from './web_account_page';

interface Tab {
  key: string;
  title: string;
  icon: AppIconName;
}

// The MaterialIcons font has one style of each glyph; its "settings" gear stands for the rounded one.
const TABS: Tab[] = [
  { key: 'web', title: 'Kavelor', icon: 'home' },
  { key: 'settings', title: '设置', icon: 'settings' },
  { key: 'help', title: '帮助', icon: 'network-check' },
];

type _SettingsDocument = Map<string, JsonValue>;

interface _LocalSettings {
  lastUsedUrl: string | null;
}

interface _AppInfo {
  currentAppVer: string;
  buildNumber: string;
}

function _jsonType(value: JsonValue | undefined): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (value instanceof Map) return 'an object';
  return `a ${typeof value}`;
}

function _stringMember(document: _SettingsDocument, name: string): string {
  const value = document.get(name);
  if (typeof value !== 'string') {
    throw new TypeError(`"${name}" is not a string (${_jsonType(value)})`);
  }
  return value;
}

function _objectMember(document: _SettingsDocument, name: string): _SettingsDocument {
  const value = document.get(name);
  if (!(value instanceof Map)) {
    throw new TypeError(`"${name}" is not an object (${_jsonType(value)})`);
  }
  return value;
}

class _HomePageState {
  _fetchDataDone: Promise<boolean> | undefined;
  _url = '';
  _latestAppVer = '';
  _downloadLink = '';
  _lastUsedUrl = '';
  _currentAppVer = '';
  _buildNumber = '';
  _pageController = new PageController(0);
  _pages = [<WebAccountPage key="web" />, <SettingsPage key="settings" />, <HelpPage key="help" />];
  _selectedIndex = 0;

  private initialised = false;

  constructor(
    /** For the dialogs of the start-up run; they follow the theme on their own. */
    private readonly context: PageContext,
    private readonly rebuild: () => void,
  ) {}

  initState(): void {
    // React may render a page twice in development; the start-up runs once per state.
    if (this.initialised) return;
    this.initialised = true;
    LogHelper.printWithTime('(Home) Loading...');
    this._fetchDataDone = this._fetchData();
  }

  async _fetchData(): Promise<boolean> {
    LogHelper.printWithTime('(Home) Start fetching data');
    const prefs = await openPreferences();
    const liveSettings = await this._getLiveSettings();
    const localSettings = await this._getLocalSettings();
    const appInfo = await this._getAppInfo();
    const lines: string[] = [];

    if (liveSettings.size === 0) {
      LogHelper.printWithTime('(Home) Fetch data - LiveSetting available');
      return false;
    }

    LogHelper.printWithTime('(Home) Data collected, start to process');
    this._lastUsedUrl = localSettings.lastUsedUrl ?? '';
    this._latestAppVer = _stringMember(liveSettings, 'ver');
    for (const [name, line] of _objectMember(liveSettings, 'domains')) {
      if (typeof line !== 'string') {
        throw new TypeError(`"domains" member "${name}" is not a string (${_jsonType(line)})`);
      }
      if (this._lastUsedUrl === line) this._url = line;
      lines.push(line);
    }
    this._downloadLink = _stringMember(liveSettings, 'latest');
    this._currentAppVer = appInfo.currentAppVer;
    this._buildNumber = appInfo.buildNumber;
    LogHelper.printWithTime('(Home) Version = ' + this._currentAppVer + ' . ' + this._buildNumber);
    LogHelper.printWithTime('(Home) Last used URL from local setting: ' + this._lastUsedUrl);
    LogHelper.printWithTime('(Home) Pref set activeUrls');
    await prefs.setStringList('activeUrls', lines);

    const status = VersionHelper.checkVersion(this._currentAppVer, this._latestAppVer);
    if (status === 2) {
      // The download address takes the line's place, so the web page offers the download.
      this._url = this._downloadLink;
      LogHelper.printWithTime('(Home) Pref set URL as downloadLink ' + this._downloadLink);
      await prefs.setString('lastUsedUrl', this._downloadLink);
      LogHelper.printWithTime('(Home) Pref set URL done ' + this._downloadLink);
      await InterfaceHelper.showAppDialog(
        this.context,
        '软件重大更新',
        '请下载最新版本以继续使用。\n目前版本：' +
          this._currentAppVer +
          '\n最新版本：' +
          this._latestAppVer,
        '下载',
      );
    } else {
      if (status === 1) {
        await InterfaceHelper.showAppDialog(
          this.context,
          '软件更新提示',
          '建议您下载并安装新版本。\n目前版本：' +
            this._currentAppVer +
            '\n最新版本：' +
            this._latestAppVer,
          'OK',
        );
      }
      if (this._url === '') {
        if (lines.length === 0) {
          throw new RangeError('"domains" offers no line to open');
        }
        this._url = lines[0];
        LogHelper.printWithTime('(Home) URL empty, Pref set lastUsedUrl ' + this._url);
        await prefs.setString('lastUsedUrl', this._url);
      }
    }

    LogHelper.printWithTime('(Home) Pref set currentAppVer ' + this._currentAppVer);
    await prefs.setString('currentAppVer', this._currentAppVer);
    LogHelper.printWithTime('(Home) Pref set latestAppVer ' + this._latestAppVer);
    await prefs.setString('latestAppVer', this._latestAppVer);
    LogHelper.printWithTime('(Home) Pref set downloadLink ' + this._downloadLink);
    await prefs.setString('downloadLink', this._downloadLink);
    LogHelper.printWithTime('(Home) Pref set updateFlag ' + status);
    await prefs.setInt('appOutdated', status);

    LogHelper.printWithTime('(Home) Fetch data done');
    return true;
  }

  async _getLiveSettings(): Promise<_SettingsDocument> {
    LogHelper.printWithTime('(Home) Getting settings from ' + Settings.configUrl);
    // The status is not looked at: whatever body arrives is taken as the document.
    const response = await httpGet(Settings.configUrl);
    LogHelper.printWithTime('(Home) _getLiveSettings: ' + response.body);
    const document = parseJson(response.body);
    if (!(document instanceof Map)) {
      throw new TypeError(`the settings document is not a JSON object (${_jsonType(document)})`);
    }
    return document;
  }

  async _getLocalSettings(): Promise<_LocalSettings> {
    const prefs = await openPreferences();
    LogHelper.printWithTime('(Home) _getLocalSettings done ');
    return { lastUsedUrl: prefs.getString('lastUsedUrl') };
  }

  async _getAppInfo(): Promise<_AppInfo> {
    const info = await getAppInfo();
    LogHelper.printWithTime('(Home) _getAppInfo done ');
    return { currentAppVer: info.version, buildNumber: info.buildNumber };
  }

  _onItemTapped = (index: number): void => {
    this._pageController.jumpToPage(index);
  };

  _onPageChanged = (index: number): void => {
    this._selectedIndex = index;
    this.rebuild();
  };
}

function _showError(message: string) {
  return (
    <SafeAreaView style={styles.fill}>
      <View style={styles.centred}>
        <Text testID="home-error" style={styles.error}>
          {message}
        </Text>
      </View>
    </SafeAreaView>
  );
}

function LoadingScreen({ context }: { context: PageContext }) {
  return (
    <SafeAreaView style={styles.fill}>{InterfaceHelper.loadingProgress(context)}</SafeAreaView>
  );
}

export function HomePage() {
  const context = usePageContext();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new _HomePageState(context, rebuild));

  // Initialisation comes before the first build; the state guards against running twice.
  state.initState();
  const result = usePending(state._fetchDataDone);

  if (result.state === 'value') {
    if (state._url !== '') {
      LogHelper.printWithTime('(Home) Building scaffold');
      return <TabView state={state} context={context} />;
    }
    // Nothing will change this until the next start; the loading view is what the log promises.
    LogHelper.printWithTime('(Home) URL is empty, show laoding');
    return <LoadingScreen context={context} />;
  }
  if (result.state === 'error') {
    LogHelper.printWithTime('null');
    LogHelper.printWithTime('(Home) Snapshot error');
    return _showError(errorText(result.error));
  }
  LogHelper.printWithTime('(Home) Still loading');
  return <LoadingScreen context={context} />;
}

function TabView({ state, context }: { state: _HomePageState; context: PageContext }) {
  const { highlight, shadow } = context.theme.app;
  const onTabPress = useCallback(
    ({ route }: { route: Tab }) => state._onItemTapped(TABS.indexOf(route)),
    [state],
  );

  return (
    <View style={styles.fill}>
      <View style={styles.fill}>
        <PageView
          pages={state._pages}
          controller={state._pageController}
          onPageChanged={state._onPageChanged}
        />
      </View>
      <BottomNavigation.Bar
        navigationState={{ index: state._selectedIndex, routes: TABS }}
        onTabPress={onTabPress}
        shifting={false}
        labeled
        compact={false}
        activeColor={highlight}
        inactiveColor={shadow}
        activeIndicatorStyle={styles.noIndicator}
        getTestID={({ route }) => `tab-${route.key}`}
        renderIcon={({ route, focused }) => (
          <AppIcon name={route.icon} size={18} color={focused ? highlight : shadow} />
        )}
        renderLabel={({ route, focused }) => (
          <Text
            style={[
              styles.label,
              { fontSize: focused ? 9 : 8, color: focused ? highlight : shadow },
            ]}
          >
            {route.title}
          </Text>
        )}
        style={styles.bar}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  error: { color: palette.red500, textAlign: 'center' },
  noIndicator: { backgroundColor: 'transparent' },
  label: { textAlign: 'center' },
  bar: { elevation: 1 },
});
