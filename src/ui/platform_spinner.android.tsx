import { ActivityIndicator } from 'react-native';

import { useAppTheme } from './theme';

// Android draws its circular indicator with a stroke of a twelfth of its size.
const ARC_STROKE = 4;

/** Android's own circular indicator: a spinning arc. */
export function PlatformSpinner({ label }: { label?: string }) {
  const theme = useAppTheme();
  return (
    <ActivityIndicator
      testID="arc-spinner"
      aria-label={label}
      animating
      size={ARC_STROKE * 12}
      color={theme.app.accent}
    />
  );
}

// Held to the exports and signatures of the module it stands in for.
({ PlatformSpinner }) satisfies typeof import('./platform_spinner');
