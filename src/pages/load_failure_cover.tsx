import { useEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import type { View } from 'react-native';

import { otherLine, resultTone } from '../lib/line_check';
import { lineLabel } from '../lib/line_label';
import {
  FAILURE_REASONS,
  failureKind,
  failureReason,
  REFUSED_DOMAIN,
  type LoadFailure,
} from '../lib/load_failure';
import { printWithTime } from '../lib/log';
import type { PageLoadState } from '../state/page_load';
import { UpdateStatus } from '../lib/version';
import { useLineSelection } from '../state/line_selection';
import { useChooseLine } from './use_choose_line';
import {
  ALL_LINES_FAILED_TITLE,
  FAILURE_TITLE,
  LoadFailureView,
  type FailureBusy,
} from '../ui/load_failure_view';
import { useOnline } from '../state/online';
import { moveFocus } from '../ui/screen_reader';
import { useWebViewHandle } from '../state/web_view';
import type { Failover } from '../state/failover';
import { tickChoice } from '../platform/haptics';
import { askedLine, countdownText, useFailover } from './use_failover';
import { countdownStart, useAnnounced, useSwitchFocus } from './use_failure_speech';
import { usePageInView } from './use_page_in_view';

/** "重试" shows its work at least this long, so a tap is seen even when the load fails at once. */
export const RETRY_BUSY_MIN_MS = 600;

/** A busy state of at least RETRY_BUSY_MIN_MS from each start(). */
function useHeldBusy() {
  const [held, setHeld] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const start = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    setHeld(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      setHeld(false);
    }, RETRY_BUSY_MIN_MS);
  };
  return { held, start };
}

/** Back on the network, the page that failed meanwhile is loaded again by itself. */
function useReloadWhenBack(online: boolean, address: string | null, reload: () => void) {
  const before = useRef(online);
  const latest = useRef({ address, reload });
  useEffect(() => {
    latest.current = { address, reload };
  });
  useEffect(() => {
    const back = online && !before.current;
    before.current = online;
    if (!back || latest.current.address === null) return;
    printWithTime('(Web) The network is back, loading the failed page again');
    latest.current.reload();
  }, [online]);
}

/** The failure view over the web view while its page failed: retry, or switch to another line. */
export function LoadFailureCover({
  state,
  failover,
  refused,
  pageArea,
}: {
  state: PageLoadState;
  failover: Failover;
  /** A start address the web view refused, shown until a page starts. */
  refused: LoadFailure | null;
  /** The covered page, which takes the focus after a switch made here. */
  pageArea?: RefObject<View | null>;
}) {
  const reported = useSyncExternalStore(state.subscribe, () => state.getSnapshot().failure);
  const shown = reported ?? (refused && { failure: refused, address: refused.url, loading: false });
  const { offeredLines, lineInUse, updateStatus } = useLineSelection();
  const choose = useChooseLine();
  const handle = useWebViewHandle();
  const online = useOnline();
  const busy = useHeldBusy();
  const { view, results } = useFailover(failover);
  // The countdown runs only while the user sees it.
  const inView = usePageInView();
  useEffect(() => failover.seen(inView), [failover, inView]);
  const [pressed, setPressed] = useState<'retry' | 'switch'>('retry');
  const second = useRef<View>(null);
  const cancelled = useRef(false);
  useEffect(() => {
    if (view.phase !== 'cancelled' || !cancelled.current) return;
    cancelled.current = false;
    // "重试" took the place of "取消": the focus stays on that place.
    moveFocus(second.current);
  }, [view.phase]);
  const isRefused = shown?.failure.domain === REFUSED_DOMAIN;

  const updateRequired = updateStatus >= UpdateStatus.required;
  // The line that failed: the one whose page was asked for, else the one in use.
  const failedLine = shown ? askedLine(offeredLines, lineInUse, shown.address, updateRequired) : -1;

  // Judged once per failure.
  const page = {
    kind: shown ? failureKind(shown.failure) : ('other' as const),
    line: failedLine,
    lines: offeredLines,
    updateRequired,
    online,
    refused: isRefused,
    address: shown?.address,
  };
  const pageNow = useRef(page);
  useEffect(() => {
    pageNow.current = page;
  });
  const failure = shown?.failure ?? null;
  useEffect(() => {
    if (failure !== null) failover.failed(pageNow.current);
  }, [failover, failure]);
  // Offline nothing would answer; the page loads again when the network is back.
  useEffect(() => {
    if (!online) failover.pause();
  }, [failover, online]);

  // What the app asked for, not the event's address: iOS reports the web view's own, empty after
  // a failed first navigation. The handle logs a failed load; the view stays as it is.
  const loadAgain = () => {
    if (shown) handle.loadAddress(shown.address).catch(() => {});
  };
  // The same episode goes on: "取消" still holds when the page fails again.
  useReloadWhenBack(online, shown && !isRefused ? shown.address : null, () => {
    setPressed('retry');
    failover.own(loadAgain);
  });

  const failing = shown !== null;

  const exhausted = view.phase === 'exhausted';
  const title = exhausted ? ALL_LINES_FAILED_TITLE : FAILURE_TITLE;
  const reason = !shown
    ? ''
    : online
      ? (failedLine >= 0 ? lineLabel(failedLine) + '：' : '') + failureReason(shown.failure)
      : FAILURE_REASONS.offline;
  const heard = failing && inView;
  useAnnounced(heard ? `${title}，${reason}` : null, heard ? countdownStart(view) : null);
  const switched = useSwitchFocus(failing, view.phase === 'switching', pageArea);

  if (!shown) return null;
  const current = offeredLines.indexOf(lineInUse);
  // Never a copy of the failed address, nor, once all failed, a line that failed in this episode.
  const skip = (i: number) =>
    (failedLine >= 0 && offeredLines[i] === offeredLines[failedLine]) ||
    (view.phase === 'exhausted' && view.tried.includes(offeredLines[i]));
  // Offline no other line would load either.
  const other =
    updateRequired || !online ? null : otherLine(offeredLines.length, current, results, skip);
  // Lead with the way that works when the check already knows this line dead and the other alive.
  const failedResult = failedLine >= 0 ? results?.[failedLine] : undefined;
  const switchFirst =
    other !== null &&
    failedResult !== undefined &&
    resultTone(failedResult) === 'failed' &&
    results?.[other]?.kind === 'time';

  const countdown =
    view.phase === 'counting'
      ? {
          text: countdownText(view),
          onSwitchNow: () => {
            setPressed('switch');
            // The switch by itself, now: its tick comes with it.
            failover.switchNow();
          },
          onCancel: () => {
            cancelled.current = true;
            failover.cancel();
          },
        }
      : undefined;
  const loading = shown.loading || busy.held;
  let busyPlace: FailureBusy = null;
  if (loading) busyPlace = view.phase === 'switching' ? 'switch' : pressed;

  return (
    <LoadFailureView
      title={title}
      reason={reason}
      busy={busyPlace}
      // An address the web view refuses cannot load on a second try either.
      onRetry={
        isRefused
          ? undefined
          : () => {
              setPressed('retry');
              busy.start();
              failover.end();
              loadAgain();
            }
      }
      switchTo={
        other === null
          ? undefined
          : {
              label: lineLabel(other),
              onPress: () => {
                setPressed('switch');
                failover.end();
                if (!choose(other)) return;
                switched();
                tickChoice();
              },
            }
      }
      switchFirst={switchFirst}
      countdown={countdown}
      secondRef={second}
    />
  );
}
