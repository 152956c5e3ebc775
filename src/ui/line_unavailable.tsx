import { Text } from 'react-native';

import { useAppTheme } from './theme';

/** Shown in the web view's place while the line's address is not one the web view loads. */
export function LineUnavailable() {
  const theme = useAppTheme();
  return (
    <Text testID="line-unavailable" style={theme.app.body}>
      无法打开此线路。
    </Text>
  );
}
