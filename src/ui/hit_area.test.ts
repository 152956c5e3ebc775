import { StyleSheet } from 'react-native';

import * as native from './hit_area';

// The browser's twin, which jest's native resolution would not pick.
const web: typeof import('./hit_area.web') = require('./hit_area.web');

describe('hitArea', () => {
  test('native: the platform hit slop, nothing drawn differently', () => {
    expect(native.hitArea(5, 12)).toEqual({
      hitSlop: { top: 5, bottom: 5, left: 12, right: 12 },
      style: null,
    });
  });

  test.each([
    [4, 0],
    [12, 12],
  ])('web: %i and %i of padding, taken back by the same negative margin', (v, h) => {
    const { hitSlop, style } = web.hitArea(v, h);
    expect(hitSlop).toBeUndefined();
    const flat = StyleSheet.flatten(style);
    expect(flat).toEqual({
      paddingVertical: v,
      paddingHorizontal: h,
      marginVertical: -v,
      marginHorizontal: -h,
    });
  });
});
