import { LinearGradient } from 'expo-linear-gradient';
import { Children, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pushOverShell } from '../../platform/navigation';
import { h, r, sp, w } from '../../platform/scale';
import { Images, imageSource } from '../core/values/images';
import { FAMILY_DETAILS, PARTNER_PREFERENCES, PERSONAL_DETAILS, PHOTOS } from '../core/values/texts';
import { colors, profileHeaderGradient } from '../core/values/theme';
import { BackButton } from './appbar_icons';

/*
 * What another member's profile and the own profile page share above and around their three
 * section tabs: the gradient header with its photo circle and round buttons, the section
 * selector, and the pager that swipes between the three tabs.
 */

/** How near a page boundary, in pages, the pager counts as resting on that page. */
const PAGE_AT_REST = 0.01;
const PHOTO = 170;

type HeaderProps = {
  onBack: () => void;
  /** What fills the photo circle, clipped to it. */
  photo: ReactNode;
  /** What sits on the photo without being clipped (the type chip, the pencil), placed by itself. */
  onPhoto?: ReactNode;
  /** The round buttons at the top right, one above the other. */
  buttons: ReactNode;
  /** The section selector along the bottom. */
  children: ReactNode;
};

/** The 320-high gradient header: back at the top left, the photo in the middle, buttons at the top right. */
export function ProfileHeader({ onBack, photo, onPhoto, buttons, children }: HeaderProps) {
  const { top } = useSafeAreaInsets();
  return (
    <LinearGradient colors={profileHeaderGradient} start={{ x: 0, y: 0 }} end={{ x: 0, y: 1 }} style={styles.header}>
      <View style={[styles.headerTop, { paddingTop: top }]}>
        <BackButton onPress={onBack} />
      </View>
      <View style={styles.photoFrame}>
        <View style={styles.photo}>{photo}</View>
        {onPhoto}
      </View>
      <View style={[styles.roundButtons, { top: top + h(20) }]}>{buttons}</View>
      <View style={styles.selector}>{children}</View>
    </LinearGradient>
  );
}

type RoundButtonProps = {
  icon: string;
  label: string;
  onPress: () => void;
  /** A number shown in the primary-colour badge on the button. */
  count?: number;
};

/** A round button laid over the header, half-black behind its white picture. */
export function HeaderRoundButton({ icon, label, onPress, count }: RoundButtonProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.roundButton}>
      <Image source={imageSource(icon)} style={styles.roundIcon} resizeMode="contain" />
      {count !== undefined && (
        <View style={styles.badge}>
          <Text testID="photo-count" style={styles.badgeText}>
            {count}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

/** The photo button: its badge shows `count`; it opens the photo viewer over the shell with `photos()`. */
export function PhotosButton({ count, photos }: { count: number; photos: () => readonly string[] }) {
  return (
    <HeaderRoundButton
      icon={Images.photo_library}
      label={PHOTOS}
      count={count}
      onPress={() => void pushOverShell('MultiPhotosView', { urls: photos() })}
    />
  );
}

const SECTIONS = [
  { title: PERSONAL_DETAILS, icon: Images.person, width: 15 },
  { title: FAMILY_DETAILS, icon: Images.family, width: 18 },
  { title: PARTNER_PREFERENCES, icon: Images.partner, width: 18 },
] as const;

/** An entry of the selector that opens something rather than a tab; it is always white. */
export type SelectorAction = { title: string; icon: string; width: number; onPress: () => void };

type SelectorProps = { tabIndex: number; onSelect: (index: number) => void; actions?: readonly SelectorAction[] };

/** The three section items, the current one in yellow, and any actions after them, spread evenly. */
export function SectionSelector({ tabIndex, onSelect, actions = [] }: SelectorProps) {
  return (
    <View style={styles.selectorRow}>
      {SECTIONS.map((section, index) => (
        <SelectorItem
          key={section.title}
          {...section}
          role="tab"
          selected={index === tabIndex}
          onPress={() => onSelect(index)}
        />
      ))}
      {actions.map((action) => (
        <SelectorItem key={action.title} {...action} role="button" selected={false} />
      ))}
    </View>
  );
}

type ItemProps = SelectorAction & { role: 'tab' | 'button'; selected: boolean };

function SelectorItem({ title, icon, width, onPress, role, selected }: ItemProps) {
  const tint = selected ? colors.headerTabSelected : colors.white;
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityState={role === 'tab' ? { selected } : undefined}
      onPress={onPress}
      style={styles.sectionItem}
    >
      <Image source={imageSource(icon)} style={{ width: w(width), height: w(width), tintColor: tint }} resizeMode="contain" />
      <Text style={[styles.sectionLabel, { color: tint }]}>{title}</Text>
    </Pressable>
  );
}

/**
 * The current tab and the pager that shows it. Kept by the screen's body, so the tab survives
 * the pager being taken down and built again (the own page shows a spinner while it reloads).
 */
export function useSectionTabs() {
  const [tabIndex, setTabIndex] = useState(0);
  const pager = useRef<ScrollView>(null);
  const { width } = useWindowDimensions();

  const selectTab = (index: number) => {
    setTabIndex(index);
    pager.current?.scrollTo({ x: index * width, animated: true });
  };
  // A page at rest names the tab. The web has no end-of-momentum event, so every scroll is
  // watched, and positions between pages (a swipe or a jump under way) are passed over.
  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const position = nativeEvent.contentOffset.x / width;
    const page = Math.round(position);
    if (Math.abs(position - page) < PAGE_AT_REST) setTabIndex(page);
  };
  // A pager built anew, or given a new width, starts on the current tab rather than the first.
  const onLayout = () => pager.current?.scrollTo({ x: tabIndex * width, animated: false });

  return { tabIndex, selectTab, pager: { ref: pager, width, onScroll, onLayout } };
}

type PagerProps = { pager: ReturnType<typeof useSectionTabs>['pager']; children: ReactNode };

/** The three tabs side by side, swiped page by page; each page as tall as the pager. */
export function SectionPager({ pager: { ref, width, onScroll, onLayout }, children }: PagerProps) {
  return (
    <ScrollView
      ref={ref}
      testID="profile-sections"
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      style={styles.pager}
      contentContainerStyle={styles.pagerContent}
      scrollEventThrottle={16}
      onScroll={onScroll}
      onLayout={onLayout}
    >
      {Children.map(children, (page) => (
        <View style={[styles.page, { width }]}>{page}</View>
      ))}
    </ScrollView>
  );
}

/** The centred progress spinner a profile shows while its sections load. */
export function ProfileSpinner() {
  return (
    <View style={styles.centred}>
      <ActivityIndicator testID="profile-loading" color={colors.primary} style={styles.spinner} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { height: h(320), width: '100%' },
  headerTop: { flexDirection: 'row', paddingHorizontal: w(4) },
  photoFrame: { alignSelf: 'center', width: r(PHOTO), height: r(PHOTO) },
  photo: {
    width: r(PHOTO),
    height: r(PHOTO),
    borderRadius: r(PHOTO) / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  roundButtons: { position: 'absolute', right: w(20), gap: h(10) },
  roundButton: { backgroundColor: colors.overPhoto, borderRadius: 999, padding: r(10) },
  roundIcon: { width: w(16), height: w(16) },
  badge: {
    position: 'absolute',
    top: -r(4),
    right: -r(4),
    minWidth: r(16),
    height: r(16),
    borderRadius: r(8),
    paddingHorizontal: r(3),
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontSize: sp(10) },
  selector: { position: 'absolute', left: 0, right: 0, bottom: h(10) },
  selectorRow: { flexDirection: 'row', justifyContent: 'space-evenly' },
  sectionItem: { alignItems: 'center', justifyContent: 'flex-end', gap: h(4) },
  sectionLabel: { fontSize: sp(10), fontWeight: '700' },
  // Each page is as tall as the pager, so the tab's own scroll view has a height to scroll in.
  pager: { flex: 1 },
  pagerContent: { height: '100%' },
  page: { height: '100%' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  spinner: { padding: 3, transform: [{ scale: 1.2 }] },
});
