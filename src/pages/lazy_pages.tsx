import { useEffect } from 'react';

import { lazyModule, preload } from '../lib/lazy_module';
import type { TrackedPromise } from '../lib/tracked_promise';
import { useOnline } from '../state/online';
import { afterPaint } from '../ui/after_paint';
import { appDialogViewCode } from '../ui/lazy_app_dialog_view';
import { loadFailureViewCode } from '../ui/lazy_load_failure_view';
import { lazyView } from '../ui/lazy_view';
import { LoadingView } from '../ui/loading_view';

// 设置 and 帮助 are not part of the first screen: their code comes when first shown, or once the
// tab view has been painted, whichever is first. Offline, a page whose file did not come shows
// the loading view and is fetched again once the network is back.
const linePageCode = lazyModule(() => import('./line_selection_page'));
const supportPageCode = lazyModule(() => import('./support_page'));

const pageOptions = { Fallback: LoadingView, useRetryKey: useOnline };

export const LazyLineSelectionPage = lazyView(
  linePageCode,
  (code) => code.LineSelectionPage,
  pageOptions,
);
export const LazySupportPage = lazyView(supportPageCode, (code) => code.SupportPage, pageOptions);

/** Loads what the first screen left out: the other tabs, the dialogs and the failure view. */
export function preloadLaterCode(): void {
  preload([linePageCode, supportPageCode, appDialogViewCode, loadFailureViewCode]);
}

/**
 * Preloads that code once the start-up's run has ended and the screen it leads to has been
 * painted: the first screen's own work goes first.
 */
export function usePreloadLaterCode(run: TrackedPromise<unknown>): void {
  useEffect(() => {
    let cancel = () => {};
    // Two frames: the one that shows the screen after the run, then one more.
    const afterScreen = () => {
      cancel = afterPaint(() => {
        cancel = afterPaint(preloadLaterCode);
      });
    };
    if (run.outcome()) afterScreen();
    const unsubscribe = run.onSettled(afterScreen);
    return () => {
      unsubscribe();
      cancel();
    };
  }, [run]);
}
