/*
 * Drives the web fade through a probe component and fake timers, reading the view's flattened
 * style after each step. A fade waits for an animation frame, sets the style, then starts a timer
 * for done, so the waits below are counted from that frame.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { FadeView, useFade, type Fade } from './fade';

let fade!: Fade;
const keep = (controls: Fade) => {
  fade = controls;
};
/**
 * Hands the fade's controls out in an effect, so they can be used once render has returned.
 */
function Probe({ scaleFrom }: { scaleFrom?: number }) {
  const [style, controls] = useFade(scaleFrom);
  useEffect(() => {
    keep(controls);
  }, [controls]);
  return <FadeView testID="faded" style={style} />;
}
const styleOf = () => StyleSheet.flatten(screen.getByTestId('faded').props.style);
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

test('starts hidden, shows after a painted frame as a CSS transition, then tells it is done', () => {
  render(<Probe scaleFrom={0.9} />);
  expect(styleOf()).toMatchObject({ opacity: 0, transform: [{ scale: 0.9 }] });

  const done = jest.fn();
  act(() => fade.fade(true, 200, 'ease-out', done));
  // Not in the same frame: the browser needs the hidden state painted to fade from it.
  expect(styleOf()).toMatchObject({ opacity: 0 });
  wait(20);
  expect(styleOf()).toMatchObject({
    opacity: 1,
    transform: [{ scale: 1 }],
    transitionProperty: 'opacity, transform',
    transitionDuration: '200ms',
    transitionTimingFunction: 'ease-out',
  });
  // The frame comes within 16 ms, so done is due between 200 and 216 ms: not yet at 170, past at
  // 230.
  wait(150);
  expect(done).not.toHaveBeenCalled();
  wait(60);
  expect(done).toHaveBeenCalledTimes(1);
});

test('a fade stopped, or replaced by another, never tells it is done', () => {
  render(<Probe />);
  const first = jest.fn();
  const second = jest.fn();
  act(() => fade.fade(true, 200, 'cubic-out', first));
  wait(100);
  // Starting the second fade clears the first one's pending timer.
  act(() => fade.fade(false, 100, 'ease-in-out', second));
  wait(20);
  expect(styleOf()).toMatchObject({ opacity: 0, transitionDuration: '100ms' });
  act(() => fade.stop());
  wait(500);
  expect(first).not.toHaveBeenCalled();
  expect(second).not.toHaveBeenCalled();
});
