import { useState } from 'react';
import { View, type ViewStyle } from 'react-native';

import type { Fade, FadeEasing } from './fade';

export type { Fade, FadeEasing } from './fade';

const EASINGS: Record<FadeEasing, string> = {
  'ease-out': 'ease-out',
  'cubic-out': 'cubic-bezier(0.33, 1, 0.68, 1)',
  'ease-in-out': 'ease-in-out',
};

// Style props react-native-web turns into a CSS transition.
interface TransitionStyle extends ViewStyle {
  transitionProperty: string;
  transitionDuration: string;
  transitionTimingFunction: string;
}

/** The view a fade's style goes on. */
export const FadeView = View;

/**
 * A fade of a view that starts hidden, as a CSS transition (no Animated in the web bundle): the
 * style for its FadeView and the fade itself. With `scaleFrom`, the view also grows from that
 * scale as it shows.
 */
export function useFade(scaleFrom?: number): [style: TransitionStyle, fade: Fade] {
  const [target, setTarget] = useState({
    opacity: 0,
    duration: 0,
    easing: 'ease-out' as FadeEasing,
  });
  const [fade] = useState<Fade>(() => {
    let frame: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(timer);
      frame = timer = undefined;
    };
    return {
      fade(shown, duration, easing, done) {
        stop();
        // After a frame: a view just mounted hidden needs one painted frame to fade from.
        frame = requestAnimationFrame(() => {
          setTarget({ opacity: shown ? 1 : 0, duration, easing });
          timer = setTimeout(() => done?.(), duration);
        });
      },
      stop,
    };
  });
  const style: TransitionStyle = {
    opacity: target.opacity,
    transform:
      scaleFrom === undefined
        ? undefined
        : [{ scale: scaleFrom + (1 - scaleFrom) * target.opacity }],
    transitionProperty: 'opacity, transform',
    transitionDuration: `${target.duration}ms`,
    transitionTimingFunction: EASINGS[target.easing],
  };
  return [style, fade];
}

// Held to the exports and signatures of the module it stands in for.
({ FadeView, useFade }) satisfies typeof import('./fade');
