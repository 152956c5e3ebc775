/** A modal message with one button. */
export interface AppDialog {
  title: string;
  message: string;
  buttonLabel: string;
}

/** Shows a dialog; the promise settles once the dialog has been closed and removed. */
export type ShowDialog = (dialog: AppDialog) => Promise<void>;
