import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import type { Ref } from 'react';

import { buttonColours, type ButtonState } from './button_colours';
import { hitArea } from './hit_area';
import { useAppTheme, withAlpha } from './theme';

const RIPPLE_OPACITY = 0.12;
// Android draws its own ripple when pressed; elsewhere the pressed state layer shows it.
const PRESS_LAYER = Platform.OS !== 'android';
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
  const hit = look === 'text' ? TEXT_HIT : null;
  const waiting = busy || disabled;
  // The browser also reports the pointer over it and the focus.
  const stateOf = ({ pressed, hovered, focused }: InteractionState): ButtonState =>
    busy
      ? 'busy'
      : disabled
        ? 'disabled'
        : pressed && PRESS_LAYER
          ? 'pressed'
          : focused
            ? 'focused'
            : hovered
              ? 'hovered'
              : 'rest';
  const colours = (state: ButtonState) => buttonColours(theme, look, state, labelColor);
  const still = colours(busy ? 'busy' : disabled ? 'disabled' : 'rest');
  return (
    <Pressable
      ref={ref}
      testID={testID}
      role="button"
      onPress={onPress}
      disabled={waiting}
      aria-disabled={waiting}
      aria-busy={busy}
      android_ripple={{ color: withAlpha(still.label, RIPPLE_OPACITY) }}
      hitSlop={hit?.hitSlop}
      style={(interaction) => {
        const { fill, border } = colours(stateOf(interaction as InteractionState));
        return [
          styles.button,
          { backgroundColor: fill },
          look === 'outlined' && [styles.outlined, { borderColor: border }],
          hit?.style,
          style,
        ];
      }}
    >
      <Text numberOfLines={1} style={[styles.label, theme.buttonLabel, { color: still.label }]}>
        {label}
      </Text>
      {/* In the label's side padding, so nothing moves while it spins. */}
      {busy && (
        <View pointerEvents="none" style={styles.spinnerBox}>
          <ActivityIndicator
            testID={testID && `${testID}-busy`}
            aria-label={busyLabel}
            size="small"
            color={still.spinner}
            style={styles.spinner}
          />
        </View>
      )}
    </Pressable>
  );
}

interface InteractionState {
  pressed: boolean;
  hovered?: boolean;
  focused?: boolean;
}

const styles = StyleSheet.create({
  button: { borderRadius: 20, overflow: 'hidden', cursor: 'pointer', alignSelf: 'center' },
  outlined: { borderWidth: 1 },
  label: { marginVertical: 10, marginHorizontal: 24, textAlign: 'center' },
  spinnerBox: { ...StyleSheet.absoluteFill, alignItems: 'flex-end', justifyContent: 'center' },
  spinner: { marginRight: 2, transform: [{ scale: 0.8 }] },
});
