import { StyleSheet, Text, View } from 'react-native';

import { PlatformSpinner } from './platform_spinner';
import { useAppTheme } from './theme';

interface Props {
  /** What is being tried, in plain words, under the spinner. */
  note?: string | null;
}

/** "Loading, please wait" over the platform's spinner, centred in the space given. */
export function LoadingView({ note = null }: Props) {
  const theme = useAppTheme();
  return (
    <View style={styles.loading}>
      <Text style={theme.app.body}>加载中，请稍等……</Text>
      <View style={styles.gap10} />
      <PlatformSpinner label="加载中" />
      {note !== null && (
        <Text testID="loading-note" style={[theme.app.body, styles.note]}>
          {note}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gap10: { height: 10 },
  note: { marginTop: 16, paddingHorizontal: 24, textAlign: 'center' },
});
