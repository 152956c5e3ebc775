import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';
import type { TextStyle } from 'react-native';

import materialIconsFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';

// The glyphs the app and Paper's components draw, from the MaterialIcons font. A map of its own
// keeps MaterialIcons' whole glyph table (and Paper's default icon set) out of the bundle.
const GLYPHS = {
  home: 0xe88a,
  settings: 0xe8b8,
  'network-check': 0xe640,
  check: 0xe5ca,
  'cloud-off': 0xe2c1,
} as const;

export type AppIconName = keyof typeof GLYPHS;

export const AppIcon = createIconSet(GLYPHS, 'material', materialIconsFont);

interface PaperIconProps {
  name: string;
  color?: string;
  size: number;
  direction?: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
}

const mirrored: TextStyle = { transform: [{ scaleX: -1 }] };

/** Paper's icon hook: the glyphs above; a name outside them draws nothing. */
export function PaperIcon({
  name,
  color,
  size,
  direction,
  allowFontScaling,
  testID,
}: PaperIconProps) {
  if (!(name in GLYPHS)) return null;
  const props: ComponentProps<typeof AppIcon> = {
    name: name as AppIconName,
    color,
    size,
    allowFontScaling,
    testID,
    style: direction === 'rtl' ? mirrored : undefined,
  };
  return <AppIcon {...props} />;
}
