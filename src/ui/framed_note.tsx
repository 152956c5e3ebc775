/*
 * Fills its space with one centred sentence, in light or dark colours. The colours are fixed here
 * and the scheme comes straight from the system, so it can be drawn without any theme provider.
 */
import { StyleSheet, Text, useColorScheme, View } from 'react-native';

/** All that the app shows where it does not start: inside a frame. */
export function FramedNote() {
  // A scheme that is not known counts as light.
  const dark = useColorScheme() === 'dark';
  return (
    <View testID="framed-note" style={[styles.fill, dark && styles.darkFill]}>
      <Text style={[styles.text, dark && styles.darkText]}>此页面不能在应用内打开。</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#ffffff',
  },
  darkFill: { backgroundColor: '#121212' },
  text: { fontSize: 16, lineHeight: 24, textAlign: 'center', color: '#5f6368' },
  darkText: { color: '#bdc1c6' },
});
