import { Image } from 'react-native';

import check from '../../assets/icons/check.png';
import close from '../../assets/icons/close.png';
import cloudOff from '../../assets/icons/cloud-off.png';
import home from '../../assets/icons/home.png';
import networkCheck from '../../assets/icons/network-check.png';
import settings from '../../assets/icons/settings.png';
import type { AppIconName } from './app_icon_name';
import { inlineIcon } from './inline_icons';
import { iconSource } from './icon_source';

export type { AppIconName } from './app_icon_name';

// White masks drawn from the Material Icons glyphs (scripts/render_icons.ts) at the size the app
// shows them, tinted when drawn: no icon font to load before the first frame.
const ICONS = {
  home,
  settings,
  'network-check': networkCheck,
  check,
  'cloud-off': cloudOff,
  close,
} satisfies Record<AppIconName, unknown>;

interface Props {
  name: AppIconName;
  size: number;
  color: string;
  testID?: string;
}

/** A decorative icon: the control around it carries the name. */
export function AppIcon({ name, size, color, testID }: Props) {
  return (
    <Image
      testID={testID}
      source={inlineIcon(name) ?? iconSource(ICONS[name])}
      accessible={false}
      aria-hidden
      style={{ width: size, height: size, tintColor: color }}
    />
  );
}
