/*
 * Checks the web icon that is carried inside the bundle as data URIs. The PNG files on disk are
 * the reference: they are encoded here and compared with the constants, so changing an asset
 * without its inlined copy fails the first test.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { render, screen } from '@testing-library/react-native';
import { PixelRatio } from 'react-native';

import { AppIcon } from './app_icons';
import { CLOUD_OFF_PNGS, inlineIcon } from './inline_icons.web';

const png = (file: string) =>
  'data:image/png;base64,' +
  readFileSync(path.join(__dirname, '../../assets/icons', file)).toString('base64');

describe('the failure view icon in the web bundle', () => {
  test('holds the same bytes as the asset files', () => {
    expect(CLOUD_OFF_PNGS).toEqual([
      png('cloud-off.png'),
      png('cloud-off@2x.png'),
      png('cloud-off@3x.png'),
    ]);
  });

  // In-between densities do not simply round up: 1.5 keeps the 1x mask (index 0), while 2.625
  // takes the 3x one (index 2). Density 4 is past the largest mask and stays at index 2.
  test.each([
    [1, 0],
    [1.5, 0],
    [2, 1],
    [2.625, 2],
    [4, 2],
  ])('a screen of density %d gets the mask the asset rule picks', (ratio, index) => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
    expect(inlineIcon('cloud-off')).toEqual({ uri: CLOUD_OFF_PNGS[index] });
  });

  test('is drawn from the bundle, not fetched; the other icons stay assets', () => {
    render(<AppIcon testID="icon" name="cloud-off" size={56} color="#777" />);
    expect(screen.getByTestId('icon', { includeHiddenElements: true }).props.source).toEqual({
      uri: expect.stringMatching(/^data:image\/png;base64,/),
    });
    expect(inlineIcon('home')).toBeNull();
  });
});
