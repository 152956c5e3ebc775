import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppDialog, ShowDialog } from '../lib/app_dialog';
import { AppDialogView } from './app_dialog_view';

/**
 * Lets code outside React (the start-up run) open dialogs before the host is on screen: requests
 * wait here until a host attaches, then go to it in order.
 */
export interface DialogQueue {
  show: ShowDialog;
  /** Used by DialogHost; returns the function that detaches it. */
  attach(open: ShowDialog): () => void;
}

export function createDialogQueue(): DialogQueue {
  let host: ShowDialog | null = null;
  const waiting: { dialog: AppDialog; done: () => void }[] = [];
  return {
    show(dialog) {
      if (host) return host(dialog);
      return new Promise<void>((done) => waiting.push({ dialog, done }));
    },
    attach(open) {
      host = open;
      for (const { dialog, done } of waiting.splice(0)) void open(dialog).then(done);
      return () => {
        if (host === open) host = null;
      };
    },
  };
}

const DialogContext = createContext<ShowDialog | null>(null);

/** Opens an app dialog from a component; the promise settles once it has been closed. */
export function useDialog(): ShowDialog {
  const show = useContext(DialogContext);
  if (!show) throw new Error('useDialog needs a DialogHost above it');
  return show;
}

interface OpenDialog extends AppDialog {
  id: number;
}

/** Holds the app's dialogs above everything else. */
export function DialogHost({ queue, children }: { queue?: DialogQueue; children: ReactNode }) {
  const [dialogs, setDialogs] = useState<OpenDialog[]>([]);
  const nextId = useRef(0);
  const waiting = useRef(new Map<number, () => void>());
  const closed = useRef<number[]>([]);

  const show = useCallback<ShowDialog>((dialog) => {
    const id = nextId.current++;
    return new Promise<void>((resolve) => {
      waiting.current.set(id, resolve);
      setDialogs((list) => [...list, { ...dialog, id }]);
    });
  }, []);

  const close = useCallback((id: number) => {
    closed.current.push(id);
    setDialogs((list) => list.filter((d) => d.id !== id));
  }, []);

  // Settle only after the removal has been committed to the screen.
  useEffect(() => {
    for (const id of closed.current.splice(0)) {
      waiting.current.get(id)?.();
      waiting.current.delete(id);
    }
  }, [dialogs]);

  useEffect(() => queue?.attach(show), [queue, show]);

  const covered = dialogs.length > 0;
  return (
    <DialogContext.Provider value={show}>
      {/* While a dialog is up, what lies beneath is out of the screen reader's reach. */}
      <View
        style={styles.fill}
        aria-hidden={covered}
        importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      >
        {children}
      </View>
      {dialogs.map((d) => (
        <AppDialogView key={d.id} dialog={d} onClose={() => close(d.id)} />
      ))}
    </DialogContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
