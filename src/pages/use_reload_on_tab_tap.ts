import type { PageLoadState } from '../state/page_load';
import { useWebViewHandle } from '../state/web_view';
import { useTabReselected } from './tab_reselect';

/**
 * The account tab tapped while shown reloads its page, through the web view's own loading as
 * "重试" does: the same address again is the web view's reload, timed and watched like any load
 * of the app's. A page that failed is loaded again.
 */
export function useReloadOnTabTap(loads: PageLoadState): void {
  const handle = useWebViewHandle();
  useTabReselected(() => {
    const address = loads.reloadAddress();
    // The handle logs a load that cannot be made; the page stays as it is.
    if (address !== null) handle.loadAddress(address).catch(() => {});
  });
}
