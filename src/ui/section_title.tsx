import { StyleSheet, Text } from 'react-native';

import { useAppTheme } from './theme';

/** A page's title in the headline style, 8 above and below. */
export function SectionTitle({ title }: { title: string }) {
  const theme = useAppTheme();
  return <Text style={[theme.app.headline, styles.title]}>{title}</Text>;
}

const styles = StyleSheet.create({
  title: { paddingVertical: 8 },
});
