// What the failure view does for a screen reader and the keyboard beyond drawing: what is said,
// and where the focus goes after a switch.
import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import { COUNTDOWN_SECONDS, type FailoverView } from '../state/failover';
import { announce, moveFocus } from '../ui/screen_reader';
import { countdownText } from './use_failover';

/** A state is told once it has held this long: the line's name comes once the lines are read. */
export const ANNOUNCE_SETTLE_MS = 300;

/**
 * What a screen reader hears of the view, only while it is seen: its title and reason once per
 * state, and the countdown once as it starts (not each second). Taken back when it goes.
 */
export function useAnnounced(said: string | null, countdown: string | null) {
  const heard = useRef<string | null>(null);
  useEffect(() => {
    if (said === null) {
      heard.current = null;
      return;
    }
    let withdraw = () => {};
    const timer = setTimeout(() => {
      const parts = heard.current === said ? [] : [said];
      heard.current = said;
      if (countdown !== null) parts.push(countdown);
      if (parts.length > 0) withdraw = announce(parts.join('。'));
    }, ANNOUNCE_SETTLE_MS);
    return () => {
      clearTimeout(timer);
      withdraw();
    };
  }, [said, countdown]);
}

/** After a switch made here (by hand or by itself), the focus goes to the page once it shows. */
export function useSwitchFocus(
  failing: boolean,
  switching: boolean,
  area: RefObject<View | null> | undefined,
) {
  const switched = useRef(false);
  useEffect(() => {
    if (switching) switched.current = true;
  }, [switching]);
  useEffect(() => {
    if (failing || !switched.current) return;
    switched.current = false;
    moveFocus(area?.current ?? null);
  }, [failing, area]);
  return () => {
    switched.current = true;
  };
}

/** The countdown's text as it starts, which stays the same while the seconds run. */
export const countdownStart = (view: FailoverView) =>
  view.phase === 'counting' ? countdownText({ ...view, seconds: COUNTDOWN_SECONDS }) : null;
