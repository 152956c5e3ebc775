import type { ReadableStore } from '../lib/create_store';
import { isOnline, subscribeOnline } from '../platform/network';
import { useStore } from './use_store';

/** Whether the device has a network, as the platform reports it. */
export const online: ReadableStore<boolean> = { get: isOnline, subscribe: subscribeOnline };

/** Whether the device is online; renders again when that changes. */
export function useOnline(): boolean {
  return useStore(online);
}
