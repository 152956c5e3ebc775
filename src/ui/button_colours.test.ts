/*
 * Computes the colours of every button look in every state under both themes and measures how well
 * label and spinner stand out from the fill. The table is built in three steps: themes, then the
 * surfaces each look appears on, then looks times states. That gives 3 looks × 6 states on the
 * page plus 1 look × 6 on the inverse surface, 24 per theme and 48 cases in all.
 */
import { contrast, paint } from '../../test/contrast';
import { buttonColours, type ButtonLook, type ButtonState } from './button_colours';
import { buildDarkTheme, buildLightTheme, type AppTheme } from './theme';

const STATES: ButtonState[] = ['rest', 'hovered', 'pressed', 'focused', 'busy', 'disabled'];
const LOOKS: ButtonLook[] = ['filled', 'outlined', 'text'];
const THEMES: [string, AppTheme][] = [
  ['light', buildLightTheme()],
  ['dark', buildDarkTheme()],
];

// Every look on the page; bare text buttons on the inverse surface (the slow-line bar, the snack
// bar's action), in the inverse accent.
const SURFACES = THEMES.flatMap(([scheme, theme]) => [
  [scheme, 'page', theme, theme.app.pageBackground, undefined, LOOKS] as const,
  [
    scheme,
    'inverse surface',
    theme,
    theme.colors.inverseSurface,
    theme.colors.inversePrimary,
    ['text'] as ButtonLook[],
  ] as const,
]);

const CASES = SURFACES.flatMap(([scheme, on, theme, surface, labelColour, looks]) =>
  looks.flatMap((look) =>
    STATES.map((state) => [scheme, on, theme, surface, labelColour, look, state] as const),
  ),
);

describe('button colours', () => {
  test.each(CASES)(
    '%s, on the %s: %s %s, label and spinner read on the fill',
    (_scheme, _on, theme, surface, labelColour, look, state) => {
      const colours = buttonColours(theme, look, state, labelColour);
      // Fills and the waiting label can be translucent, so contrast is taken between painted
      // results: the fill over the surface, then the label over both.
      const fill = paint(surface, colours.fill);
      // A label that can be pressed is text as any other (4.5:1); a waiting one 3:1.
      expect(contrast(paint(surface, colours.fill, colours.label), fill)).toBeGreaterThanOrEqual(
        state === 'disabled' ? 3 : 4.5,
      );
      expect(contrast(paint(surface, colours.fill, colours.spinner), fill)).toBeGreaterThanOrEqual(
        3,
      );
    },
  );

  test.each(THEMES)('%s: busy keeps the rest look, waiting looks different', (_, theme) => {
    for (const look of LOOKS) {
      const rest = buttonColours(theme, look, 'rest');
      // Compares all four colours, so a busy button that changed its fill or border would fail
      // too.
      expect(buttonColours(theme, look, 'busy')).toEqual(rest);
      expect(buttonColours(theme, look, 'disabled').label).not.toBe(rest.label);
    }
  });

  test.each(THEMES)('%s: the accent is the filled fill and the bare label', (_, theme) => {
    expect(buttonColours(theme, 'filled', 'rest').fill).toBe(theme.app.accent);
    expect(buttonColours(theme, 'text', 'rest').label).toBe(theme.app.accent);
  });
});
