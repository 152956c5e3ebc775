import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { SERVICE_HOME_URL } from '../config/settings';
import { errorText } from '../lib/errors';
import { printWithTime } from '../lib/log';
import { UpdateStatus } from '../lib/version';
import { launchUrl } from '../platform/url_launcher';
import { useVersionFacts } from '../state/startup_result';
import { APP_VERSION, gatherSupportInfo, type SupportInfo } from '../state/support_info';
import { breakAnywhere } from '../ui/break_anywhere';
import { hitArea } from '../ui/hit_area';
import { linkKeys } from '../ui/keyboard';
import { LoadingView } from '../ui/loading_view';
import { Screen } from '../ui/screen';
import { SectionTitle } from '../ui/section_title';
import { TextButton } from '../ui/text_button';
import { palette, useAppTheme } from '../ui/theme';
import { useOnce } from '../ui/use_once';
import { usePainted } from '../ui/use_painted';
import type { Pending } from '../ui/use_pending';
import { infoValueText } from './support_text';
import { useCopySupport } from './use_copy_support';

function openHomePage(): void {
  // Nothing on the page reports how the launch went.
  launchUrl(SERVICE_HOME_URL).catch(() => undefined);
}

/**
 * Gathers once per mounted page, once `painted` holds; a page gone before the facts arrive gets
 * the error map.
 */
function useSupportInfo(painted: boolean): Pending<SupportInfo> {
  const versions = useVersionFacts();
  const [info, setInfo] = useState<Pending<SupportInfo>>({ state: 'pending' });
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useOnce(() => {
    gatherSupportInfo(versions, () => mounted.current).then(
      (value) => setInfo({ state: 'value', value }),
      (error: unknown) => setInfo({ state: 'error', error }),
    );
  }, painted);
  return info;
}

function InfoTable({ info }: { info: SupportInfo }) {
  const { body, hover, pageBackground } = useAppTheme().app;
  const required = info.updateStatus === UpdateStatus.required;
  return (
    <View testID="help-table" style={styles.table}>
      {[...info.infos].map(([label, value], i) => (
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
            {/* A link to the home page, reachable by Tab; pressed over at least 48 × 48. */}
            <Pressable
              role="link"
              onPress={openHomePage}
              {...linkKeys(openHomePage)}
              hitSlop={VALUE_HIT.hitSlop}
              style={[styles.valueLink, VALUE_HIT.style]}
            >
              <Text
                testID={`help-value-${i}`}
                style={[body, breakAnywhere, label === APP_VERSION && required && styles.red]}
              >
                {infoValueText(value)}
              </Text>
            </Pressable>
          </View>
        </View>
      ))}
    </View>
  );
}

function InfoArea({ info }: { info: Pending<SupportInfo> }) {
  const theme = useAppTheme();
  if (info.state === 'pending') printWithTime('(Help) Loading');
  if (info.state === 'value') {
    return (
      <>
        <InfoTable info={info.value} />
        <CopyButton info={info.value} />
      </>
    );
  }
  if (info.state === 'error') {
    // No style of its own: the page's default text style, which is the body style.
    return (
      <Text testID="help-error" style={theme.app.body}>
        {'Error: ' + errorText(info.error)}
      </Text>
    );
  }
  return <LoadingView />;
}

/** Under the table: the same facts as text, for a chat with customer service. */
function CopyButton({ info }: { info: SupportInfo }) {
  const copy = useCopySupport(info.infos);
  return (
    <View style={styles.copy}>
      <TextButton testID="help-copy" label="复制信息" onPress={copy} />
    </View>
  );
}

/** The third tab: the facts customer service asks for, to be screenshotted. */
export function SupportPage() {
  const theme = useAppTheme();
  // The tap's frame shows the page with its title; the text below, with its many new glyphs to
  // lay out, comes in the next one.
  const painted = usePainted();
  const info = useSupportInfo(painted);
  return (
    <Screen testID="help_page">
      <ScrollView contentContainerStyle={styles.content}>
        <SectionTitle title="技术支援" />
        {painted && (
          <>
            <Text style={theme.app.body}>
              向客服寻求技术支援的时候，请截取此页讯息提供给客服，以便客服能更快的为您解决问题。
            </Text>
            <View style={styles.gap10} />
            <InfoArea info={info} />
          </>
        )}
      </ScrollView>
    </Screen>
  );
}

// A value draws one 24 high line or more: 12 more above and below; at least 48 wide, to the
// right, where nothing else is.
const VALUE_HIT = hitArea(12, 0);

const RULE = { borderColor: '#000000', borderStyle: 'solid', borderWidth: 0 } as const;

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  gap10: { height: 10 },
  copy: { marginVertical: 8 },
  table: { ...RULE, borderTopWidth: 0.3, borderBottomWidth: 0.3 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  ruleAbove: { ...RULE, borderTopWidth: 0.3 },
  labelCell: { width: '35%', alignItems: 'flex-start' },
  valueCell: { flex: 1, alignItems: 'flex-start' },
  bold: { fontWeight: '700' },
  valueLink: { cursor: 'pointer', minWidth: 48 },
  red: { color: palette.red500 },
});
