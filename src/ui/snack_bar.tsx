import { createContext, useCallback, useContext, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FadeView, useFade } from './fade';
import { announce, SNACK_BAR_LIVE_REGION } from './screen_reader';
import { shadow } from './shadow';
import { TextButton } from './text_button';
import { useAppTheme } from './theme';

/** A way back from what the message tells, e.g. "仍用线路 1"; pressing it hides the message. */
export interface SnackBarAction {
  label: string;
  onPress(): void;
}

export interface SnackBarMessage {
  text: string;
  testID?: string;
  action?: SnackBarAction;
}

type ShowSnackBar = (message: SnackBarMessage) => void;

/** How long a snack bar stays once it has faded in. */
export const SNACK_BAR_MS = 7000;
const FADE_IN_MS = 200;
const FADE_OUT_MS = 100;

const SnackBarContext = createContext<ShowSnackBar | null>(null);

/** Shows a brief message at the bottom of the nearest SnackBarHost. */
export function useSnackBar(): ShowSnackBar {
  const show = useContext(SnackBarContext);
  if (!show) throw new Error('useSnackBar needs a SnackBarHost above it');
  return show;
}

interface Shown extends SnackBarMessage {
  key: number;
}

/**
 * Fills its space with the children and shows snack bars over their bottom edge, so whatever
 * sits below the host (the tab bar) stays free to use.
 */
export function SnackBarHost({ children }: { children: ReactNode }) {
  const [snack, setSnack] = useState<Shown | null>(null);
  // A new key per message, so each one shows a fresh snack bar for the full time.
  // Both stay the same across renders: the shown snack bar's timer follows `hide`, and every
  // user of the context would render again with a new `show`.
  const show: ShowSnackBar = useCallback(
    (message) => setSnack((s) => ({ ...message, key: (s?.key ?? 0) + 1 })),
    [],
  );
  const hide = useCallback((key: number) => setSnack((s) => (s?.key === key ? null : s)), []);

  return (
    <SnackBarContext.Provider value={show}>
      {/* The app's main content, its snack bar with it. */}
      <View role="main" style={styles.fill}>
        {children}
        {snack ? <SnackBar key={snack.key} snack={snack} onHidden={hide} /> : null}
      </View>
    </SnackBarContext.Provider>
  );
}

function SnackBar({ snack, onHidden }: { snack: Shown; onHidden(key: number): void }) {
  const theme = useAppTheme();
  const [fadeStyle, fade] = useFade(0.9);

  const { key, text, action } = snack;
  useEffect(() => {
    const withdraw = announce(text);
    let timer: ReturnType<typeof setTimeout> | undefined;
    fade.fade(true, FADE_IN_MS, 'ease-out', () => {
      timer = setTimeout(() => {
        fade.fade(false, FADE_OUT_MS, 'ease-in-out', () => onHidden(key));
      }, SNACK_BAR_MS);
    });
    return () => {
      clearTimeout(timer);
      fade.stop();
      withdraw();
    };
  }, [key, text, fade, onHidden]);

  return (
    <View pointerEvents="box-none" style={styles.wrapper}>
      <FadeView
        testID={snack.testID}
        pointerEvents="box-none"
        accessibilityLiveRegion={SNACK_BAR_LIVE_REGION}
        style={[styles.surface, { backgroundColor: theme.colors.inverseSurface }, fadeStyle]}
      >
        <Text style={[styles.text, theme.snackText]}>{text}</Text>
        {action && (
          <TextButton
            testID={snack.testID && `${snack.testID}-action`}
            label={action.label}
            onPress={() => {
              onHidden(key);
              action.onPress();
            }}
            labelColor={theme.colors.inversePrimary}
            style={styles.action}
          />
        )}
      </FadeView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  wrapper: { position: 'absolute', bottom: 0, width: '100%' },
  surface: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    margin: 8,
    minHeight: 48,
    borderRadius: 4,
    ...shadow(2),
  },
  text: { marginHorizontal: 16, marginVertical: 14, flex: 1 },
  // At the end, as Material places it: its 48 × 48 touch target inside the bar.
  action: { alignSelf: 'center', marginRight: 8 },
});
