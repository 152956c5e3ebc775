// The failure view's icon, inside the web bundle: it shows when a page did not load, often
// because the device is offline, when an icon fetched from the server would not come. Drawn from
// its vector path, Material Icons' cloud_off, the glyph that assets/icons/cloud-off*.png are
// drawn from: a few hundred bytes, sharp at every density (a browser test holds it to the asset).
import type { ImageSourcePropType } from 'react-native';

import type { AppIconName } from './app_icon_name';

const CLOUD_OFF_PATH =
  'M19.35 10.04C18.67 6.59 15.64 4 12 4c-1.48 0-2.85.43-4.01 1.17l1.46 1.46C10.21 6.23 11.08 6 12 ' +
  '6c3.04 0 5.5 2.46 5.5 5.5v.5H19c1.66 0 3 1.34 3 3 0 1.13-.64 2.11-1.56 2.62l1.45 1.45C23.16 ' +
  '18.16 24 16.68 24 15c0-2.64-2.05-4.78-4.65-4.96zM3 5.27l2.75 2.74C2.56 8.15 0 10.77 0 14c0 ' +
  '3.31 2.69 6 6 6h11.73l2 2L21 20.73 4.27 4 3 5.27zM7.73 10l8 8H6c-2.21 0-4-1.79-4-4s1.79-4 ' +
  '4-4h1.73z';

/** A white mask on the glyph's 24 × 24 em square, as the PNG masks are: tinted where drawn. */
const svgMask = (path: string) =>
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">' +
      `<path fill="#fff" d="${path}"/></svg>`,
  );

export const CLOUD_OFF_SVG = svgMask(CLOUD_OFF_PATH);

/** The icons drawn from the bundle rather than fetched. */
export function inlineIcon(name: AppIconName): ImageSourcePropType | null {
  return name === 'cloud-off' ? { uri: CLOUD_OFF_SVG } : null;
}

// Held to the exports and signatures of the module it stands in for.
({ inlineIcon }) satisfies typeof import('./inline_icons');
