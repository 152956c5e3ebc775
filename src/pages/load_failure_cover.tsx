import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { GettingThrough } from '../state/getting_through';
import { LazyLoadFailureView } from '../ui/lazy_load_failure_view';
import { useFailureCover } from './use_failure_cover';

/** The failure view over the web view while its page failed: retry, or switch to another line. */
export function LoadFailureCover(props: {
  through: GettingThrough;
  /** The covered page, which takes the focus after a switch made here. */
  pageArea?: RefObject<View | null>;
}) {
  const shown = useFailureCover(props);
  return shown && <LazyLoadFailureView {...shown} />;
}
