import { useState, type ComponentType } from 'react';
import { Animated, Easing, type ViewProps } from 'react-native';

export type FadeEasing = 'ease-out' | 'cubic-out' | 'ease-in-out';

/** A view's fade; the same object for the view's whole life. */
export interface Fade {
  /** Fades in (true) or out (false); `done` only when the fade ran to its end. */
  fade(shown: boolean, duration: number, easing: FadeEasing, done?: () => void): void;
  /** Ends any fade where it is. */
  stop(): void;
}

const EASINGS: Record<FadeEasing, (t: number) => number> = {
  'ease-out': Easing.out(Easing.ease),
  'cubic-out': Easing.out(Easing.cubic),
  'ease-in-out': Easing.inOut(Easing.ease),
};

/** The view a fade's style goes on. */
export const FadeView: ComponentType<ViewProps> = Animated.View;

/**
 * A fade of a view that starts hidden: the style for its FadeView and the fade itself. With
 * `scaleFrom`, the view also grows from that scale as it shows. Runs on the native driver.
 */
export function useFade(scaleFrom?: number): [style: object, fade: Fade] {
  const [opacity] = useState(() => new Animated.Value(0));
  const [style] = useState(() => ({
    opacity,
    transform:
      scaleFrom === undefined
        ? undefined
        : [{ scale: opacity.interpolate({ inputRange: [0, 1], outputRange: [scaleFrom, 1] }) }],
  }));
  const [fade] = useState<Fade>(() => ({
    fade(shown, duration, easing, done) {
      Animated.timing(opacity, {
        toValue: shown ? 1 : 0,
        duration,
        easing: EASINGS[easing],
        useNativeDriver: true,
      }).start(({ finished }) => {
        if (finished) done?.();
      });
    },
    stop: () => opacity.stopAnimation(),
  }));
  return [style, fade];
}
