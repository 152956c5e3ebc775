// Where the keyboard and screen reader focus goes as the failure view changes under it.
import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import { moveFocus } from '../ui/screen_reader';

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

/**
 * After "取消", "重试" takes its place: the focus stays on that place. Returns what the press
 * calls, and the ref for the place.
 */
export function useFocusAfterCancel(cancelled: boolean) {
  const second = useRef<View>(null);
  const pressed = useRef(false);
  useEffect(() => {
    if (!cancelled || !pressed.current) return;
    pressed.current = false;
    moveFocus(second.current);
  }, [cancelled]);
  return {
    second,
    cancelPressed: () => {
      pressed.current = true;
    },
  };
}
