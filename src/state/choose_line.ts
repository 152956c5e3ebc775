// Choosing a line, the one way every page and the automatic switch make a choice.
import { printWithTime } from '../lib/log';
import { UpdateStatus } from '../lib/version';
import { isWebAddress } from '../lib/web_address';
import { tickChoice } from '../platform/haptics';
import type { LineSelection } from './line_selection';
import { startAddress, type WebViewHandle } from './web_view_handle';

/** A short message for the snack bar, with a way back from it. */
export interface Notice {
  text: string;
  testID: string;
  action?: { label: string; onPress(): void };
}

export interface LineChoiceDeps {
  selection: LineSelection;
  webView: WebViewHandle;
  /** Shows a notice in the snack bar. */
  say(notice: Notice): void;
}

/**
 * A choice of the line at index v, from wherever it is made (设置, the failure view, the slow-line
 * bar, the automatic switch): the web view loads it (unless an update is required), it is stored
 * as the line in use and marked, the snack bar confirms it and a phone ticks. True when the
 * choice was taken: the row in use, chosen again, changes nothing (a radio row already checked),
 * and a line the web view refuses is neither kept nor marked. `confirmation` says what the snack bar
 * says in place of "线路已更新。" (the switch by itself names what it did).
 */
export function lineChooser({
  selection,
  webView,
  say,
}: LineChoiceDeps): (v: number, confirmation?: Notice) => boolean {
  return (v, confirmation) => {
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
      say({ text: '线路地址无效', testID: 'line-snack-bar' });
      return false;
    }
    // The line is loaded whatever the store does; when it cannot keep the line for the next
    // start, the snack bar says so in place of the confirmation.
    selection.keepChoice(line).then((kept) => {
      if (!kept) say({ text: '线路已切换，但无法保存', testID: 'line-snack-bar' });
    });
    say(confirmation ?? { text: '线路已更新。', testID: 'line-snack-bar' });
    tickChoice();
    return true;
  };
}
