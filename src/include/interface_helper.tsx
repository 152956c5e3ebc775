/*
 * Lets pages and plain async code show shared interface pieces, above all dialogs that can be
 * awaited. A component calls usePageContext for the theme and the dialog opener and passes both to
 * InterfaceHelper, whose static methods use no hooks themselves. An opened dialog becomes an entry
 * in DialogHost's list; closing it removes the entry, and the effect that follows that commit
 * resolves the caller's promise.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { isAndroid } from '../platform/detection';
import { useAppTheme, type AppTheme } from '../theme';
import { ArcSpinner, TickSpinner } from './loading_indicators';

export interface AppDialog {
  title: string;
  message: string;
  buttonLabel: string;
}

/** Shows a dialog; the promise settles once the dialog has been removed. */
export type DialogOpener = (dialog: AppDialog) => Promise<void>;

/** What the helpers need from the page that calls them. */
export interface PageContext {
  theme: AppTheme;
  openDialog: DialogOpener;
}

/**
 * Null means there is no DialogHost above, which usePageContext turns into an error instead of a
 * promise that never settles.
 */
const DialogContext = createContext<DialogOpener | null>(null);

export function usePageContext(): PageContext {
  const theme = useAppTheme();
  const openDialog = useContext(DialogContext);
  if (!openDialog) throw new Error('usePageContext needs a DialogHost above it');
  // Keeps the same object while theme and opener are unchanged, so effects that depend on the
  // context do not run again on each render.
  return useMemo(() => ({ theme, openDialog }), [theme, openDialog]);
}

interface OpenDialog extends AppDialog {
  /**
   * Tells apart dialogs with equal text, both as React key and when closing.
   */
  id: number;
}

/**
 * Holds the app's dialogs above everything else, so that plain async code (the start-up run)
 * can open one and wait for it to close.
 */
export function DialogHost({ children }: { children: ReactNode }) {
  const [dialogs, setDialogs] = useState<OpenDialog[]>([]);
  const nextId = useRef(0);
  // The resolve function of each dialog not yet settled, by id.
  const waiting = useRef(new Map<number, () => void>());
  // Ids closed since the effect last ran. A ref, because changing it must not cause a render.
  const closed = useRef<number[]>([]);

  const openDialog = useCallback<DialogOpener>((dialog) => {
    const id = nextId.current++;
    return new Promise<void>((resolve) => {
      waiting.current.set(id, resolve);
      // The updater form keeps both dialogs when two are opened before a render: ids 0 and 1 are
      // appended in turn.
      setDialogs((list) => [...list, { ...dialog, id }]);
    });
  }, []);

  const close = useCallback((id: number) => {
    closed.current.push(id);
    setDialogs((list) => list.filter((d) => d.id !== id));
  }, []);

  // Settle only after the removal has been committed to the screen.
  useEffect(() => {
    // splice(0) empties the list as it reads it, so an id is handled once. If a dialog was closed
    // twice, its second id finds no resolver and does nothing.
    for (const id of closed.current.splice(0)) {
      waiting.current.get(id)?.();
      waiting.current.delete(id);
    }
  }, [dialogs]);

  return (
    <DialogContext.Provider value={openDialog}>
      {children}
      <Portal>
        {dialogs.map((d) => (
          <AppDialogView key={d.id} dialog={d} onClose={() => close(d.id)} />
        ))}
      </Portal>
    </DialogContext.Provider>
  );
}

/**
 * A tap on the backdrop does nothing, while the button and the system back action both end in
 * onClose. The dialog disappears by being unmounted, so visible stays true.
 */
function AppDialogView({ dialog, onClose }: { dialog: AppDialog; onClose: () => void }) {
  const theme = useAppTheme();
  return (
    <Dialog
      testID="app-dialog"
      visible
      dismissable={false}
      dismissableBackButton
      onDismiss={onClose}
      style={styles.dialog}
    >
      <Dialog.Title style={theme.app.headline}>{dialog.title}</Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView testID="app-dialog-scroll">
          <Text style={theme.app.body}>{dialog.message}</Text>
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button mode="text" onPress={onClose}>
          {dialog.buttonLabel}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

function LoadingView({ theme }: { theme: AppTheme }) {
  return (
    <View style={styles.loading}>
      <Text style={theme.app.body}>加载中，请稍等……</Text>
      <View style={styles.gap10} />
      {isAndroid() ? <ArcSpinner /> : <TickSpinner radius={10} />}
    </View>
  );
}

export class InterfaceHelper {
  private constructor() {}

  static sectionTitle(context: PageContext, title: string): ReactElement {
    // The local style comes last, so its padding wins over any in the headline style.
    return <Text style={[context.theme.app.headline, styles.sectionTitle]}>{title}</Text>;
  }

  static loadingProgress(context: PageContext): ReactElement {
    return <LoadingView theme={context.theme} />;
  }

  /**
   * The promise carries no value: the caller learns that the dialog is gone, not whether the
   * button or the back action closed it.
   */
  static showAppDialog(
    context: PageContext,
    title: string,
    message: string,
    buttonLabel: string,
  ): Promise<void> {
    return context.openDialog({ title, message, buttonLabel });
  }
}

const styles = StyleSheet.create({
  sectionTitle: { paddingVertical: 8 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gap10: { height: 10 },
  // The message scrolls inside what is left once title and button have their place.
  dialog: { maxHeight: '80%' },
  scrollArea: { flexShrink: 1, paddingHorizontal: 24 },
});
