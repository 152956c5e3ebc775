import createIconSet from '@expo/vector-icons/createIconSet';

import materialIconsFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';

// The glyphs the app draws, from the MaterialIcons font. A map of its own keeps MaterialIcons'
// whole glyph table out of the bundle.
const GLYPHS = {
  home: 0xe88a,
  settings: 0xe8b8,
  'network-check': 0xe640,
  check: 0xe5ca,
  'cloud-off': 0xe2c1,
  close: 0xe5cd,
} as const;

export type AppIconName = keyof typeof GLYPHS;

export const AppIcon = createIconSet(GLYPHS, 'material', materialIconsFont);
