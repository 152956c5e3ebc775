import { useEffect, useState } from 'react';

import { onForegroundChange } from '../platform/app_state';
import { usePageShown } from '../ui/page_pager';

/** Whether the user can see the page: its tab is shown and the app is in the front. */
export function usePageInView(): boolean {
  const shown = usePageShown();
  const [foreground, setForeground] = useState(true);
  useEffect(() => onForegroundChange(setForeground), []);
  return shown && foreground;
}
