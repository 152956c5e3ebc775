import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { testPlatform } from '../../test/platform';
import { settle } from '../../test/settle';
import { RadioRow } from './radio_row';
import { AppThemeProvider, buildDarkTheme, buildLightTheme } from './theme';

async function show(checked: boolean, theme = buildLightTheme(), trailing?: React.ReactNode) {
  const onPress = jest.fn();
  render(
    <AppThemeProvider theme={theme}>
      <RadioRow
        label="线路 1"
        checked={checked}
        onPress={onPress}
        testID="row"
        trailing={trailing}
      />
    </AppThemeProvider>,
  );
  // The icon font finishes loading.
  await settle();
  return onPress;
}

describe('RadioRow', () => {
  test.each([true, false])('a radio named by its label, checked: %s', async (checked) => {
    await show(checked);
    const row = screen.getByRole('radio', { name: '线路 1' });
    expect(row.props.accessibilityState).toMatchObject({ checked });
    expect(row).toBe(screen.getByTestId('row'));
  });

  test.each([
    ['light', buildLightTheme()],
    ['dark', buildDarkTheme()],
  ])('%s: label in the body style, the mark in the highlight colour', async (_, theme) => {
    await show(true, theme);
    expect(StyleSheet.flatten(screen.getByText('线路 1').props.style)).toMatchObject({
      fontSize: 18,
      color: theme.app.body.color,
    });
    // iOS: a check drawn in the colour; elsewhere the Material ring and its dot.
    if (testPlatform === 'ios') {
      expect(screen.getByTestId('radio-mark')).toHaveStyle({ color: theme.app.highlight });
    } else {
      expect(screen.getByTestId('radio-dot')).toHaveStyle({ backgroundColor: theme.app.highlight });
    }
  });

  test('the mark shows on the checked row only', async () => {
    render(
      <AppThemeProvider theme={buildLightTheme()}>
        <RadioRow label="a" checked onPress={() => {}} testID="on" />
        <RadioRow label="b" checked={false} onPress={() => {}} testID="off" />
      </AppThemeProvider>,
    );
    await settle();
    const on = within(screen.getByTestId('on'));
    const off = within(screen.getByTestId('off'));
    // iOS hides the check of an unchecked row; the Material ring stays, without its dot.
    if (testPlatform === 'ios') {
      expect(on.getByTestId('radio-mark')).toBeVisible();
      expect(off.getByTestId('radio-mark')).not.toBeVisible();
    } else {
      expect(on.getByTestId('radio-dot')).toBeVisible();
      expect(off.queryByTestId('radio-dot')).toBeNull();
    }
  });

  test('the trailing node sits between label and mark', async () => {
    await show(false, buildLightTheme(), <Text>12 ms</Text>);
    const parts = screen
      .getByTestId('row')
      .findAll(
        (node) =>
          typeof node.type === 'string' &&
          (node.type === 'Text' || node.props.testID === 'radio-mark'),
      )
      .map((node) => node.props.testID ?? node.props.children);
    expect(parts).toEqual(['线路 1', '12 ms', 'radio-mark']);
  });

  test('a tap calls onPress', async () => {
    const onPress = await show(false);
    fireEvent.press(screen.getByRole('radio'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
