/*
 * Checks that a page sets its own safe-area edges and fill, and that a caller's style is added
 * without losing either.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Screen } from './screen';

test('keeps clear of the top and side insets and leaves the bottom one to the tab bar', () => {
  render(
    <Screen testID="page">
      <Text>inside</Text>
    </Screen>,
  );
  const page = screen.getByTestId('page');
  // The component passes a list of three edges; the safe-area view turns it into a record, where
  // an edge not listed becomes `off`.
  expect(page.props.edges).toEqual({
    top: 'additive',
    left: 'additive',
    right: 'additive',
    bottom: 'off',
  });
  expect(StyleSheet.flatten(page.props.style)).toEqual({ flex: 1 });
  expect(screen.getByText('inside')).toBeOnTheScreen();
});

test('takes a style of its own over the fill', () => {
  render(
    <Screen testID="page" style={{ opacity: 0 }}>
      <Text>inside</Text>
    </Screen>,
  );
  expect(StyleSheet.flatten(screen.getByTestId('page').props.style)).toEqual({
    flex: 1,
    opacity: 0,
  });
});
