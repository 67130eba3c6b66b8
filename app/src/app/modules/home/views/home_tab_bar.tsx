/*
 * Draws the home shell's bottom bar from a list of items and a selected index. The bar keeps no
 * selection of its own: a tap only reports the index through onSelect, and the highlight moves
 * when the parent passes a new selectedIndex. Each item animates its title's scale on that change,
 * and the whole bar disappears while the keyboard is up.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Image, Keyboard, Pressable, StyleSheet, View, useWindowDimensions, type ImageStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { nativeDriver } from '../../../../platform/overlay/native_driver';
import { imageSource } from '../../../core/values/images';
import { colors } from '../../../core/values/theme';

export interface HomeTabItem {
  /**
   * Serves as the React key and the accessibility label too, so titles must be unique within the
   * bar.
   */
  title: string;
  icon: string;
  /** The icon's size, worked out when the bar is drawn (some are in design units). */
  iconSize: () => ImageStyle;
}

const BAR_HEIGHT = 56;
const BAR_RADIUS = 10;
/**
 * On a screen 400 wide this leaves 16 free at each side.
 */
const SIDE_MARGIN = 0.04; // of the screen width
/**
 * The bar height of 56 gives 8.4 of padding above the items and, with the factor below, 6.72 under
 * them.
 */
const TOP_MARGIN = 0.15; // of the bar height
const BOTTOM_MARGIN = 0.12;
const TITLE_SIZE = 12;
const SELECTED_SCALE = 1.18;
const UNSELECTED_SCALE = 0.95;
const SELECTION_MS = 200;

/** The keyboard covers the bottom of the screen, so the bar gives way while it is up. */
function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const subscriptions = [
      Keyboard.addListener('keyboardDidShow', () => setShown(true)),
      Keyboard.addListener('keyboardDidHide', () => setShown(false)),
    ];
    // Without removing both listeners, they would go on setting state after the bar is unmounted.
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, []);
  return shown;
}

/** The home shell's bottom bar: five items sharing its width, the selected one red and larger. */
export function HomeTabBar({
  items,
  selectedIndex,
  onSelect,
}: {
  items: readonly HomeTabItem[];
  selectedIndex: number;
  onSelect: (index: number) => void;
}) {
  const { width } = useWindowDimensions();
  const { bottom } = useSafeAreaInsets();
  // The hook sits in the condition itself, so it runs on every render; a hook placed after this
  // return would break React's fixed hook order.
  if (useKeyboardShown()) return null;
  return (
    <View style={[styles.behind, { paddingBottom: bottom }]}>
      <View
        accessibilityRole="tablist"
        style={[
          styles.bar,
          {
            paddingHorizontal: width * SIDE_MARGIN,
            paddingTop: BAR_HEIGHT * TOP_MARGIN,
            paddingBottom: BAR_HEIGHT * BOTTOM_MARGIN,
          },
        ]}
      >
        {items.map((item, index) => (
          <TabItem key={item.title} item={item} selected={index === selectedIndex} onPress={() => onSelect(index)} />
        ))}
      </View>
    </View>
  );
}

function TabItem({ item, selected, onPress }: { item: HomeTabItem; selected: boolean; onPress: () => void }) {
  // Starts at the final scale for the item's current state, so a bar that comes back after the
  // keyboard closes shows no growing or shrinking.
  const [scale] = useState(() => new Animated.Value(selected ? SELECTED_SCALE : UNSELECTED_SCALE));
  // Runs again when selected changes. A new timing on the same value replaces the one under way,
  // so quick taps carry on from the scale reached so far.
  useEffect(() => {
    Animated.timing(scale, {
      toValue: selected ? SELECTED_SCALE : UNSELECTED_SCALE,
      duration: SELECTION_MS,
      easing: Easing.ease,
      ...nativeDriver,
    }).start();
  }, [scale, selected]);

  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={item.title}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={styles.item}
    >
      <Image
        source={imageSource(item.icon)}
        resizeMode="contain"
        style={[item.iconSize(), { tintColor: selected ? colors.tabSelected : colors.tabUnselected }]}
      />
      <Animated.Text
        numberOfLines={1}
        style={[styles.title, { color: selected ? colors.black : colors.tabUnselected, transform: [{ scale }] }]}
      >
        {item.title}
      </Animated.Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  behind: { backgroundColor: colors.white },
  bar: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderRadius: BAR_RADIUS,
    boxShadow: `0px -1px 4px ${colors.tabBarShadow}`,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: TITLE_SIZE, fontWeight: '400' },
});
