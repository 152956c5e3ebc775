import { useEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import type { View } from 'react-native';

import { lineLabel } from '../lib/line_label';
import type { LoadFailure } from '../lib/load_failure';
import { tickChoice } from '../platform/haptics';
import type { Failover } from '../state/failover';
import { readFailure } from '../state/failure_reading';
import { useLineFacts } from '../state/line_facts';
import { useOnline } from '../state/online';
import { useLineResults } from '../state/other_line';
import type { PageLoadState, ShownFailure } from '../state/page_load';
import { useStore } from '../state/use_store';
import { useWebViewHandle } from '../state/web_view_handle';
import type { FailureBusy, LoadFailureViewProps } from '../ui/load_failure_view';
import { moveFocus } from '../ui/screen_reader';
import { countdownText } from './use_failover';
import { countdownStart, useAnnounced, useSwitchFocus } from './use_failure_speech';
import { useChooseLine } from './use_choose_line';
import { useHeldBusy } from './use_held_busy';
import { usePageInView } from './use_page_in_view';
import { useReloadWhenBack } from './use_reload_when_back';

/** A start address the web view refused, and the line it is for. */
export interface RefusedStart {
  failure: LoadFailure;
  line: string;
}

/**
 * What the failure view shows and does while the page failed, or null while it did not: the
 * failure read against the line facts, the automatic switch told of it, and the buttons' work.
 */
export function useFailureCover({
  state,
  failover,
  refused,
  pageArea,
}: {
  state: PageLoadState;
  failover: Failover;
  /** Shown until a page starts. */
  refused: RefusedStart | null;
  /** The covered page, which takes the focus after a switch made here. */
  pageArea?: RefObject<View | null>;
}): LoadFailureViewProps | null {
  const reported = useSyncExternalStore(state.subscribe, () => state.getSnapshot().failure);
  const shown: ShownFailure | null =
    reported ??
    (refused && {
      failure: refused.failure,
      address: refused.failure.url,
      line: refused.line,
      loading: false,
    });
  const facts = useLineFacts();
  const results = useLineResults();
  const choose = useChooseLine();
  const handle = useWebViewHandle();
  const online = useOnline();
  const busy = useHeldBusy();
  const view = useStore(failover.view);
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

  const reading = shown && readFailure({ shown, facts, online, view, results });
  // Judged once per failure.
  const page = useRef(reading?.page);
  useEffect(() => {
    page.current = reading?.page;
  });
  const failure = shown?.failure ?? null;
  useEffect(() => {
    if (failure !== null && page.current) failover.failed(page.current);
  }, [failover, failure]);

  // What the app asked for, not the event's address: iOS reports the web view's own, empty after
  // a failed first navigation. The handle logs a failed load; the view stays as it is.
  const loadAgain = () => {
    if (shown) handle.loadAddress(shown.address).catch(() => {});
  };
  // The same episode goes on: "取消" still holds when the page fails again.
  useReloadWhenBack(online, shown && !reading?.refused ? shown.address : null, () => {
    setPressed('retry');
    failover.own(loadAgain);
  });

  const failing = shown !== null;

  const heard = reading !== null && inView;
  useAnnounced(
    heard ? `${reading.title}，${reading.reason}` : null,
    heard ? countdownStart(view) : null,
  );
  const switched = useSwitchFocus(failing, view.phase === 'switching', pageArea);

  if (!shown || !reading) return null;
  const { other } = reading;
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
  let busyPlace: FailureBusy = null;
  if (shown.loading || busy.held) busyPlace = view.phase === 'switching' ? 'switch' : pressed;

  return {
    title: reading.title,
    reason: reading.reason,
    busy: busyPlace,
    // An address the web view refuses cannot load on a second try either.
    onRetry: reading.refused
      ? undefined
      : () => {
          setPressed('retry');
          busy.start();
          failover.end();
          loadAgain();
        },
    switchTo:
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
          },
    switchFirst: reading.switchFirst,
    countdown,
    secondRef: second,
  };
}
