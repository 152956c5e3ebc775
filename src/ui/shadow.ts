import type { ViewStyle } from 'react-native';

// Material 3 shadows by elevation level: a drop below the surface; on Android its own elevation.
const OFFSET = [0, 1, 2, 4, 6, 8];
const RADIUS = [0, 3, 6, 8, 10, 12];
const ANDROID_ELEVATION = [0, 3, 6, 9, 12, 15];

export function shadow(level: 1 | 2 | 3, androidElevation = ANDROID_ELEVATION[level]): ViewStyle {
  return {
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: OFFSET[level] },
    shadowOpacity: 0.3,
    shadowRadius: RADIUS[level],
    elevation: androidElevation,
  };
}
