import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

import { lineLabel } from '../lib/line_label';
import type { GettingThrough } from '../state/getting_through';
import { useStore } from '../state/use_store';
import type { LoadFailureViewProps } from '../ui/load_failure_view';
import { useFocusAfterCancel, useSwitchFocus } from './use_failure_focus';
import { useAnnounced } from './use_failure_speech';
import { usePageInView } from './use_page_in_view';

/**
 * What the failure view shows and does while the page failed, or null while it did not: the
 * controller's failure, its buttons, and what the screen reader hears and where the focus goes.
 */
export function useFailureCover({
  through,
  pageArea,
}: {
  through: GettingThrough;
  /** The covered page, which takes the focus after a switch made here. */
  pageArea?: RefObject<View | null>;
}): LoadFailureViewProps | null {
  const { failure, switching } = useStore(through.snapshot);
  // The countdown runs only while the user sees it.
  const inView = usePageInView();
  useEffect(() => through.inView(inView), [through, inView]);
  const { second, cancelPressed } = useFocusAfterCancel(failure?.cancelled ?? false);

  const heard = failure !== null && inView;
  useAnnounced(
    heard ? `${failure.title}，${failure.reason}` : null,
    heard ? failure.countdownStart : null,
  );
  const switched = useSwitchFocus(failure !== null, switching, pageArea);

  if (failure === null) return null;
  const { other } = failure;
  return {
    title: failure.title,
    reason: failure.reason,
    busy: failure.busy,
    onRetry: failure.retries ? () => through.retry() : undefined,
    switchTo:
      other === null
        ? undefined
        : {
            label: lineLabel(other),
            onPress: () => {
              if (through.switchTo(other)) switched();
            },
          },
    switchFirst: failure.switchFirst,
    countdown:
      failure.countdown === null
        ? undefined
        : {
            text: failure.countdown,
            onSwitchNow: () => through.switchNow(),
            onCancel: () => {
              cancelPressed();
              through.cancelCountdown();
            },
          },
    secondRef: second,
  };
}
