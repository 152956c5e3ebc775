import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from './theme';

/**
 * Said once above the lines while the device is offline, instead of a failure on every line. The
 * slot keeps the note's height while online (an empty line of the same type), so the note comes
 * and goes without moving what follows.
 */
export function OfflineNoteSlot({ offline }: { offline: boolean }) {
  const theme = useAppTheme();
  return (
    <View testID="line-offline-slot">
      {offline ? (
        <Text
          testID="line-offline"
          accessibilityRole="alert"
          style={[theme.app.body, styles.note, { color: theme.app.lineFailed }]}
        >
          网络不可用
        </Text>
      ) : (
        <Text
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          style={[theme.app.body, styles.note]}
        >
          {' '}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // In line with the rows' labels.
  note: { fontSize: 14, lineHeight: 20, paddingBottom: 8, paddingHorizontal: 16 },
});
