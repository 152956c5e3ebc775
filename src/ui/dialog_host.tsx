import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppDialog, DialogQueue, ShowDialog } from '../lib/app_dialog';
import { LazyAppDialogView } from './lazy_app_dialog_view';

interface OpenDialog extends AppDialog {
  id: number;
}

/** Holds the app's dialogs above everything else. */
export function DialogHost({ queue, children }: { queue?: DialogQueue; children: ReactNode }) {
  const [dialogs, setDialogs] = useState<OpenDialog[]>([]);
  // Made once per host: the queue holds on to its show.
  const [host] = useState(() => {
    let nextId = 0;
    const waiting = new Map<number, () => void>();
    const closed: number[] = [];
    // One close per dialog, the same across renders: its view follows it in an effect.
    const closers = new Map<number, () => void>();
    const show: ShowDialog = (dialog) => {
      const id = nextId++;
      return new Promise<void>((resolve) => {
        waiting.set(id, resolve);
        setDialogs((list) => [...list, { ...dialog, id }]);
      });
    };
    return {
      show,
      closerOf(id: number) {
        let close = closers.get(id);
        if (!close) {
          close = () => {
            closers.delete(id);
            closed.push(id);
            setDialogs((list) => list.filter((d) => d.id !== id));
          };
          closers.set(id, close);
        }
        return close;
      },
      settleClosed() {
        for (const id of closed.splice(0)) {
          waiting.get(id)?.();
          waiting.delete(id);
        }
      },
    };
  });

  // Settle only after the removal has been committed to the screen.
  useEffect(() => host.settleClosed(), [dialogs, host]);

  useEffect(() => queue?.attach(host.show), [queue, host]);

  const covered = dialogs.length > 0;
  return (
    <>
      {/* While a dialog is up, what lies beneath is out of the screen reader's reach. */}
      <View
        style={styles.fill}
        aria-hidden={covered}
        importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      >
        {children}
      </View>
      {dialogs.map((d) => (
        <LazyAppDialogView key={d.id} dialog={d} onClose={host.closerOf(d.id)} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
