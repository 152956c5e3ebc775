import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import type { Ref } from 'react';

import { hitArea } from './hit_area';
import { useAppTheme, withAlpha } from './theme';

const RIPPLE_OPACITY = 0.12;
const DISABLED_OPACITY = 0.38;
// A text button draws 40 high and at least 48 wide: 4 more above and below make 48 × 48.
const TEXT_HIT = hitArea(4, 0);

interface Props {
  label: string;
  onPress(): void;
  testID?: string;
  /** Filled in the accent colour for the first way out; outlined, or bare text, for the others. */
  look?: 'filled' | 'outlined' | 'text';
  /** Work it started is still running: it cannot be pressed, and a small spinner says why. */
  busy?: boolean;
  /** What a screen reader calls the spinner while busy, e.g. "检测中". */
  busyLabel?: string;
  /** Waits for work another button started: it cannot be pressed, and shows no spinner. */
  disabled?: boolean;
  ref?: Ref<View>;
  /** Size and place where the button sits, e.g. a width it shares with its neighbours. */
  style?: StyleProp<ViewStyle>;
  /** The label's colour where the accent does not read (on an inverse surface). */
  labelColor?: string;
}

/** A button with a label in the button style of the theme. */
export function TextButton({
  label,
  onPress,
  testID,
  look = 'text',
  busy = false,
  busyLabel,
  disabled = false,
  ref,
  style,
  labelColor,
}: Props) {
  const theme = useAppTheme();
  const filled = look === 'filled';
  const hit = look === 'text' ? TEXT_HIT : null;
  // On the accent the label takes the page colour, which reads on it in both themes.
  const labelColour = labelColor ?? (filled ? theme.app.pageBackground : theme.app.accent);
  const waiting = busy || disabled;
  return (
    <Pressable
      ref={ref}
      testID={testID}
      role="button"
      onPress={onPress}
      disabled={waiting}
      aria-disabled={waiting}
      aria-busy={busy}
      android_ripple={{ color: withAlpha(filled ? labelColour : theme.app.accent, RIPPLE_OPACITY) }}
      hitSlop={hit?.hitSlop}
      style={[
        styles.button,
        filled && { backgroundColor: theme.app.accent },
        look === 'outlined' && [styles.outlined, { borderColor: theme.colors.onSurfaceVariant }],
        hit?.style,
        style,
      ]}
    >
      <Text
        numberOfLines={1}
        style={[
          styles.label,
          theme.buttonLabel,
          { color: waiting ? withAlpha(theme.colors.onSurface, DISABLED_OPACITY) : labelColour },
        ]}
      >
        {label}
      </Text>
      {/* In the label's side padding, so nothing moves while it spins. */}
      {busy && (
        <View pointerEvents="none" style={styles.spinnerBox}>
          <ActivityIndicator
            testID={testID && `${testID}-busy`}
            aria-label={busyLabel}
            size="small"
            color={theme.app.accent}
            style={styles.spinner}
          />
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 20, overflow: 'hidden', cursor: 'pointer', alignSelf: 'center' },
  outlined: { borderWidth: 1 },
  label: { marginVertical: 10, marginHorizontal: 24, textAlign: 'center' },
  spinnerBox: { ...StyleSheet.absoluteFill, alignItems: 'flex-end', justifyContent: 'center' },
  spinner: { marginRight: 2, transform: [{ scale: 0.8 }] },
});
