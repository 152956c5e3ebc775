import type { Locator } from '@playwright/test';

/**
 * WCAG contrast ratio between an element's text colour and what is painted behind
 * it: the backgrounds of its ancestors composited over the (white) canvas.
 */
export function textContrast(locator: Locator) {
  return locator.evaluate((el) => {
    const parse = (c: string) => {
      const m = c.match(/rgba?\(([^)]+)\)/);
      // Three fields mean opaque; a background that does not match counts as transparent and
      // leaves the backdrop unchanged.
      const [r, g, b, a = 1] = m
        ? m[1]
            .split(/[,\s/]+/)
            .filter(Boolean)
            .map(Number)
        : [0, 0, 0, 0];
      return { r, g, b, a };
    };
    const chain: Element[] = [];
    // The root goes first, since a background is painted over those of its ancestors.
    for (let n: Element | null = el; n; n = n.parentElement) chain.unshift(n);
    let bg = { r: 255, g: 255, b: 255 };
    for (const n of chain) {
      const c = parse(getComputedStyle(n).backgroundColor);
      bg = {
        r: c.r * c.a + bg.r * (1 - c.a),
        g: c.g * c.a + bg.g * (1 - c.a),
        b: c.b * c.a + bg.b * (1 - c.a),
      };
    }
    const fg = parse(getComputedStyle(el).color);
    const lum = ({ r, g, b }: { r: number; g: number; b: number }) => {
      const ch = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b);
    };
    const [hi, lo] = [lum(fg), lum(bg)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  });
}

/**
 * Contrast of a button's label, and of its busy spinner when it shows one, against the button's
 * own fill: its background and its ancestors' composited over the (white) canvas, the label's
 * and the spinner's colours (with their alpha) painted over that.
 */
export function buttonContrast(button: Locator) {
  return button.evaluate((el) => {
    type Rgba = { r: number; g: number; b: number; a: number };
    const parse = (c: string): Rgba => {
      const m = c.match(/rgba?\(([^)]+)\)/);
      const [r, g, b, a = 1] = m
        ? m[1]
            .split(/[,\s/]+/)
            .filter(Boolean)
            .map(Number)
        : [0, 0, 0, 0];
      return { r, g, b, a };
    };
    const over = (top: Rgba, below: Rgba): Rgba => ({
      r: top.r * top.a + below.r * (1 - top.a),
      g: top.g * top.a + below.g * (1 - top.a),
      b: top.b * top.a + below.b * (1 - top.a),
      a: 1,
    });
    const chain: Element[] = [];
    for (let n: Element | null = el; n; n = n.parentElement) chain.unshift(n);
    const fill = chain.reduce(
      (below, n) => over(parse(getComputedStyle(n).backgroundColor), below),
      { r: 255, g: 255, b: 255, a: 1 },
    );
    const lum = ({ r, g, b }: Rgba) => {
      const ch = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b);
    };
    const ratio = (colour: string) => {
      const [hi, lo] = [lum(over(parse(colour), fill)), lum(fill)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    const text = [...el.querySelectorAll('div')].find(
      (d) => d.textContent && !d.querySelector('div'),
    );
    // The spinner's arc: the second circle, over its faint track.
    const arc = el.querySelector('[role="progressbar"] circle:nth-of-type(2)');
    return {
      label: text ? ratio(getComputedStyle(text).color) : 0,
      spinner: arc ? ratio(getComputedStyle(arc).stroke) : null,
    };
  });
}
