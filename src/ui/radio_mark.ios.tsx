import { StyleSheet, View } from 'react-native';

import { AppIcon } from './app_icons';
import { useAppTheme } from './theme';

/** The iOS selection mark: a check in the highlight colour, shown only when checked. */
export function RadioMark({ checked }: { checked: boolean }) {
  const theme = useAppTheme();
  return (
    <View testID="radio-mark-box" style={[styles.box, { opacity: checked ? 1 : 0 }]}>
      <AppIcon testID="radio-mark" name="check" size={24} color={theme.app.highlight} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: 6 },
});

// Held to the exports and signatures of the module it stands in for.
({ RadioMark }) satisfies typeof import('./radio_mark');
