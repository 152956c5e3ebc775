import { StyleSheet, Text } from 'react-native';
import { BottomNavigation } from 'react-native-paper';

import { AppIcon, type AppIconName } from './app_icons';
import { useAppTheme } from './theme';

export interface TabItem {
  key: string;
  title: string;
  icon: AppIconName;
}

interface Props {
  tabs: readonly TabItem[];
  index: number;
  onTabPress(index: number): void;
}

/** The bottom navigation bar: fixed items, the selected one in the highlight colour. */
export function TabBar({ tabs, index, onTabPress }: Props) {
  const { highlight, shadow } = useAppTheme().app;
  return (
    <BottomNavigation.Bar
      navigationState={{ index, routes: [...tabs] }}
      onTabPress={({ route }) => onTabPress(tabs.indexOf(route))}
      shifting={false}
      labeled
      compact={false}
      activeColor={highlight}
      inactiveColor={shadow}
      activeIndicatorStyle={styles.noIndicator}
      getTestID={({ route }) => `tab-${route.key}`}
      renderIcon={({ route, focused }) => (
        <AppIcon name={route.icon} size={18} color={focused ? highlight : shadow} />
      )}
      renderLabel={({ route, focused }) => (
        <Text
          style={[styles.label, { fontSize: focused ? 9 : 8, color: focused ? highlight : shadow }]}
        >
          {route.title}
        </Text>
      )}
      style={styles.bar}
    />
  );
}

const styles = StyleSheet.create({
  noIndicator: { backgroundColor: 'transparent' },
  label: { textAlign: 'center' },
  bar: { elevation: 1 },
});
