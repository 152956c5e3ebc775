import { useMemo } from 'react';

import { lineChooser } from '../state/choose_line';
import { useLineSelectionStore } from '../state/line_selection';
import { useWebViewHandle } from '../state/web_view_handle';
import { useSnackBar } from '../ui/snack_bar';

/**
 * A choice of the line at index v, as lineChooser makes it, with this page's snack bar. True
 * when the choice was taken.
 */
export function useChooseLine(): (v: number) => boolean {
  const selection = useLineSelectionStore();
  const webView = useWebViewHandle();
  const say = useSnackBar();
  // The same function across renders, so a choice renders only the rows whose mark moves.
  return useMemo(() => lineChooser({ selection, webView, say }), [selection, webView, say]);
}
