import { StyleSheet, Text } from 'react-native';

import { useAppTheme } from './theme';

/** Said once above the lines while the device is offline, instead of a failure on every line. */
export function OfflineNote() {
  const theme = useAppTheme();
  return (
    <Text
      testID="line-offline"
      accessibilityRole="alert"
      style={[theme.app.body, styles.note, { color: theme.app.lineFailed }]}
    >
      网络不可用
    </Text>
  );
}

const styles = StyleSheet.create({
  // In line with the rows' labels.
  note: { fontSize: 14, lineHeight: 20, paddingBottom: 8, paddingHorizontal: 16 },
});
