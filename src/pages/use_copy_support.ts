import { errorText } from '../lib/errors';
import { lineLabel } from '../lib/line_label';
import { printWithTime } from '../lib/log';
import { getAppInfo } from '../platform/app_info';
import { copyText } from '../platform/clipboard';
import { useLineSelectionStore } from '../state/line_selection';
import type { InfoMap } from '../state/support_info';
import { useSnackBar } from '../ui/snack_bar';
import { supportText } from './support_text';

/** Copies the support facts as plain text and says so in the snack bar. */
export function useCopySupport(infos: InfoMap): () => void {
  const showSnackBar = useSnackBar();
  const selection = useLineSelectionStore();
  return () => {
    const copy = async () => {
      // The line in use as the line page names it, when the text is made.
      const { inUse } = selection.store.get();
      const line = inUse < 0 ? null : lineLabel(inUse);
      const { buildNumber } = await getAppInfo();
      await copyText(supportText({ infos, line, buildNumber, now: new Date() }));
    };
    copy().then(
      () => showSnackBar({ text: '已复制', testID: 'copy-snack-bar' }),
      (error: unknown) => {
        printWithTime('(Help) Copying failed: ' + errorText(error));
        showSnackBar({ text: '复制失败', testID: 'copy-snack-bar' });
      },
    );
  };
}
