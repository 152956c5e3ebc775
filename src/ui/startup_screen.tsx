import { useEffect, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { headingLevel } from './heading_level';
import { announce } from './screen_reader';
import { TextButton } from './text_button';
import { useAppTheme } from './theme';
import { visuallyHidden } from './visually_hidden';

interface Props {
  /** What the screen says, as its level-1 heading. */
  heading: string;
  /** Drawn in the body colour above the rest; otherwise only a screen reader hears it. */
  headingShown?: boolean;
  /** Said when the screen appears; the heading when true. */
  announcement?: string | boolean;
  /** A "重试" button under the content, which starts the start-up again. */
  onRetry?: () => void;
  /** The start-up tried again is still running: "重试" cannot be pressed and spins. */
  retryBusy?: boolean;
  /** A "复制信息" button under "重试", which copies what customer service needs to know. */
  onCopy?: () => void;
  /** What came of the last copy ("已复制"), under the buttons; said when it appears. */
  copyNote?: string | null;
  testID?: string;
  children?: ReactNode;
}

/** One of the screens before the tabs: the app's main region, titled, with an optional retry. */
export function StartupScreen({
  heading,
  headingShown = false,
  announcement = false,
  onRetry,
  retryBusy = false,
  onCopy,
  copyNote = null,
  testID,
  children,
}: Props) {
  const theme = useAppTheme();
  const said = announcement === true ? heading : announcement || null;
  // Taken back when the screen goes, so that the tabs' page does not end with it.
  useEffect(() => (said ? announce(said) : undefined), [said]);
  useEffect(() => (copyNote ? announce(copyNote) : undefined), [copyNote]);
  return (
    <SafeAreaView style={styles.fill}>
      <View role="main" testID={testID} style={styles.centred}>
        <Text
          role="heading"
          {...headingLevel(1)}
          testID={testID && `${testID}-heading`}
          style={
            headingShown ? [theme.app.body, styles.heading, styles.centredText] : visuallyHidden
          }
        >
          {heading}
        </Text>
        {children}
        {onRetry && (
          <TextButton
            testID={testID && `${testID}-retry`}
            look="filled"
            label="重试"
            onPress={onRetry}
            busy={retryBusy}
            busyLabel="加载中"
            style={styles.retry}
          />
        )}
        {onCopy && (
          <TextButton
            testID={testID && `${testID}-copy`}
            look="outlined"
            label="复制信息"
            onPress={onCopy}
            style={styles.copy}
          />
        )}
        {/* Its place is kept, so that nothing moves when it appears. */}
        {onCopy && (
          <Text
            testID={testID && `${testID}-copy-note`}
            // Nothing to read until a copy was made.
            aria-hidden={copyNote === null}
            style={[theme.app.body, styles.centredText, styles.copyNote]}
          >
            {copyNote ?? ' '}
          </Text>
        )}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  heading: { marginBottom: 8, paddingHorizontal: 24 },
  centredText: { textAlign: 'center' },
  // 48 high for a thumb.
  retry: { minHeight: 48, minWidth: 120, justifyContent: 'center', marginTop: 24 },
  copy: { minHeight: 48, minWidth: 120, justifyContent: 'center', marginTop: 12 },
  copyNote: { marginTop: 8, minHeight: 20 },
});
