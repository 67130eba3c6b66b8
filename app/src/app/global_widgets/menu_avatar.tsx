import { Image, Pressable, StyleSheet, View } from 'react-native';

import { OPEN_NAVIGATION_MENU } from '../core/values/texts';
import { colors } from '../core/values/theme';

// The design's 30-radius avatar, held to the 50-wide leading box of the app bar it sits in.
const AVATAR = 44;
const SORT_BADGE_RADIUS = 12;
const SORT_GLYPH = 16;

/** The leading part of the app bar on screens with the side menu: its width. */
export const MENU_AVATAR_WIDTH = 50;

/**
 * The signed-in member's photo (an empty circle for the photo address "null") with a small
 * white badge holding the sort glyph; it opens the side menu.
 */
export function MenuAvatar({
  photo,
  onPress,
  sortColor,
  testID,
}: {
  photo: string | undefined;
  onPress: () => void;
  sortColor: string;
  testID: string;
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={OPEN_NAVIGATION_MENU} onPress={onPress}>
      {photo === undefined || photo === 'null' ? (
        <View style={styles.avatar} testID={`${testID}-empty`} />
      ) : (
        <Image source={{ uri: photo }} style={styles.avatar} testID={testID} />
      )}
      <View style={styles.sortBadge}>
        <SortGlyph size={SORT_GLYPH} color={sortColor} />
      </View>
    </Pressable>
  );
}

/** Material's "sort" glyph: three bars, each shorter than the one above, aligned left. */
export function SortGlyph({ size, color }: { size: number; color: string }) {
  const bar = { height: size / 8, borderRadius: size / 16, backgroundColor: color };
  return (
    <View style={{ width: size, height: size, justifyContent: 'center', gap: size / 8, paddingHorizontal: size / 8 }}>
      <View style={[bar, { width: '100%' }]} />
      <View style={[bar, { width: '66%' }]} />
      <View style={[bar, { width: '33%' }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, backgroundColor: colors.avatarPlaceholder },
  sortBadge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: SORT_BADGE_RADIUS * 2,
    height: SORT_BADGE_RADIUS * 2,
    borderRadius: SORT_BADGE_RADIUS,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
