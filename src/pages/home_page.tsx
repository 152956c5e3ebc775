import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useReducer, useState, type ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BottomNavigation } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { InterfaceHelper, usePageContext, type PageContext } from '../include/interface_helper';
import { LogHelper } from '../include/log_helper';
import { PageController, PageView } from '../include/page_view';
import { errorText, usePending } from '../include/use_pending';
import { palette } from '../theme';
import { HelpPage } from './help_page';
import { SettingsPage } from './settings_page';
import { WebAccountPage } from './web_account_page';

interface Tab {
  key: string;
  title: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
}

// MaterialIcons has one style of each glyph; its "settings" gear stands for the rounded one.
const TABS: Tab[] = [
  { key: 'web', title: 'Kavelor', icon: 'home' },
  { key: 'settings', title: '设置', icon: 'settings' },
  { key: 'help', title: '帮助', icon: 'network-check' },
];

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
    throw new Error('start-up not built yet');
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
          <MaterialIcons name={route.icon} size={18} color={focused ? highlight : shadow} />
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
