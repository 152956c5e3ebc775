/*
 * Checks that both built themes carry the expected colours and text styles, and that the launch
 * look and the static web page agree with them. Expected values are literals for the themes
 * themselves, while the splash and page checks compare against the launch constants, so a colour
 * changed in one place alone fails here.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import * as launch from './launch_look';
import { buildDarkTheme, buildLightTheme, withAlpha } from './theme';

describe('themes', () => {
  test.each([
    ['light', buildLightTheme(), false, '#1565C0', '#000000', '#90A4AE'],
    ['dark', buildDarkTheme(), true, '#BBDEFB', '#FFFFFF', '#757575'],
  ])('%s theme replaces the five values', (_, theme, dark, blue, body, shadow) => {
    expect(theme.dark).toBe(dark);
    // toMatchObject compares just the listed keys; lineHeight, fontFamily and letterSpacing may
    // differ unnoticed.
    expect(theme.app.headline).toMatchObject({ color: blue, fontSize: 45, fontWeight: '400' });
    expect(theme.app.body).toMatchObject({ color: body, fontSize: 18, fontWeight: '400' });
    expect(theme.app.accent).toBe(blue);
    expect(theme.app.highlight).toBe(blue);
    expect(theme.app.shadow).toBe(shadow);
    // Text buttons show the accent.
    expect(theme.buttonLabel.color).toBe(blue);
  });

  test.each([
    ['light', buildLightTheme(), 'rgba(28, 27, 31, 0.08)', 'rgba(255, 251, 254, 1)'],
    ['dark', buildDarkTheme(), 'rgba(230, 225, 229, 0.08)', 'rgba(28, 27, 31, 1)'],
  ])('%s theme keeps the stock hover and page background', (_, theme, hover, background) => {
    expect(theme.app.hover).toBe(hover);
    expect(theme.app.pageBackground).toBe(background);
  });

  test.each([['rgba(21, 101, 192, 1)'], ['#1565C0']])('withAlpha on %s', (colour) => {
    // Both notations must give one string: the hex pairs 15, 65, C0 parse to 21, 101, 192, and the
    // old alpha 1 is dropped.
    expect(withAlpha(colour, 0.12)).toBe('rgba(21, 101, 192, 0.12)');
  });

  // The splash gives way to the first screen: same background, same accent as the mark.
  test.each([
    ['light', buildLightTheme(), launch.BACKGROUND, launch.MARK],
    ['dark', buildDarkTheme(), launch.BACKGROUND_DARK, launch.MARK_DARK],
  ])('the %s splash has the page background and the accent', (_, theme, background, mark) => {
    // Alpha 1 brings the launch colour into the rgba() spelling of pageBackground, since toBe
    // compares text.
    expect(withAlpha(background, 1)).toBe(theme.app.pageBackground);
    expect(mark).toBe(theme.app.accent);
  });

  // The web page in which the bundle runs paints the same colours before the bundle has run.
  test('the web page starts on the page background of each scheme', () => {
    const html = readFileSync(path.join(__dirname, '../../public/index.html'), 'utf8');
    // Splits at the media query, so the light rule must stand before its first mention.
    const [light, dark] = html.split('prefers-color-scheme: dark');
    expect(light).toContain(`background-color: ${launch.BACKGROUND.toLowerCase()};`);
    expect(dark).toContain(`background-color: ${launch.BACKGROUND_DARK.toLowerCase()};`);
    expect(dark).toContain('color-scheme: dark;');
  });
});
