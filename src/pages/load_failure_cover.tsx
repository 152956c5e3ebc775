import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { Failover } from '../state/failover';
import type { PageLoadState } from '../state/page_load';
import { LazyLoadFailureView } from '../ui/lazy_load_failure_view';
import { useFailureCover, type RefusedStart } from './use_failure_cover';

/** The failure view over the web view while its page failed: retry, or switch to another line. */
export function LoadFailureCover(props: {
  state: PageLoadState;
  failover: Failover;
  /** A start address the web view refused, shown until a page starts. */
  refused: RefusedStart | null;
  /** The covered page, which takes the focus after a switch made here. */
  pageArea?: RefObject<View | null>;
}) {
  const shown = useFailureCover(props);
  return shown && <LazyLoadFailureView {...shown} />;
}
