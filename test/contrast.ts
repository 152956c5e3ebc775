// WCAG contrast of colours as the app writes them ("#RRGGBB", "rgba(r, g, b, a)"), with
// translucent ones painted over what lies behind them.

import { channels } from '../src/ui/button_colours';

type Rgb = [number, number, number];

/** The colours painted in order, the first opaque, as one opaque colour. */
export function paint(...layers: string[]): Rgb {
  return layers.reduce<Rgb>(
    (below, layer) => {
      const [r, g, b, a] = channels(layer);
      return [r * a + below[0] * (1 - a), g * a + below[1] * (1 - a), b * a + below[2] * (1 - a)];
    },
    [255, 255, 255],
  );
}

function luminance([r, g, b]: Rgb): number {
  const ch = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b);
}

export function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}
