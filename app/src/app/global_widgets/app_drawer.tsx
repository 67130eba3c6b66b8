/*
 * Draws the side menu and the wrapper that slides it over a screen. WithDrawer owns the state: it
 * hands its children an opener, mounts the menu when that is called, and animates a single
 * progress value that drives both the scrim's opacity and the panel's position. AppDrawer looks up
 * the member while rendering, pushes the chosen screen and reports back through onScreenOpened,
 * which WithDrawer answers by starting the closing slide. Logging out instead goes to the
 * LoginController that the menu registers in an effect.
 */
import { NavigationContext } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackLayer, onBackPress } from '../../platform/back_button';
import { pushInTab, type PushableName } from '../../platform/navigation';
import { nativeDriver } from '../../platform/overlay/native_driver';
import { registry } from '../../platform/registry';
import { h, sp, w } from '../../platform/scale';
import { Images, imageSource } from '../core/values/images';
import {
  CONTACT_LIST_PROFILES,
  CONTACT_US,
  FEEDBACK,
  MY_PROFILE,
  PROFILE_VIEWED_BY,
  REQUESTS_RECEIVED,
  REQUESTS_SENT,
  SHORTLISTED_PROFILES,
  SUCCESS_STORY,
} from '../core/values/texts';
import { brandGradient, colors } from '../core/values/theme';
import { UserController } from '../data/user_controller';
import { LoginController } from '../modules/login/controllers/login_controller';
import { restrictedDialog } from './restricted_dialog';

/**
 * One row of the menu. The title is also the row's React key and accessibility label, so two
 * entries must not share one.
 */
type Entry = {
  title: string;
  icon: string;
  /**
   * Pushed without parameters; the header's edit button, which passes some, calls pushInTab
   * itself.
   */
  screen: PushableName;
  /** A restricted member gets the restricted dialog instead. */
  refusedWhenRestricted: boolean;
};

/**
 * Rows appear in this order. Logout is drawn after them and is not listed, because it runs an
 * action and has no screen to push.
 */
const ENTRIES: readonly Entry[] = [
  { title: MY_PROFILE, icon: Images.person, screen: 'ProfileView', refusedWhenRestricted: false },
  { title: REQUESTS_RECEIVED, icon: Images.request_received, screen: 'RequestReceivedView', refusedWhenRestricted: true },
  { title: REQUESTS_SENT, icon: Images.request_sent, screen: 'RequestSendView', refusedWhenRestricted: true },
  { title: SHORTLISTED_PROFILES, icon: Images.shortlisted_profile, screen: 'ShortlistedProfileView', refusedWhenRestricted: true },
  { title: CONTACT_LIST_PROFILES, icon: Images.contact, screen: 'ViewContactView', refusedWhenRestricted: true },
  { title: PROFILE_VIEWED_BY, icon: Images.profile_viewed_by, screen: 'ProfileViewByView', refusedWhenRestricted: true },
  { title: SUCCESS_STORY, icon: Images.success_story, screen: 'SuccessStoryView', refusedWhenRestricted: false },
  { title: CONTACT_US, icon: Images.contact_us, screen: 'ContactUsView', refusedWhenRestricted: false },
  { title: FEEDBACK, icon: Images.feedback, screen: 'FeedbackView', refusedWhenRestricted: false },
];

// Material's drawer and list metrics.
const DRAWER_WIDTH = 304;
/**
 * Used in both directions, so a closing menu stays mounted for about this long.
 */
const SLIDE_MS = 250;
const AVATAR_SIZE = 40;
const ENTRY_HEIGHT = 48;
/**
 * Holds the 18-wide image or the drawn logout glyph with (20 - 18) / 2 = 1 to spare on either
 * side, so the titles start at the same place.
 */
const ICON_BOX = 20;
const ICON_SIZE = 18;

/**
 * The side menu of the signed-in member: a header with the member's photo and id, the app's
 * secondary screens and "Logout". Every screen it opens is pushed within the current home
 * tab, and the menu closes behind it (`onScreenOpened`): coming back, the member finds the
 * screen the menu was opened over. A refusal's dialog leaves it open.
 */
export const AppDrawer = observer(function AppDrawer({ onScreenOpened }: { onScreenOpened: () => void }) {
  // Registered once the menu is on screen: starting it shows the loading overlay, which must
  // not change while this renders.
  useEffect(() => void registry.put(new LoginController()), []);
  // Read during render inside observer, so a change to an observable user redraws the header and
  // the restriction.
  const user = registry.find(UserController).user;
  // Without a user this is false, and no entry is refused.
  const restricted = user?.restricted ?? false;
  const { top } = useSafeAreaInsets();

  // The push is started but not awaited, so the menu begins to close at once instead of staying
  // open until the promise settles.
  const openScreen = (push: () => Promise<unknown>) => {
    void push();
    onScreenOpened();
  };
  // Both conditions must hold for a refusal: a restricted member still reaches SUCCESS_STORY, and
  // an unrestricted one reaches every entry.
  const open = (entry: Entry) => {
    if (entry.refusedWhenRestricted && restricted) void restrictedDialog();
    else openScreen(() => pushInTab(entry.screen));
  };

  // The header is padded by the top inset, so its gradient runs under the status bar while the
  // photo and id stay below it: an inset of 24 gives 40. A profile holding the text 'null' counts
  // as no photo, just like a missing user. Logout looks up LoginController on press and not during
  // render, because the effect that registers it has not run yet on the first render.
  return (
    <View style={styles.panel}>
      <View style={[styles.header, { paddingTop: top + 16 }]}>
        <LinearGradient colors={brandGradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={StyleSheet.absoluteFill} />
        <Pressable accessibilityRole="button" accessibilityLabel="My photo" onPress={() => openScreen(() => pushInTab('ProfileView'))}>
          {user === undefined || user.profile === 'null' ? (
            <View style={styles.avatar} testID="empty-avatar" />
          ) : (
            <Image source={{ uri: user.profile }} style={styles.avatar} testID="avatar" />
          )}
        </Pressable>
        <View style={{ width: w(10) }} />
        <View style={styles.headerText}>
          <Text style={styles.id}>ID:{user?.userid ?? ''}</Text>
          <View style={styles.editRow}>
            <Text style={styles.edit}>Edit Profile</Text>
            <View style={{ width: w(6) }} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Edit Profile"
              hitSlop={8}
              onPress={() => openScreen(() => pushInTab('BasicInformationView', { isFromEdit: true }))}
            >
              <Image source={imageSource(Images.edit)} style={[styles.editIcon, { width: sp(12), height: sp(12) }]} />
            </Pressable>
          </View>
        </View>
      </View>
      <View style={{ height: h(20) }} />
      {ENTRIES.map((entry) => (
        <DrawerEntry key={entry.title} title={entry.title} onPress={() => open(entry)}>
          <Image source={imageSource(entry.icon)} resizeMode="contain" style={styles.icon} />
        </DrawerEntry>
      ))}
      <DrawerEntry title="Logout" onPress={() => void registry.find(LoginController).logOut()}>
        <LogoutIcon />
      </DrawerEntry>
    </View>
  );
});

/**
 * The icon comes in as children so that image rows and the view-drawn Logout glyph share one
 * layout.
 */
function DrawerEntry({ title, onPress, children }: { title: string; onPress: () => void; children: ReactNode }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      <View style={styles.iconBox}>{children}</View>
      <Text style={styles.entryTitle}>{title}</Text>
    </Pressable>
  );
}

/** The Material log-out glyph (a door frame and an arrow leaving it), drawn so no icon font is needed. */
function LogoutIcon() {
  // The door spans 1 to 10 across and has no right edge; the shaft starts inside it at 6 and ends
  // at 17. The head is a small square with only its top and right borders, turned 45 degrees so
  // that their corner points right. Shaft and head set no top, so the container's justifyContent
  // centres them vertically.
  return (
    <View style={styles.logout}>
      <View style={styles.door} />
      <View style={styles.arrowShaft} />
      <View style={[styles.arrowHead, { transform: [{ rotate: '45deg' }] }]} />
    </View>
  );
}

/**
 * A screen with the side menu: `children` gets the opener for its app bar's menu button. The
 * menu slides in over the screen (not over the tab bar) behind a scrim that closes it, and
 * the back button closes it first while this screen is the one shown.
 */
export function WithDrawer({ children }: { children: (openDrawer: () => void) => ReactNode }) {
  // Where the menu is heading; it turns false as soon as closing starts.
  const [open, setOpen] = useState(false);
  // Whether the menu is mounted. It outlasts `open` so that the closing slide can still be seen.
  const [shown, setShown] = useState(false);
  // 0 is fully closed and 1 fully open. The lazy initialiser keeps one Animated.Value across
  // renders, so a slide continues from where it stands.
  const [progress] = useState(() => new Animated.Value(0));
  // Undefined outside a navigator, where useNavigation() would throw.
  const navigation = useContext(NavigationContext);

  useEffect(() => {
    Animated.timing(progress, { toValue: open ? 1 : 0, duration: SLIDE_MS, easing: Easing.out(Easing.cubic), ...nativeDriver }).start(
      ({ finished }) => {
        // Reopening during the closing slide starts a new timing on the same value, which ends the
        // old one with finished false. Without that check the old callback would unmount a menu
        // that is opening again.
        if (finished && !open) setShown(false);
      },
    );
  }, [open, progress]);

  useEffect(() => {
    if (!open) return undefined;
    // The returned function becomes the effect's cleanup, so the handler is dropped once `open`
    // turns false, even while the menu is still sliding out.
    return onBackPress(() => {
      // A screen pushed over this one answers its own back.
      if (navigation && !navigation.isFocused()) return false;
      setOpen(false);
      return true;
    }, BackLayer.drawer);
  }, [open, navigation]);

  // The panel follows the scrim in the tree, so it lies on top and takes its own taps. Halfway
  // through, a progress of 0.5 puts it at -152, half of its 304 width still off the left edge.
  // Unmounting at the end means AppDrawer starts afresh at the next opening.
  return (
    <View style={styles.fill}>
      {children(() => {
        // Mounts the menu at its current progress, and `open` then starts the slide; either one
        // alone would show nothing.
        setShown(true);
        setOpen(true);
      })}
      {shown && (
        <View style={StyleSheet.absoluteFill}>
          <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
            <Pressable
              accessibilityLabel="Close navigation menu"
              style={[StyleSheet.absoluteFill, { backgroundColor: colors.scrim }]}
              onPress={() => setOpen(false)}
            />
          </Animated.View>
          <Animated.View
            style={[
              styles.drawer,
              { transform: [{ translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [-DRAWER_WIDTH, 0] }) }] },
            ]}
          >
            <AppDrawer onScreenOpened={() => setOpen(false)} />
          </Animated.View>
        </View>
      )}
    </View>
  );
}

/**
 * Shared by the door, shaft and arrow head so that the glyph has one line weight.
 */
const STROKE = 2;
/**
 * The avatar's background colour serves as the empty placeholder and also lies behind a photo that
 * has not loaded yet.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  drawer: { position: 'absolute', top: 0, bottom: 0, left: 0, width: DRAWER_WIDTH, backgroundColor: colors.surface },
  panel: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingBottom: 16 },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2, backgroundColor: colors.avatarPlaceholder },
  headerText: { flex: 1 },
  id: { color: colors.onPrimary, fontSize: 14, fontWeight: '400' },
  editRow: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  edit: { color: colors.onPrimary, fontSize: 12, fontWeight: '400' },
  editIcon: { tintColor: colors.white },
  entry: { height: ENTRY_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  pressed: { backgroundColor: colors.pressedOnSurface },
  iconBox: { width: ICON_BOX, alignItems: 'center', justifyContent: 'center' },
  icon: { width: ICON_SIZE, height: ICON_SIZE, tintColor: colors.primary },
  entryTitle: { fontSize: 13, color: colors.onSurface },
  logout: { width: ICON_SIZE, height: ICON_SIZE, justifyContent: 'center' },
  door: {
    position: 'absolute',
    left: 1,
    top: 1,
    width: 9,
    height: ICON_SIZE - 2,
    borderWidth: STROKE,
    borderRightWidth: 0,
    borderColor: colors.primary,
  },
  arrowShaft: { position: 'absolute', left: 6, width: 11, height: STROKE, backgroundColor: colors.primary },
  arrowHead: {
    position: 'absolute',
    right: 1,
    width: 6,
    height: 6,
    borderTopWidth: STROKE,
    borderRightWidth: STROKE,
    borderColor: colors.primary,
  },
});
