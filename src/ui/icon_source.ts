import type { ImageSourcePropType } from 'react-native';

/** The image of an icon to draw: on phones the packager's asset, which picks its own density. */
export function iconSource(asset: ImageSourcePropType): ImageSourcePropType {
  return asset;
}
