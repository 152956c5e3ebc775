/*
 * Blends the backgrounds from the root down to the element into one opaque colour inside the page,
 * then divides the lighter luminance by the darker, both raised by 0.05: black on white gives 1.05
 * / 0.05 = 21.
 */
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
