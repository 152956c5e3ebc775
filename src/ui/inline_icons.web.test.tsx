/*
 * Checks the cloud-off icon at three points: the SVG text inside its data URI, the source
 * inlineIcon returns whatever the screen density, and the source AppIcon gives the image it
 * renders.
 */
import { render, screen } from '@testing-library/react-native';
import { PixelRatio } from 'react-native';

import { AppIcon } from './app_icons';
import { CLOUD_OFF_SVG, inlineIcon } from './inline_icons.web';

describe('the failure view icon in the web bundle', () => {
  test('is a white vector mask on the glyph’s em square, a few hundred bytes', () => {
    const svg = decodeURIComponent(CLOUD_OFF_SVG.replace(/^data:image\/svg\+xml,/, ''));
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" [^>]*viewBox="0 0 24 24">/);
    expect(svg).toMatch(/<path fill="#fff" d="M[^"]+z"\/><\/svg>$/);
    // Counts the encoded URI, where each quote, space and angle bracket takes three characters,
    // not the decoded SVG.
    expect(CLOUD_OFF_SVG.length).toBeLessThan(1024);
  });

  test.each([1, 2, 3.5])('a screen of density %d draws the same vector', (ratio) => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
    expect(inlineIcon('cloud-off')).toEqual({ uri: CLOUD_OFF_SVG });
  });

  test('is drawn from the bundle, not fetched; the other icons stay assets', () => {
    render(<AppIcon testID="icon" name="cloud-off" size={56} color="#777" />);
    expect(screen.getByTestId('icon', { includeHiddenElements: true }).props.source).toEqual({
      uri: CLOUD_OFF_SVG,
    });
    expect(inlineIcon('home')).toBeNull();
  });
});
