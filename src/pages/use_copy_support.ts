import { errorText } from '../lib/errors';
import { lineLabel } from '../lib/line_label';
import { printWithTime } from '../lib/log';
import { getAppInfo } from '../platform/app_info';
import { copyText } from '../platform/clipboard';
import { readLineInUse } from '../state/line_selection';
import type { InfoMap } from '../state/support_info';
import { useSnackBar } from '../ui/snack_bar';
import { supportText } from './support_text';

/** The line in use as the line page names it, read when the text is made. */
async function lineInUse(): Promise<string | null> {
  const index = await readLineInUse('(Help)');
  return index < 0 ? null : lineLabel(index);
}

/** Copies the support facts as plain text and says so in the snack bar. */
export function useCopySupport(infos: InfoMap): () => void {
  const showSnackBar = useSnackBar();
  return () => {
    const copy = async () => {
      const [line, { buildNumber }] = await Promise.all([lineInUse(), getAppInfo()]);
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
