import type { AppDialog, DialogQueue, ShowDialog } from '../lib/app_dialog';

/** The app's dialog queue: dialogs asked for while no host is attached wait for the next one. */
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
