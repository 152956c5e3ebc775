/*
 * Draws the bottom navigation bar from a list of tabs and the position of the selected one. It
 * keeps no selection of its own: a press reports the item's position through `onTabPress`, and the
 * highlight moves when the parent passes a new `index`. The bar turns `index` into one `selected`
 * flag per item, which lets the memoized items skip a render when their flag is unchanged.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon, type AppIconName } from './app_icons';
import { rovingKeys } from './keyboard';
import { shadow } from './shadow';
import { useAppTheme, withAlpha } from './theme';

/**
 * `key` identifies the item to React and in testIDs, so it must be unique in the list; `title` is
 * both the drawn label and the name a screen reader gets.
 */
export interface TabItem {
  key: string;
  title: string;
  icon: AppIconName;
}

/**
 * An `index` outside the list selects no item.
 */
interface Props {
  tabs: readonly TabItem[];
  index: number;
  onTabPress(index: number): void;
}

const RIPPLE_OPACITY = 0.12;

/**
 * The bottom navigation bar: fixed items, the selected one in the highlight colour. Given the same
 * onTabPress, a switch renders only the two items whose selection changes.
 */
export function TabBar({ tabs, index, onTabPress }: Props) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // The insets are padding inside the bar, so its background still reaches the screen's edges.
  // Both sides take the larger inset to keep the items centred: 44 left and 0 right gives 44 on
  // each side.
  return (
    <View
      testID="bottom-navigation-bar"
      role="navigation"
      style={[
        styles.bar,
        {
          backgroundColor: theme.colors.level2,
          paddingBottom: insets.bottom,
          paddingHorizontal: Math.max(insets.left, insets.right),
        },
      ]}
    >
      <View role="tablist" style={styles.tabs}>
        {tabs.map((tab, i) => (
          <TabBarItem
            key={tab.key}
            tab={tab}
            index={i}
            selected={i === index}
            onTabPress={onTabPress}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * A flag, not the selected index: going from tab 0 to tab 2, item 1 keeps `selected` false and is
 * skipped. This also needs the same `tab` objects and the same `onTabPress` from one render to the
 * next.
 */
interface ItemProps {
  tab: TabItem;
  index: number;
  selected: boolean;
  onTabPress(index: number): void;
}

// memo: a switch renders the bar again; only the items whose selection changes draw again.
const TabBarItem = memo(function TabBarItem({ tab, index, selected, onTabPress }: ItemProps) {
  // Renamed because `shadow` is already the imported style function in this module.
  const { highlight, shadow: shadowColour } = useAppTheme().app;
  const colour = selected ? highlight : shadowColour;
  const press = () => onTabPress(index);
  return (
    <Pressable
      testID={`tab-${tab.key}`}
      role="tab"
      aria-selected={selected}
      aria-label={tab.title}
      onPress={press}
      {...rovingKeys('tab', selected, press)}
      android_ripple={{ color: withAlpha(highlight, RIPPLE_OPACITY), borderless: true }}
      style={styles.item}
    >
      <View style={styles.iconBox}>
        <AppIcon testID={`tab-${tab.key}-icon`} name={tab.icon} size={18} color={colour} />
      </View>
      <View style={styles.labelBox}>
        <Text
          numberOfLines={1}
          style={[styles.label, { fontSize: selected ? 9 : 8, color: colour }]}
        >
          {tab.title}
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * The item's parts add up to 80 high before the bottom inset: 12 + 32 + 4 + 16 + 16. The icon and
 * label boxes have fixed heights, so the label's step from 8 to 9 when selected moves nothing. The
 * bar passes 1 as its Android elevation in place of the 3 that level 1 would give.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', ...shadow(1, 1) },
  tabs: { flex: 1, flexDirection: 'row' },
  // Each item takes an equal share of the width; icon and label always shown.
  item: { flex: 1, alignItems: 'center', paddingTop: 12, paddingBottom: 16 },
  iconBox: { width: 32, height: 32, marginBottom: 4, paddingTop: 4, alignItems: 'center' },
  labelBox: { alignSelf: 'stretch', height: 16, paddingBottom: 2 },
  label: { textAlign: 'center' },
});
