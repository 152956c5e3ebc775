import { useEffect, useSyncExternalStore } from 'react';

import { otherLine } from '../lib/line_check';
import { resultsFor } from '../lib/line_check_store';
import { lineLabel } from '../lib/line_label';
import { failureReason, REFUSED_DOMAIN, type LoadFailure } from '../lib/load_failure';
import { UpdateStatus } from '../lib/version';
import { useLineCheck } from '../ui/line_check';
import { useChooseLine, useLineSelection } from '../ui/line_selection';
import { LoadFailureView } from '../ui/load_failure_view';
import { useWebViewHandle } from '../ui/web_view_handle';

export interface ShownFailure {
  failure: LoadFailure;
  /** A page has started loading since; its outcome decides. */
  loading: boolean;
}

/**
 * Whether the web view's page failed, kept outside React: the web account page does not render
 * again (nor write its build lines) for a failure, only the cover does.
 */
export class LoadFailureState {
  private shown: ShownFailure | null = null;
  private readonly listeners = new Set<() => void>();

  getSnapshot = (): ShownFailure | null => this.shown;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  failed(failure: LoadFailure): void {
    this.publish({ failure, loading: false });
  }

  /** A page started loading: a failure shown waits for how that load ends. */
  pageStarted(): void {
    if (this.shown && !this.shown.loading) this.publish({ ...this.shown, loading: true });
  }

  /**
   * A page finished: the failure goes. One that has not been followed by a start stays: iOS
   * reports the failed page as finished right after its failure.
   */
  pageFinished(): void {
    if (this.shown?.loading) this.publish(null);
  }

  private publish(shown: ShownFailure | null) {
    this.shown = shown;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The failure view over the web view while its page failed: retry, or switch to another line. */
export function LoadFailureCover({
  state,
  refused,
}: {
  state: LoadFailureState;
  /** A start address the web view refused, shown until a page starts. */
  refused: LoadFailure | null;
}) {
  const reported = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const shown = reported ?? (refused && { failure: refused, loading: false });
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

  // The handle logs a failed load; the view stays as it is.
  const retry = () => handle.loadAddress(failure.url).catch(() => {});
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
