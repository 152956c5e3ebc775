/*
 * Checks how far a `TextButton` can be pressed beyond what it draws, and how it looks and behaves
 * while busy. Tests render through `show`, which supplies the theme and hands back the press mock.
 */
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { pressOutset } from '../../test/press_area';
import { TextButton } from './text_button';
import { AppThemeProvider, buildLightTheme } from './theme';

/**
 * `props` is spread last, so a test can replace any default. One that passes its own `onPress`
 * leaves the returned mock unconnected.
 */
function show(props: Partial<Parameters<typeof TextButton>[0]> = {}) {
  const onPress = jest.fn();
  render(
    <AppThemeProvider theme={buildLightTheme()}>
      <TextButton testID="b" label="复制信息" onPress={onPress} {...props} />
    </AppThemeProvider>,
  );
  return onPress;
}

describe('TextButton', () => {
  test.each([
    // A text button draws 40 high: 4 more above and below.
    ['text', { top: 4, bottom: 4, left: 0, right: 0 }],
    ['filled', { top: 0, bottom: 0, left: 0, right: 0 }],
    ['outlined', { top: 0, bottom: 0, left: 0, right: 0 }],
  ] as const)('%s: pressed %j beyond what it draws', (look, outset) => {
    show({ look });
    expect(pressOutset(screen.getByRole('button', { name: '复制信息' }))).toEqual(outset);
  });

  test('busy: disabled and busy to screen readers, a spinner shown, presses ignored', () => {
    const onPress = show({ busy: true });
    const button = screen.getByRole('button', { name: '复制信息' });
    expect(button).toBeDisabled();
    // The component sets `aria-disabled` and `aria-busy`; Pressable folds them into
    // `accessibilityState`, which is read here.
    expect(button.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    expect(screen.getByTestId('b-busy')).toBeTruthy();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  test.each(['filled', 'outlined', 'text'] as const)(
    "%s and busy: the spinner in the label's colour, the label as at rest",
    (look) => {
      show({ look });
      const rest = StyleSheet.flatten(screen.getByText('复制信息').props.style).color;
      // The resting button goes first, so that the label query below finds one match and not two.
      screen.unmount();
      show({ look, busy: true });
      const label = StyleSheet.flatten(screen.getByText('复制信息').props.style).color;
      expect(label).toBe(rest);
      // Compared with the label's own colour and not a fixed value, so one check holds for the
      // three looks.
      expect(screen.getByTestId('b-busy').props.color).toBe(label);
    },
  );

  test('not busy: enabled, no spinner, a press goes through', () => {
    const onPress = show();
    expect(screen.getByRole('button')).toBeEnabled();
    expect(screen.queryByTestId('b-busy')).toBeNull();
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
