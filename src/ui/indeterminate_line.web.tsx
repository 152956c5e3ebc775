import { useSyncExternalStore } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

// A frame tells no progress, so a load runs without a figure from start to end: a segment
// slides along a faint track, so that loading never looks like a page that froze.
const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

function reducedMotion(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia(REDUCED_MOTION).matches;
}

function subscribe(changed: () => void) {
  if (typeof window.matchMedia !== 'function') return () => {};
  const query = window.matchMedia(REDUCED_MOTION);
  query.addEventListener('change', changed);
  return () => query.removeEventListener('change', changed);
}

// react-native-web turns these style props into a CSS animation: no Animated in the bundle.
interface SlideStyle extends ViewStyle {
  animationKeyframes: Record<string, ViewStyle>[];
  animationDuration: string;
  animationTimingFunction: string;
  animationIterationCount: string;
}

const SEGMENT = 30;

const SLIDE: Omit<SlideStyle, keyof ViewStyle> = {
  // Percentages of the segment's own width: from just before the track to just past its end.
  // Written as CSS: keyframes do not take React Native's transform lists.
  animationKeyframes: [
    {
      '0%': { transform: 'translateX(-100%)' },
      '100%': { transform: `translateX(${Math.ceil(10_000 / SEGMENT)}%)` },
    },
  ],
  animationDuration: '1400ms',
  animationTimingFunction: 'ease-in-out',
  animationIterationCount: 'infinite',
};

export function IndeterminateLine({ colour }: { colour: string }) {
  const still = useSyncExternalStore(subscribe, reducedMotion);
  if (still) {
    return (
      <View
        testID="load-progress-indeterminate"
        style={[styles.track, styles.still, { backgroundColor: colour }]}
      />
    );
  }
  return (
    <View testID="load-progress-indeterminate" style={styles.track}>
      <View style={[StyleSheet.absoluteFill, styles.faint, { backgroundColor: colour }]} />
      <View
        testID="load-progress-segment"
        style={[styles.segment, styles.slide, { backgroundColor: colour }]}
      />
    </View>
  );
}

// Keyframes only take in a compiled style: an inline one is written to the element as it is.
const styles = StyleSheet.create({
  slide: SLIDE as SlideStyle,
  track: { height: 3, width: '100%', overflow: 'hidden' },
  still: { opacity: 0.5 },
  faint: { opacity: 0.24 },
  segment: { position: 'absolute', top: 0, bottom: 0, left: 0, width: `${SEGMENT}%` },
});
