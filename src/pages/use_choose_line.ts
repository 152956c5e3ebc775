import { lineChooser } from '../state/choose_line';
import { useLineSelectionStore } from '../state/line_selection';
import { useWebViewHandle } from '../state/web_view_handle';
import { useSnackBar } from '../ui/snack_bar';

/**
 * A choice of the line at index v, as lineChooser makes it, with this page's snack bar. True
 * when the choice was taken.
 */
export function useChooseLine(): (v: number) => boolean {
  return lineChooser({
    selection: useLineSelectionStore(),
    webView: useWebViewHandle(),
    say: useSnackBar(),
  });
}
