import { StyleSheet, Text } from 'react-native';

import { headingLevel } from './heading_level';
import { useAppTheme } from './theme';

/** A page's title in the headline style, 8 above and below; a heading to screen readers. */
export function SectionTitle({ title, nativeID }: { title: string; nativeID?: string }) {
  const theme = useAppTheme();
  return (
    <Text
      role="heading"
      {...headingLevel(1)}
      nativeID={nativeID}
      style={[theme.app.headline, styles.title]}
    >
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { paddingVertical: 8 },
});
