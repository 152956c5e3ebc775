import { StyleSheet, View, type ViewStyle } from 'react-native';

const TICKS = 12;

// The browser has no such control: radiating ticks whose brightness runs round, radius 10.
const radius = 10;

// react-native-web turns these style props into a CSS animation: no Animated in the bundle.
interface SpinStyle extends ViewStyle {
  animationKeyframes: Record<string, ViewStyle>[];
  animationDuration: string;
  animationTimingFunction: string;
  animationIterationCount: string;
}

const SPIN: Omit<SpinStyle, keyof ViewStyle> = {
  animationKeyframes: [
    { '0%': { transform: [{ rotate: '0deg' }] }, '100%': { transform: [{ rotate: '360deg' }] } },
  ],
  animationDuration: '1000ms',
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
};

export function TickSpinner({ label }: { label?: string }) {
  const size = radius * 2;
  const tickLength = radius * 0.55;
  const tickWidth = Math.max(1.5, radius * 0.18);

  return (
    <View
      testID="tick-spinner"
      accessibilityRole="progressbar"
      aria-label={label}
      style={{ width: size, height: size, ...SPIN } as SpinStyle}
    >
      {Array.from({ length: TICKS }, (_, i) => (
        <View
          key={i}
          style={[
            StyleSheet.absoluteFill,
            { alignItems: 'center', transform: [{ rotate: `${(360 / TICKS) * i}deg` }] },
          ]}
        >
          <View
            style={{
              width: tickWidth,
              height: tickLength,
              borderRadius: tickWidth / 2,
              backgroundColor: '#8E8E93',
              opacity: 0.25 + (0.75 * i) / (TICKS - 1),
            }}
          />
        </View>
      ))}
    </View>
  );
}

// Held to the exports and signatures of the module it stands in for.
({ TickSpinner }) satisfies typeof import('./tick_spinner');
