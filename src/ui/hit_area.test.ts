/*
 * Checks hitArea against the shape expected on the platform under test.
 */
import { StyleSheet } from 'react-native';

import { onPlatform } from '../../test/platform';
import { hitArea } from './hit_area';

describe('hitArea', () => {
  // With h = 0 the browser's margin is -0, which toEqual tells from 0, so the expected value is
  // negated as well. Flattening turns the native null style into undefined.
  test.each([
    [4, 0],
    [5, 12],
    [12, 12],
  ])('%i and %i more to press around the control, drawn in the same place', (v, h) => {
    const native: object = {
      hitSlop: { top: v, bottom: v, left: h, right: h },
      style: undefined,
    };
    // The browser has no hit slop: padding that the same negative margin takes back.
    const web = {
      hitSlop: undefined,
      style: { paddingVertical: v, paddingHorizontal: h, marginVertical: -v, marginHorizontal: -h },
    };
    const { hitSlop, style } = hitArea(v, h);
    expect({ hitSlop, style: StyleSheet.flatten(style) }).toEqual(
      onPlatform({ ios: native, android: native, web }),
    );
  });
});
