/*
 * Shows a table for support: the app version, an IP address when one is stored, and facts about
 * the device. The page keeps one state object per mount and starts its gathering during the first
 * render; the gathering reads the preferences, then the platform, and resolves to an ordered map.
 * InfoArea follows that one promise and shows the loading view, an error text or the rows. The
 * update status travels beside the map, in a field of the state object that is set before the map
 * resolves.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SERVICE_HOME_URL } from '../config/settings';
import { InterfaceHelper, usePageContext, type PageContext } from '../include/interface_helper';
import { LogHelper } from '../include/log_helper';
import { errorText, usePending } from '../include/use_pending';
import { isAndroid } from '../platform/detection';
import {
  DeviceInfoProvider,
  PlatformException,
  type AndroidFacts,
  type IosFacts,
} from '../platform/device_info';
import { openPreferences } from '../platform/preferences';
import { launchUrl } from '../platform/url_launcher';
import { palette } from '../theme';

type InfoValue = string | boolean | null;
/** Label to value; insertion order is row order. */
type InfoMap = Map<string, InfoValue>;
type InfoEntry = [label: string, value: InfoValue];

/**
 * Used both to store the version and to find its row for the red colour, so the two must share
 * this one constant.
 */
const APP_VERSION = 'App Version:';

/**
 * Labels must differ from one another and from "App Version:" and "IP:": all end up as keys of one
 * map, where a repeated label would overwrite the earlier value.
 */
function _readAndroidBuildData(facts: AndroidFacts): InfoEntry[] {
  return [
    ['Brand:', facts.brand],
    ['Device:', facts.device],
    ['Hardware:', facts.hardware],
    ['Manufacturer:', facts.manufacturer],
    ['Model:', facts.model],
    ['Product:', facts.product],
    ['Release:', facts.release],
    ['Security Patch:', facts.securityPatch],
    ['Code Name:', facts.codename],
    ['Physical Device:', facts.isPhysicalDevice],
  ];
}

function _readIosDeviceInfo(facts: IosFacts): InfoEntry[] {
  return [
    ['Phone Name:', facts.name],
    ['iOS Version:', facts.systemVersion],
    ['Machine:', facts.machine],
    ['Version:', facts.version],
    ['Physical Device:', facts.isPhysicalDevice],
  ];
}

class _HelpPageState {
  private static _deviceInfoPlugin: DeviceInfoProvider | null = null;

  /** One provider for the whole process, made when first asked for. */
  static get deviceInfoPlugin(): DeviceInfoProvider {
    _HelpPageState._deviceInfoPlugin ??= new DeviceInfoProvider();
    return _HelpPageState._deviceInfoPlugin;
  }

  /**
   * A plain field, so changing it renders nothing; InfoArea reads it once the promise has
   * resolved, by when it holds the stored status.
   */
  updateStatus = 0;
  private _infos: Promise<InfoMap> | undefined;
  private mounted = false;

  get infos(): Promise<InfoMap> {
    if (!this._infos) throw new Error('infos read before the page state was initialised');
    return this._infos;
  }

  /** Starts the gathering before the first build, once: React may render a page twice. */
  initState(): void {
    // Later renders must get the same promise, or each would start another gathering.
    if (this._infos) return;
    this.mounted = true;
    this._infos = this.initPlatformState();
  }

  /** Tracks whether the page is on screen, for the answer of a gathering that outlives it. */
  attach(): () => void {
    // Needed again after initState, because React may run an effect's cleanup and then the effect
    // once more on the same state.
    this.mounted = true;
    return () => {
      this.mounted = false;
    };
  }

  /**
   * Rejects when a needed preference is missing, which InfoArea shows as an error; a platform
   * failure resolves to a one-row map instead.
   */
  async initPlatformState(): Promise<InfoMap> {
    const infos: InfoMap = new Map();
    const prefs = await openPreferences();
    const current = prefs.getString('currentAppVer');
    infos.set(APP_VERSION, current);
    const latest = prefs.getString('latestAppVer');
    const status = prefs.getInt('appOutdated');
    if (status === null) throw new Error('no update status is stored under "appOutdated"');
    this.updateStatus = status;
    // With status 0 a missing current version is allowed and shows as "null"; above 0 both
    // versions are needed for the text.
    if (this.updateStatus > 0) {
      if (current === null || latest === null) {
        throw new Error('an update is due but the current or the latest version is not stored');
      }
      // Setting an existing key keeps its place, so the version stays the first row. With 1.2.0
      // stored and 1.3.0 as the latest, it reads "1.2.0 （请下载新版本1.3.0）".
      infos.set(APP_VERSION, `${current} （请下载新版本${latest}）`);
    }

    const ip = prefs.getString('webIP');
    if (ip === null || ip === '') {
      LogHelper.printWithTime('(Help) Cookie IP is null');
    } else {
      infos.set('IP:', ip);
    }

    let entries: InfoEntry[];
    try {
      entries = isAndroid()
        ? _readAndroidBuildData(await _HelpPageState.deviceInfoPlugin.getAndroidFacts())
        : _readIosDeviceInfo(await _HelpPageState.deviceInfoPlugin.getIosFacts());
    } catch (error) {
      // Drops the rows gathered so far: the table then has the single row "err". Other errors go
      // on to reject the promise.
      if (error instanceof PlatformException) return new Map([['err', 'Platform Exception.']]);
      throw error;
    }
    for (const [label, value] of entries) infos.set(label, value);

    if (!this.mounted) return new Map([['err', '读取讯息失败']]);
    return infos;
  }
}

function _openHomePage(): void {
  // Nothing on the page reports how the launch went.
  launchUrl(SERVICE_HOME_URL).catch(() => undefined);
}

/**
 * React draws nothing for a bare boolean or null, so both are turned into words.
 */
const valueText = (value: InfoValue): string => (value === null ? 'null' : String(value));

/**
 * Rows alternate in shade from index 0, which takes the hover colour. Status 1 lengthens the
 * version text but leaves its colour; only status 2 turns that value red.
 */
function _generateTableRows(
  infos: InfoMap,
  updateStatus: number,
  context: PageContext,
): ReactElement[] {
  const { body, hover, pageBackground } = context.theme.app;
  return [...infos].map(([label, value], i) => (
    <View
      key={label}
      testID={`help-row-${i}`}
      style={[
        styles.row,
        i > 0 && styles.ruleAbove,
        { backgroundColor: i % 2 === 0 ? hover : pageBackground },
      ]}
    >
      <View style={styles.labelCell}>
        <Text style={[body, styles.bold]}>{label}</Text>
      </View>
      <View style={styles.valueCell}>
        <Text
          testID={`help-value-${i}`}
          onPress={_openHomePage}
          style={[body, styles.tappable, label === APP_VERSION && updateStatus === 2 && styles.red]}
        >
          {valueText(value)}
        </Text>
      </View>
    </View>
  ));
}

function InfoArea({ state, context }: { state: _HelpPageState; context: PageContext }) {
  // Relies on the getter returning the same promise at each render, which the guard in initState
  // provides.
  const result = usePending(state.infos);
  if (result.state === 'value') {
    return (
      <View testID="help-table" style={styles.table}>
        {_generateTableRows(result.value, state.updateStatus, context)}
      </View>
    );
  }
  if (result.state === 'error') {
    // No style of its own: the page's default text style, which is the body style.
    return (
      <Text testID="help-error" style={context.theme.app.body}>
        {'Error: ' + errorText(result.error)}
      </Text>
    );
  }
  LogHelper.printWithTime('(Help) Loading');
  return InterfaceHelper.loadingProgress(context);
}

export function HelpPage() {
  const context = usePageContext();
  const [state] = useState(() => new _HelpPageState());

  // Must run in the render itself: InfoArea reads the promise in this same pass, before an effect
  // could have set it.
  state.initState();
  useEffect(() => state.attach(), [state]);

  return (
    // The tab bar below keeps clear of the bottom inset itself.
    <SafeAreaView testID="help_page" edges={['top', 'left', 'right']} style={styles.fill}>
      <ScrollView contentContainerStyle={styles.content}>
        {InterfaceHelper.sectionTitle(context, '技术支援')}
        <Text style={context.theme.app.body}>
          向客服寻求技术支援的时候，请截取此页讯息提供给客服，以便客服能更快的为您解决问题。
        </Text>
        <View style={styles.gap10} />
        <InfoArea state={state} context={context} />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Zero on all sides, so a style that spreads it draws just the edges it gives a width. The first
 * row adds none, as the table's top edge is already there.
 */
const RULE = { borderColor: '#000000', borderStyle: 'solid', borderWidth: 0 } as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1 },
  gap10: { height: 10 },
  table: { ...RULE, borderTopWidth: 0.3, borderBottomWidth: 0.3 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  ruleAbove: { ...RULE, borderTopWidth: 0.3 },
  labelCell: { width: '35%', alignItems: 'flex-start' },
  valueCell: { flex: 1, alignItems: 'flex-start' },
  bold: { fontWeight: '700' },
  tappable: { cursor: 'pointer' },
  red: { color: palette.red500 },
});
