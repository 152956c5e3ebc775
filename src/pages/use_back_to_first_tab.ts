import { useEffect, type RefObject } from 'react';
import { BackHandler } from 'react-native';

import { isAndroid } from '../platform/detection';

/**
 * Android's back button on another tab shows the first one, as the platform's bottom navigation
 * does; on the first tab it is left to the page (its history), then to the system (leaving the
 * app). Registered by the shell after its first page, so it is asked before it; a dialog opened
 * later is asked first.
 */
export function useBackToFirstTab(shown: RefObject<number>, show: (index: number) => void): void {
  useEffect(() => {
    if (!isAndroid()) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (shown.current === 0) return false;
      show(0);
      return true;
    });
    return () => subscription.remove();
  }, [shown, show]);
}
