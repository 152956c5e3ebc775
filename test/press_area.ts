import type { screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

export interface Sides {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

type Side = keyof Sides;
const AXIS: Record<Side, 'Vertical' | 'Horizontal'> = {
  top: 'Vertical',
  bottom: 'Vertical',
  left: 'Horizontal',
  right: 'Horizontal',
};

function edge(style: ViewStyle, kind: 'padding' | 'margin', side: Side): number {
  const name = (s: string) => `${kind}${s}` as keyof ViewStyle;
  const sideName = side[0].toUpperCase() + side.slice(1);
  const value = style[name(sideName)] ?? style[name(AXIS[side])] ?? style[kind] ?? 0;
  return typeof value === 'number' ? value : 0;
}

/**
 * How far a pressable takes presses beyond what it draws, on each side: its hit slop on native;
 * in the browser, which has none, the padding that an equal negative margin takes back.
 */
export function pressOutset(element: ReactTestInstance): Sides {
  const slop = element.props.hitSlop as Partial<Sides> | number | undefined;
  if (typeof slop === 'number') return { top: slop, bottom: slop, left: slop, right: slop };
  if (slop) {
    const { top = 0, bottom = 0, left = 0, right = 0 } = slop;
    return { top, bottom, left, right };
  }
  const style = (StyleSheet.flatten(element.props.style) ?? {}) as ViewStyle;
  const outset = (side: Side) =>
    Math.max(0, Math.min(edge(style, 'padding', side), -edge(style, 'margin', side)));
  return {
    top: outset('top'),
    bottom: outset('bottom'),
    left: outset('left'),
    right: outset('right'),
  };
}
