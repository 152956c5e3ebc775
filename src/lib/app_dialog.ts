/** A modal message with one button. */
export interface AppDialog {
  title: string;
  message: string;
  buttonLabel: string;
}

/** Shows a dialog; the promise settles once the dialog has been closed and removed. */
export type ShowDialog = (dialog: AppDialog) => Promise<void>;

/**
 * Lets code outside React (the start-up run) open dialogs before the host is on screen: requests
 * wait until a host attaches, then go to it in order.
 */
export interface DialogQueue {
  show: ShowDialog;
  /** Used by the dialog host; returns the function that detaches it. */
  attach(open: ShowDialog): () => void;
}
