import { PixelRatio, type ImageSourcePropType } from 'react-native';

/** The densities each icon mask is drawn at (assets/icons/name@2x.png, name@3x.png). */
const SCALES = [1, 2, 3] as const;

/**
 * The web export gives an icon as the address of its 1x file, with the @2x and @3x files beside
 * it under the same name: the file for the screen's density, so that the mask is sharp on a
 * phone's 3x screen. The next density up, never a blurrier one.
 */
export function iconSource(asset: ImageSourcePropType): ImageSourcePropType {
  if (typeof asset !== 'object' || Array.isArray(asset) || typeof asset?.uri !== 'string') {
    return asset;
  }
  const ratio = PixelRatio.get();
  const scale = SCALES.find((s) => s >= ratio) ?? SCALES[SCALES.length - 1];
  if (scale === 1) return asset;
  return { ...asset, uri: asset.uri.replace(/(\.[a-z]+)$/i, `@${scale}x$1`), scale };
}
