/*
 * Pins the native variants to empty props, so spreading them changes nothing.
 */
import { linkKeys, rovingKeys } from './keyboard';

test('native: no keyboard props', () => {
  expect(rovingKeys('tab', true, () => {})).toEqual({});
  expect(linkKeys(() => {})).toEqual({});
});
