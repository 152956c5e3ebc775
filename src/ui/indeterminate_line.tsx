import { StyleSheet, View } from 'react-native';

/**
 * A load without a figure: the full width at half strength. Phones report a figure from the
 * first moment, so this shows only for an instant there.
 */
export function IndeterminateLine({ colour }: { colour: string }) {
  return (
    <View testID="load-progress-indeterminate" style={[styles.line, { backgroundColor: colour }]} />
  );
}

const styles = StyleSheet.create({
  line: { height: 3, width: '100%', opacity: 0.5 },
});
