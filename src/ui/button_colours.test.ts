import { contrast, paint } from '../../test/contrast';
import { buttonColours, type ButtonLook, type ButtonState } from './button_colours';
import { buildDarkTheme, buildLightTheme, palette, type AppTheme } from './theme';

const STATES: ButtonState[] = ['rest', 'hovered', 'pressed', 'focused', 'busy', 'disabled'];
const LOOKS: ButtonLook[] = ['filled', 'outlined', 'text'];
const THEMES: [string, AppTheme][] = [
  ['light', buildLightTheme()],
  ['dark', buildDarkTheme()],
];

// The page, and the inverse surface of the slow-line bar with its own label colours.
const SURFACES = THEMES.flatMap(([scheme, theme]) => [
  [scheme, 'page', theme, theme.app.pageBackground, undefined] as const,
  [
    scheme,
    'inverse surface',
    theme,
    theme.colors.inverseSurface,
    theme.dark ? '#0D47A1' : palette.blue100,
  ] as const,
]);

const CASES = SURFACES.flatMap((surface) =>
  LOOKS.flatMap((look) => STATES.map((state) => [...surface, look, state] as const)),
);

describe('button colours', () => {
  test.each(CASES)(
    '%s, on the %s: %s %s, label and spinner 3:1 and more on the fill',
    (_scheme, _on, theme, surface, labelColour, look, state) => {
      const colours = buttonColours(theme, look, state, labelColour);
      const fill = paint(surface, colours.fill);
      expect(contrast(paint(surface, colours.fill, colours.label), fill)).toBeGreaterThanOrEqual(3);
      expect(contrast(paint(surface, colours.fill, colours.spinner), fill)).toBeGreaterThanOrEqual(
        3,
      );
    },
  );

  test.each(THEMES)('%s: busy keeps the rest look, waiting looks different', (_, theme) => {
    for (const look of LOOKS) {
      const rest = buttonColours(theme, look, 'rest');
      expect(buttonColours(theme, look, 'busy')).toEqual(rest);
      expect(buttonColours(theme, look, 'disabled').label).not.toBe(rest.label);
    }
  });

  test.each(THEMES)('%s: the accent is the filled fill and the bare label', (_, theme) => {
    expect(buttonColours(theme, 'filled', 'rest').fill).toBe(theme.app.accent);
    expect(buttonColours(theme, 'text', 'rest').label).toBe(theme.app.accent);
  });
});
