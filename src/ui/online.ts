import { useSyncExternalStore } from 'react';

import { isOnline, subscribeOnline } from '../platform/network';

/** Whether the device is online; renders again when that changes. */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribeOnline, isOnline);
}

export { isOnline, subscribeOnline };
