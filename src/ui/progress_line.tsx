import { StyleSheet, View } from 'react-native';

import { IndeterminateLine } from './indeterminate_line';
import { useAppTheme } from './theme';

/**
 * A thin line along the top edge: how far a page has loaded, or (null) that it is loading.
 * `faint` once the page is shown and only its images or scripts are still coming.
 */
export function ProgressLine({
  progress,
  faint = false,
}: {
  progress: number | null;
  faint?: boolean;
}) {
  const theme = useAppTheme();
  const percent = progress === null ? null : Math.round(Math.min(1, Math.max(0, progress)) * 100);
  return (
    <View
      testID="load-progress"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="页面加载进度"
      accessibilityValue={
        percent === null ? { min: 0, max: 100 } : { min: 0, max: 100, now: percent }
      }
      style={[styles.track, faint && styles.faint]}
      pointerEvents="none"
    >
      {percent === null ? (
        <IndeterminateLine colour={theme.app.accent} />
      ) : (
        <View
          style={[
            styles.bar,
            { backgroundColor: theme.app.accent, width: `${Math.max(percent, 5)}%` },
          ]}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  track: { position: 'absolute', top: 0, left: 0, right: 0, height: 3, zIndex: 1 },
  bar: { height: 3 },
  faint: { height: 1, opacity: 0.5 },
});
