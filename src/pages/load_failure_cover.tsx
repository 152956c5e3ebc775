import { useEffect, useSyncExternalStore } from 'react';

import { otherLine } from '../lib/line_check';
import { resultsFor } from '../state/line_check_store';
import { lineLabel } from '../lib/line_label';
import { failureReason, REFUSED_DOMAIN, type LoadFailure } from '../lib/load_failure';
import type { PageLoadState } from '../lib/page_load';
import { UpdateStatus } from '../lib/version';
import { useLineCheck } from '../state/line_check';
import { useLineSelection } from '../state/line_selection';
import { useChooseLine } from './use_choose_line';
import { LoadFailureView } from '../ui/load_failure_view';
import { useWebViewHandle } from '../ui/web_view_handle';

/** The failure view over the web view while its page failed: retry, or switch to another line. */
export function LoadFailureCover({
  state,
  refused,
}: {
  state: PageLoadState;
  /** A start address the web view refused, shown until a page starts. */
  refused: LoadFailure | null;
}) {
  const reported = useSyncExternalStore(state.subscribe, () => state.getSnapshot().failure);
  const shown = reported ?? (refused && { failure: refused, address: refused.url, loading: false });
  const { offered, lastUsedUrl, load } = useLineSelection();
  const choose = useChooseLine();
  const { snapshot } = useLineCheck();
  const handle = useWebViewHandle();

  // The lines are needed only once something failed.
  const failing = shown !== null;
  useEffect(() => {
    if (failing) load();
  }, [failing, load]);

  if (!shown) return null;
  const { failure } = shown;
  const { activeUrls, appOutdated } = offered;
  const other =
    appOutdated < UpdateStatus.required
      ? otherLine(
          activeUrls.length,
          activeUrls.indexOf(lastUsedUrl),
          resultsFor(snapshot, activeUrls),
        )
      : null;

  // What the app asked for, not the event's address: iOS reports the web view's own, empty after
  // a failed first navigation. The handle logs a failed load; the view stays as it is.
  const retry = () => handle.loadAddress(shown.address).catch(() => {});
  return (
    <LoadFailureView
      reason={failureReason(failure)}
      busy={shown.loading}
      // An address the web view refuses cannot load on a second try either.
      onRetry={failure.domain === REFUSED_DOMAIN ? undefined : retry}
      switchTo={
        other === null ? undefined : { label: lineLabel(other), onPress: () => choose(other) }
      }
    />
  );
}
