import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

// The tab bar below a page keeps clear of the bottom inset itself.
const EDGES: readonly Edge[] = ['top', 'left', 'right'];

/** A tab's page: it fills the space above the tab bar, clear of the notch and the side insets. */
export function Screen({
  testID,
  style,
  children,
}: {
  testID?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <SafeAreaView testID={testID} edges={EDGES} style={style ? [styles.fill, style] : styles.fill}>
      {children}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
