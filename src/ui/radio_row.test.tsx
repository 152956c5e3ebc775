/*
 * Renders rows under a real theme and checks their role, colours, order of parts and tap. `show`
 * mounts a single row and hands back its press mock, while one test mounts two rows itself to
 * compare them. The platforms mark a checked row differently, so `CHECKED_MARK` names the element
 * and style to look for, and `checkedMark` finds it and drops it when `drawn` says it is
 * transparent.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { onPlatform } from '../../test/platform';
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
  await settle();
  return onPress;
}

/** What marks the checked row, and the style that colours it: iOS's check, Material's dot. */
const CHECKED_MARK = onPlatform({
  ios: ['radio-mark', 'tintColor'],
  android: ['radio-dot', 'backgroundColor'],
  web: ['radio-dot', 'backgroundColor'],
} as const);

type TestNode = ReturnType<typeof screen.getByTestId>;

/** Whether nothing over the element makes it transparent. */
function drawn(element: TestNode): boolean {
  // Opacity 0 on a parent hides its children too, so the walk goes up to the root. The iOS check
  // is the case in point: it stays mounted when unchecked, and its box has the opacity.
  for (let node: TestNode | null = element; node; node = node.parent) {
    if (StyleSheet.flatten(node.props.style)?.opacity === 0) return false;
  }
  return true;
}

/** The row's checked mark where one is drawn; the mark is hidden from screen readers. */
function checkedMark(row: string): TestNode | null {
  const mark = within(screen.getByTestId(row)).queryByTestId(CHECKED_MARK[0], {
    includeHiddenElements: true,
  });
  // Unchecked gives null both ways: Material mounts no dot at all, iOS mounts a check that is not
  // drawn.
  return mark !== null && drawn(mark) ? mark : null;
}

describe('RadioRow', () => {
  test.each([true, false])('a radio named by its label, checked: %s', async (checked) => {
    await show(checked);
    const row = screen.getByRole('radio', { name: '线路 1' });
    expect(row.props.accessibilityState).toMatchObject({ checked });
    // Role, name, state and testID must all sit on one element, not on a wrapper and its child.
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
    const [, colourStyle] = CHECKED_MARK;
    // An undrawn mark is null here and fails the style check, so this also proves that the mark
    // shows.
    expect(checkedMark('row')).toHaveStyle({ [colourStyle]: theme.app.highlight });
  });

  test('the mark shows on the checked row only', async () => {
    render(
      <AppThemeProvider theme={buildLightTheme()}>
        <RadioRow label="a" checked onPress={() => {}} testID="on" />
        <RadioRow label="b" checked={false} onPress={() => {}} testID="off" />
      </AppThemeProvider>,
    );
    await settle();
    expect(checkedMark('on')).not.toBeNull();
    expect(checkedMark('off')).toBeNull();
  });

  test('the trailing node sits between label and mark', async () => {
    await show(false, buildLightTheme(), <Text>12 ms</Text>);
    // The tree holds both components and the host elements they render; keeping string types
    // counts each text once. Nodes come in tree order, which is the row's order from left to
    // right. The mark's testID is there on an unchecked row as well.
    const order = screen
      .getByTestId('row')
      .findAll(
        (node: TestNode) =>
          typeof node.type === 'string' &&
          (node.type === 'Text' || node.props.testID === 'radio-mark'),
      )
      .map((node: TestNode) => node.props.testID ?? node.props.children);
    // The texts have no testID, so they are listed by their children and the mark by its testID.
    expect(order).toEqual(['线路 1', '12 ms', 'radio-mark']);
  });

  test('a tap calls onPress', async () => {
    const onPress = await show(false);
    fireEvent.press(screen.getByRole('radio'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
