import type { ImageSourcePropType } from 'react-native';

import type { AppIconName } from './app_icon_name';

/** A phone app carries its icons in its own files: none is inlined. */
export function inlineIcon(_name: AppIconName): ImageSourcePropType | null {
  return null;
}
