/*
 * Renders the web line with a fake media query and checks that it slides or stays still as the
 * reduced-motion setting asks, including when the setting changes while it is shown.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { IndeterminateLine } from './indeterminate_line';

/** A browser's media query for reduced motion, whose answer the test sets. */
function reducedMotionQuery(matches: boolean) {
  const listeners = new Set<() => void>();
  // One object for all matchMedia calls, so a change made by set is seen at the component's next
  // reading.
  const query = {
    matches,
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  };
  window.matchMedia = jest.fn(() => query as unknown as MediaQueryList);
  return {
    set(value: boolean) {
      // Changed before the listeners run, because they make the component read matches again.
      query.matches = value;
      for (const listener of listeners) listener();
    },
  };
}

const segment = () => screen.queryByTestId('load-progress-segment');

afterEach(() => {
  // The last test relies on matchMedia being absent.
  delete (window as { matchMedia?: unknown }).matchMedia;
});

// The end position is 100 / 30 of the segment's own width, 333.3%, rounded up to 334% so that it
// clears the track.
test('a segment slides along a faint track, round and round', () => {
  reducedMotionQuery(false);
  render(<IndeterminateLine colour="#1565C0" />);
  expect(StyleSheet.flatten(segment()?.props.style)).toMatchObject({
    position: 'absolute',
    width: '30%',
    backgroundColor: '#1565C0',
    animationKeyframes: [
      {
        '0%': { transform: 'translateX(-100%)' },
        '100%': { transform: 'translateX(334%)' },
      },
    ],
    animationIterationCount: 'infinite',
  });
});

test('with reduced motion asked for, a still line; it follows the setting as it changes', () => {
  const query = reducedMotionQuery(true);
  render(<IndeterminateLine colour="#1565C0" />);
  expect(segment()).toBeNull();
  expect(screen.getByTestId('load-progress-indeterminate')).toHaveStyle({
    width: '100%',
    opacity: 0.5,
    backgroundColor: '#1565C0',
  });

  act(() => query.set(false));
  expect(segment()).not.toBeNull();
});

test('a browser without media queries gets the sliding segment', () => {
  render(<IndeterminateLine colour="#1565C0" />);
  expect(segment()).not.toBeNull();
});
