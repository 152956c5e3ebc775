// What a screen reader hears of the failure view beyond what it reads of the view itself.
import { useEffect, useRef } from 'react';

import { announce } from '../ui/screen_reader';

/** A state is told once it has held this long: the line's name comes once the lines are read. */
const ANNOUNCE_SETTLE_MS = 300;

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
