import { withAlpha, type AppTheme } from './theme';

/** What a button shows: at rest, under the pointer, pressed, focused, busy, or waiting. */
export type ButtonState = 'rest' | 'hovered' | 'pressed' | 'focused' | 'busy' | 'disabled';
export type ButtonLook = 'filled' | 'outlined' | 'text';

export interface ButtonColours {
  /** Its own fill; transparent where the surface behind shows. */
  fill: string;
  label: string;
  /** The busy spinner: in the label's colour, so it reads wherever the label does. */
  spinner: string;
  /** Of the outlined look; transparent for the others. */
  border: string;
}

// The state layers of the design system: the label's colour over the fill.
const STATE_LAYERS: Partial<Record<ButtonState, number>> = {
  hovered: 0.08,
  pressed: 0.12,
  focused: 0.12,
};
// On the accent a lighter layer: the page colour over blue 800 keeps its label at 4.5:1.
const FILLED_STATE_LAYERS: Partial<Record<ButtonState, number>> = {
  hovered: 0.06,
  pressed: 0.08,
  focused: 0.08,
};
// A waiting button is greyed out, but stays readable (3:1 and more), unlike the stock 38 %.
const DISABLED_FILL = 0.12;
const DISABLED_LABEL = 0.7;

const TRANSPARENT = 'rgba(0, 0, 0, 0)';

/** A colour as the app writes it ("#RRGGBB", "rgba(r, g, b, a)") in its channels, alpha last. */
export function channels(colour: string): [number, number, number, number] {
  if (colour.startsWith('#')) {
    const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(colour.slice(i, i + 2), 16));
    return [r, g, b, 1];
  }
  const [r, g, b, a = 1] = colour
    .replace(/[^\d,.]/g, '')
    .split(',')
    .map(Number);
  return [r, g, b, a];
}

/** `top` at `alpha` painted over the opaque `base`, as one opaque colour. */
export function over(top: string, alpha: number, base: string): string {
  const [r1, g1, b1] = channels(top);
  const [r2, g2, b2] = channels(base);
  const mix = (a: number, b: number) => Math.round(a * alpha + b * (1 - alpha));
  return `rgba(${mix(r1, r2)}, ${mix(g1, g2)}, ${mix(b1, b2)}, 1)`;
}

/**
 * The colours of a button of `look` in `state`. Fills and layers are translucent where the
 * surface behind shows through (any surface: the page, a bar). `labelColour` replaces the accent
 * where it does not read on that surface.
 */
export function buttonColours(
  theme: AppTheme,
  look: ButtonLook,
  state: ButtonState,
  labelColour?: string,
): ButtonColours {
  const filled = look === 'filled';
  if (state === 'disabled') {
    // Greyed out in the surface's own text colour, or in the colour given for another surface.
    const ink = labelColour ?? theme.colors.onSurface;
    const label = withAlpha(ink, DISABLED_LABEL);
    return {
      fill: filled ? withAlpha(ink, DISABLED_FILL) : TRANSPARENT,
      label,
      spinner: label,
      border: look === 'outlined' ? withAlpha(ink, DISABLED_FILL) : TRANSPARENT,
    };
  }
  const label = labelColour ?? (filled ? theme.app.pageBackground : theme.app.accent);
  const layer = (filled ? FILLED_STATE_LAYERS : STATE_LAYERS)[state];
  // A busy button keeps its rest look: only the spinner, in the label's colour, says it works.
  const fill = filled
    ? layer
      ? over(label, layer, theme.app.accent)
      : theme.app.accent
    : layer
      ? withAlpha(label, layer)
      : TRANSPARENT;
  return {
    fill,
    label,
    spinner: label,
    border: look === 'outlined' ? theme.colors.onSurfaceVariant : TRANSPARENT,
  };
}
