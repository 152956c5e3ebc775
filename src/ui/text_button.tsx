import { Pressable, StyleSheet, Text } from 'react-native';

import { useAppTheme, withAlpha } from './theme';

const RIPPLE_OPACITY = 0.12;

interface Props {
  label: string;
  onPress(): void;
  testID?: string;
  /** Filled in the accent colour for the first way out; outlined, or bare text, for the others. */
  look?: 'filled' | 'outlined' | 'text';
}

/** A button with a label in the button style of the theme. */
export function TextButton({ label, onPress, testID, look = 'text' }: Props) {
  const theme = useAppTheme();
  const filled = look === 'filled';
  // On the accent the label takes the page colour, which reads on it in both themes.
  const labelColour = filled ? theme.app.pageBackground : theme.app.accent;
  return (
    <Pressable
      testID={testID}
      role="button"
      onPress={onPress}
      android_ripple={{ color: withAlpha(filled ? labelColour : theme.app.accent, RIPPLE_OPACITY) }}
      style={[
        styles.button,
        filled && { backgroundColor: theme.app.accent },
        look === 'outlined' && [styles.outlined, { borderColor: theme.colors.onSurfaceVariant }],
      ]}
    >
      <Text numberOfLines={1} style={[styles.label, theme.buttonLabel, { color: labelColour }]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 20, overflow: 'hidden', cursor: 'pointer', alignSelf: 'center' },
  outlined: { borderWidth: 1 },
  label: { marginVertical: 10, marginHorizontal: 24, textAlign: 'center' },
});
