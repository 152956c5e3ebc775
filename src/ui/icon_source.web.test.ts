/*
 * Checks which file the web iconSource picks for a faked screen density, and that the icon's size
 * stays the same.
 */
import { PixelRatio } from 'react-native';

import { iconSource } from './icon_source';

// As the web export hands an icon over: its 1x file, at its size in points.
const HOME = {
  uri: '/assets/assets/icons/home.81646930e3c53a9264b139abbf4b6012.png',
  width: 18,
  height: 18,
};

// The first scale not below the density wins: 1.5 takes 2 and 2.625 takes 3. Above the largest, 4
// falls back to 3.
test.each([
  [1, HOME.uri],
  [1.5, '/assets/assets/icons/home.81646930e3c53a9264b139abbf4b6012@2x.png'],
  [2, '/assets/assets/icons/home.81646930e3c53a9264b139abbf4b6012@2x.png'],
  [2.625, '/assets/assets/icons/home.81646930e3c53a9264b139abbf4b6012@3x.png'],
  [3, '/assets/assets/icons/home.81646930e3c53a9264b139abbf4b6012@3x.png'],
  [4, '/assets/assets/icons/home.81646930e3c53a9264b139abbf4b6012@3x.png'],
])('a screen of density %d draws %s, at the same size', (ratio, uri) => {
  jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
  expect(iconSource(HOME)).toMatchObject({ uri, width: 18, height: 18 });
});

test('a packager asset number is left to the image itself', () => {
  jest.spyOn(PixelRatio, 'get').mockReturnValue(3);
  expect(iconSource(7)).toBe(7);
});
