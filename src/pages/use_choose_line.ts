import { printWithTime } from '../lib/log';
import { UpdateStatus } from '../lib/version';
import { useLineSelectionStore } from '../state/line_selection';
import { useSnackBar } from '../ui/snack_bar';
import { useWebViewHandle } from '../state/web_view';

/**
 * A choice of the line at index v, from whichever page: the web view loads it (unless an update
 * is required), it is stored as the line in use and marked, and the snack bar confirms it. The
 * callback stays the same across choices, so a choice renders only the rows whose mark changes.
 */
export function useChooseLine(): (v: number) => void {
  const selection = useLineSelectionStore();
  const webView = useWebViewHandle();
  const showSnackBar = useSnackBar();
  return (v: number) => {
    printWithTime('(Settings) New selection: ' + v);
    const { offered } = selection.store.get();
    const line = offered.activeUrls[v];
    if (offered.appOutdated < UpdateStatus.required) {
      // The handle logs a failed load; the page shows nothing of it.
      webView.changeUrl(line).catch(() => {});
    }
    // The line is loaded whatever the store does; when it cannot keep the line for the next
    // start, the snack bar says so in place of the confirmation.
    selection.keepChoice(line).then((kept) => {
      if (!kept) showSnackBar({ text: '线路已切换，但无法保存', testID: 'line-snack-bar' });
    });
    showSnackBar({ text: '线路已更新。', testID: 'line-snack-bar' });
  };
}
