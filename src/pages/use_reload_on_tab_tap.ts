import type { GettingThrough } from '../state/getting_through';
import { useTabReselected } from './tab_reselect';

/**
 * The account tab tapped while shown reloads its page, through the web view's own loading as
 * "重试" does. A page that failed is loaded again.
 */
export function useReloadOnTabTap(through: GettingThrough): void {
  useTabReselected(() => through.reloadPage());
}
