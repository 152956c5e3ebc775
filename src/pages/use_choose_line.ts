import { printWithTime } from '../lib/log';
import { UpdateStatus } from '../lib/version';
import { isWebAddress } from '../lib/web_address';
import { useLineSelectionStore } from '../state/line_selection';
import { useSnackBar } from '../ui/snack_bar';
import { startAddress, useWebViewHandle } from '../state/web_view_handle';

/**
 * A choice of the line at index v, from whichever page: the web view loads it (unless an update
 * is required), it is stored as the line in use and marked, and the snack bar confirms it. The
 * callback stays the same across choices, so a choice renders only the rows whose mark changes.
 * True when the choice was taken: the row in use, chosen again, changes nothing (a radio row
 * already checked), and a line the web view refuses is neither kept nor marked.
 */
export function useChooseLine(): (v: number) => boolean {
  const selection = useLineSelectionStore();
  const webView = useWebViewHandle();
  const showSnackBar = useSnackBar();
  return (v: number) => {
    const { offeredLines, updateStatus, inUse, lineInUse } = selection.store.get();
    if (v === inUse) return false;
    printWithTime('(Settings) New selection: ' + v);
    const line = offeredLines[v];
    // The second copy of the line in use: the same page, nothing to load again.
    if (line === lineInUse) return false;
    if (updateStatus < UpdateStatus.required) {
      // The handle logs a failed load (a refused address among them); the page shows nothing of it.
      webView.changeUrl(line).catch(() => {});
    }
    // No web view would ever show it: the old page stays, and the mark with it.
    if (!isWebAddress(startAddress(line))) {
      showSnackBar({ text: '线路地址无效', testID: 'line-snack-bar' });
      return false;
    }
    // The line is loaded whatever the store does; when it cannot keep the line for the next
    // start, the snack bar says so in place of the confirmation.
    selection.keepChoice(line).then((kept) => {
      if (!kept) showSnackBar({ text: '线路已切换，但无法保存', testID: 'line-snack-bar' });
    });
    showSnackBar({ text: '线路已更新。', testID: 'line-snack-bar' });
    return true;
  };
}
