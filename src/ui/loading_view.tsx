import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { isAndroid } from '../platform/detection';
import { useAppTheme } from './theme';
import { TickSpinner } from './tick_spinner';

// Android draws its circular indicator with a stroke of a twelfth of its size.
const ARC_STROKE = 4;

/** Android's own circular indicator: a spinning arc. */
function ArcSpinner() {
  const theme = useAppTheme();
  return (
    <ActivityIndicator
      testID="arc-spinner"
      animating
      size={ARC_STROKE * 12}
      color={theme.app.accent}
    />
  );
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
