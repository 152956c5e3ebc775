import { useEffect, useId, useRef } from 'react';
import { BackHandler, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppDialog } from '../lib/app_dialog';
import { describedBy } from './described_by';
import { FadeView, useFade } from './fade';
import { hitArea } from './hit_area';
import { useDialogKeys } from './keyboard';
import { focusDialog } from './screen_reader';
import { shadow } from './shadow';
import { useAppTheme, withAlpha } from './theme';

const FADE_MS = 220;
const RIPPLE_OPACITY = 0.12;
// The button draws 38 high: a 48 × 48 place to press around any label.
const BUTTON_HIT = hitArea(5, 12);

interface Props {
  dialog: AppDialog;
  onClose(): void;
}

/**
 * One app dialog over a dimmed barrier that ignores taps. The system back action closes it like
 * its button; the message scrolls while title and button stay in place.
 */
export function AppDialogView({ dialog, onClose }: Props) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const [fadeStyle, fade] = useFade();
  const action = useRef<View>(null);
  const messageId = useId();

  // Before the focus moves in, so it can go back where it was.
  useDialogKeys(onClose);

  useEffect(() => {
    fade.fade(true, FADE_MS, 'cubic-out');
    // On its one action, so Enter and a screen reader act at once.
    focusDialog(action.current);
  }, [fade]);

  // The newest listener is asked first, so back closes the topmost dialog.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => subscription.remove();
  }, [onClose]);

  return (
    <FadeView
      testID="app-dialog"
      style={[StyleSheet.absoluteFill, fadeStyle]}
      accessibilityViewIsModal
      onAccessibilityEscape={onClose}
    >
      <View
        testID="app-dialog-backdrop"
        style={[styles.backdrop, { backgroundColor: theme.colors.backdrop }]}
      />
      <View
        testID="app-dialog-wrapper"
        pointerEvents="box-none"
        style={[styles.wrapper, { marginTop: insets.top, marginBottom: insets.bottom }]}
      >
        <View
          testID="app-dialog-surface"
          role="dialog"
          aria-modal
          aria-label={dialog.title}
          {...describedBy(messageId)}
          tabIndex={-1}
          style={[
            styles.surface,
            {
              backgroundColor: theme.colors.level3,
              marginHorizontal: Math.max(insets.left, insets.right, 26),
            },
          ]}
        >
          <Text role="heading" style={[styles.title, theme.app.headline]}>
            {dialog.title}
          </Text>
          <View style={[styles.scrollArea, { borderColor: theme.colors.surfaceVariant }]}>
            <ScrollView testID="app-dialog-scroll">
              <Text nativeID={messageId} style={theme.app.body}>
                {dialog.message}
              </Text>
            </ScrollView>
          </View>
          <View style={styles.actions}>
            <Pressable
              ref={action}
              testID="app-dialog-action"
              role="button"
              onPress={onClose}
              android_ripple={{ color: withAlpha(theme.app.accent, RIPPLE_OPACITY) }}
              hitSlop={BUTTON_HIT.hitSlop}
              style={[styles.button, BUTTON_HIT.style]}
            >
              <Text numberOfLines={1} style={[styles.buttonLabel, theme.buttonLabel]}>
                {dialog.buttonLabel}
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </FadeView>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1 },
  wrapper: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
  // The message scrolls inside what is left once title and button have their place. The surface
  // takes focus only to lead the screen reader in; it is no control, so it draws no focus ring.
  surface: {
    maxHeight: '80%',
    borderRadius: 28,
    ...shadow(1, 3),
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  title: { marginTop: 24, marginHorizontal: 24, marginBottom: 16 },
  scrollArea: {
    flexGrow: 1,
    flexShrink: 1,
    paddingHorizontal: 24,
    marginBottom: 24,
    borderTopWidth: 1,
    borderBottomWidth: 1,
  },
  actions: {
    flexDirection: 'row',
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingHorizontal: 24,
    paddingBottom: 24,
  },
  button: { borderRadius: 20, overflow: 'hidden', cursor: 'pointer' },
  buttonLabel: { marginVertical: 9, marginHorizontal: 8, textAlign: 'center' },
});
