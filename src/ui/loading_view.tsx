import { StyleSheet, Text, View } from 'react-native';

import { PlatformSpinner } from './platform_spinner';
import { useAppTheme } from './theme';

/** "Loading, please wait" over the platform's spinner, centred in the space given. */
export function LoadingView() {
  const theme = useAppTheme();
  return (
    <View style={styles.loading}>
      <Text style={theme.app.body}>加载中，请稍等……</Text>
      <View style={styles.gap10} />
      <PlatformSpinner label="加载中" />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gap10: { height: 10 },
});
