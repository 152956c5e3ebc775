import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { isAndroid } from '../platform/detection';
import { useAppTheme } from './theme';
import { TickSpinner } from './tick_spinner';

/** Android's own circular indicator: a spinning arc, 48 across with a stroke of 4. */
function ArcSpinner() {
  const theme = useAppTheme();
  return <ActivityIndicator testID="arc-spinner" animating size="large" color={theme.app.accent} />;
}

/** "Loading, please wait" over the platform's spinner, centred in the space given. */
export function LoadingView() {
  const theme = useAppTheme();
  return (
    <View style={styles.loading}>
      <Text style={theme.app.body}>加载中，请稍等……</Text>
      <View style={styles.gap10} />
      {isAndroid() ? <ArcSpinner /> : <TickSpinner />}
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gap10: { height: 10 },
});
