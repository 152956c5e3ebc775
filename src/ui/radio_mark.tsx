/*
 * Builds the radio from nested views, with one colour, picked by `checked`, shared by the ring's
 * border and the dot.
 */
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from './theme';

/** The Material radio: a ring, filled with a dot when checked. */
export function RadioMark({ checked }: { checked: boolean }) {
  const theme = useAppTheme();
  const colour = checked ? theme.app.highlight : theme.colors.onSurfaceVariant;
  return (
    <View testID="radio-mark" style={styles.box}>
      <View style={[styles.ring, { borderColor: colour }]}>
        {checked ? (
          <View testID="radio-dot" style={[styles.dot, { backgroundColor: colour }]} />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The border counts within the 20 ring, so 16 is left inside and the 10 dot has 3 around it.
 */
const styles = StyleSheet.create({
  box: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
