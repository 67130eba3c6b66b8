import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image as NetworkImage } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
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

import { debugLog } from '../../../../platform/log';
import { pushInTab, pushOverShell } from '../../../../platform/navigation';
import { h, r, sp, w } from '../../../../platform/scale';
import { Images, PROFILE_PLACEHOLDER, imageSource } from '../../../core/values/images';
import { FAMILY_DETAILS, PARTNER_PREFERENCES, PERSONAL_DETAILS, PHOTOS } from '../../../core/values/texts';
import { colors, profileHeaderGradient } from '../../../core/values/theme';
import { isPaidMember } from '../../../data/login_user_model';
import type { OnlineMemberModel } from '../../../data/online_member_model';
import { UserController } from '../../../data/user_controller';
import { BackButton } from '../../../global_widgets/appbar_icons';
import { OthersProfileDetailController } from '../controllers/others_profile_detail_controller';
import { FamilyDetails, PartnerPreferences, PersonalDetails } from './profile_section_tabs';

/** The screen starts its load a moment after it opens, once its first frame is up. */
export const LOAD_DELAY_MS = 100;
/** How near a page boundary, in pages, the pager counts as resting on that page. */
const PAGE_AT_REST = 0.01;
const NO_USER_TYPE = 'm';

/** The member as the list that opens the screen has it, and whether the contact shows from the start. */
export type OthersProfileDetailParams = { member: OnlineMemberModel; showContact: boolean };
type Props = NativeStackScreenProps<ParamListBase> & { route: { params: OthersProfileDetailParams } };

/** Another member's full profile and what the member can do with it. */
export function OthersProfileDetailView({ route, navigation }: Props) {
  const { member, showContact } = route.params;
  return (
    <View style={styles.screen} testID={`member-profile-${member.userId}`}>
      <Body member={member} showContact={showContact} onBack={() => navigation.goBack()} />
    </View>
  );
}

const SECTIONS = [
  { title: PERSONAL_DETAILS, icon: Images.person, width: 15 },
  { title: FAMILY_DETAILS, icon: Images.family, width: 18 },
  { title: PARTNER_PREFERENCES, icon: Images.partner, width: 18 },
] as const;

type BodyProps = OthersProfileDetailParams & { onBack: () => void };

export const Body = observer(function Body({ member, showContact: openedWithContact, onBack }: BodyProps) {
  const [controller] = useState(() => OthersProfileDetailController.instance());
  const userController = UserController.instance();
  const [tabIndex, setTabIndex] = useState(0);
  // Only ever turns true: after a contact view the back end confirmed.
  const [showContact, setShowContact] = useState(openedWithContact);
  const pager = useRef<ScrollView>(null);
  const { width } = useWindowDimensions();
  const memberId = member.userId ?? '';

  useEffect(() => {
    controller.forgetFailure(memberId);
    const timer = setTimeout(() => void controller.getUserViewData(memberId), LOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [controller, memberId]);

  const profile = controller.profileOf(memberId);
  const user = () => userController.user;

  const selectTab = (index: number) => {
    setTabIndex(index);
    pager.current?.scrollTo({ x: index * width, animated: true });
  };
  // A page at rest names the tab. The web has no end-of-momentum event, so every scroll is
  // watched, and positions between pages (a swipe or a jump under way) are passed over.
  const onScrolled = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const position = nativeEvent.contentOffset.x / width;
    const page = Math.round(position);
    if (Math.abs(position - page) < PAGE_AT_REST) setTabIndex(page);
  };

  const viewContacts = async () => {
    const payStatus = (user()?.payStatus ?? '').trim().toLowerCase();
    debugLog(`view Payment Status ${payStatus}`);
    if (!isPaidMember(user())) {
      void pushInTab('MembershipView', { flag: true });
      return;
    }
    const viewed = await pushInTab<'AccountSummaryView', boolean>('AccountSummaryView', { memberId: member.userId });
    if (viewed === true) setShowContact(true);
  };

  const actions = [
    {
      label: 'Express Interest',
      icon: Images.request_sent,
      onPress: () => void controller.expressInterest(user()!.userid, memberId, user()!.name ?? ''),
    },
    { label: 'View Contacts', icon: Images.eye, onPress: () => void viewContacts() },
    { label: 'Chat Now', icon: Images.chat, onPress: () => controller.chatNow(member) },
    { label: 'Add to Shortlist', icon: Images.star, onPress: () => void controller.addToShortList(user()!.userid, memberId) },
  ];

  const print = () => {
    if (profile === undefined) return;
    const { personModel, familyModel, preferencesModel, contactModel } = profile;
    void pushOverShell('PrintProfileView', { personModel, familyModel, preferencesModel, contactModel });
  };

  return (
    <>
      <Header member={member} onBack={onBack} onPrint={print}>
        <View style={styles.selector}>
          {SECTIONS.map((section, index) => {
            const tint = index === tabIndex ? colors.headerTabSelected : colors.white;
            return (
              <Pressable
                key={section.title}
                accessibilityRole="tab"
                accessibilityState={{ selected: index === tabIndex }}
                onPress={() => selectTab(index)}
                style={styles.sectionItem}
              >
                <Image
                  source={imageSource(section.icon)}
                  style={{ width: w(section.width), height: w(section.width), tintColor: tint }}
                  resizeMode="contain"
                />
                <Text style={[styles.sectionLabel, { color: tint }]}>{section.title}</Text>
              </Pressable>
            );
          })}
        </View>
      </Header>
      <View style={styles.actions}>
        {actions.map(({ label, icon, onPress }) => (
          <Pressable key={label} accessibilityRole="button" onPress={onPress} style={styles.action}>
            <Image source={imageSource(icon)} style={styles.actionIcon} resizeMode="contain" />
            <Text style={styles.actionLabel}>{label}</Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.tabArea}>
        {profile !== undefined ? (
          <ScrollView
            ref={pager}
            testID="profile-sections"
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            style={styles.pager}
            contentContainerStyle={styles.pagerContent}
            scrollEventThrottle={16}
            onScroll={onScrolled}
          >
            <View style={[styles.page, { width }]}>
              <PersonalDetails profile={profile} showContact={showContact} active={tabIndex === 0} />
            </View>
            <View style={[styles.page, { width }]}>
              <FamilyDetails profile={profile} />
            </View>
            <View style={[styles.page, { width }]}>
              <PartnerPreferences profile={profile} />
            </View>
          </ScrollView>
        ) : controller.isLoading(memberId) ? (
          <View style={styles.centred}>
            <ActivityIndicator testID="profile-loading" color={colors.primary} style={styles.spinner} />
          </View>
        ) : (
          <Pressable accessibilityRole="button" onPress={() => void controller.retry(memberId)} style={styles.centred}>
            <Text style={styles.failed}>Could not load this profile.</Text>
            <Text style={styles.failedDetail}>{controller.failures.get(memberId)}</Text>
            <Text style={styles.failedDetail}>Tap to try again.</Text>
          </Pressable>
        )}
      </View>
    </>
  );
});

type HeaderProps = { member: OnlineMemberModel; onBack: () => void; onPrint: () => void; children: React.ReactNode };

/** The gradient header: back, the member's photo and type, the photo and print buttons, the section selector. */
function Header({ member, onBack, onPrint, children }: HeaderProps) {
  const { top } = useSafeAreaInsets();
  const photos = member.image.url ?? [];
  return (
    <LinearGradient colors={profileHeaderGradient} start={{ x: 0, y: 0 }} end={{ x: 0, y: 1 }} style={styles.header}>
      <View style={[styles.headerTop, { paddingTop: top }]}>
        <BackButton onPress={onBack} />
      </View>
      <View style={styles.avatarFrame}>
        <Avatar url={photos[0]} />
        <View style={styles.chip}>
          <Text style={styles.chipText}>{member.userType || NO_USER_TYPE}</Text>
        </View>
      </View>
      <View style={[styles.roundButtons, { top: top + h(20) }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={PHOTOS}
          onPress={() => void pushOverShell('MultiPhotosView', { urls: photos })}
          style={styles.roundButton}
        >
          <Image source={imageSource(Images.photo_library)} style={styles.roundIcon} resizeMode="contain" />
          <View style={styles.badge}>
            <Text testID="photo-count" style={styles.badgeText}>
              {photos.length}
            </Text>
          </View>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="Print profile" onPress={onPrint} style={styles.roundButton}>
          <Image source={imageSource(Images.print)} style={styles.roundIcon} resizeMode="contain" />
        </Pressable>
      </View>
      {children}
    </LinearGradient>
  );
}

/** The main photo from the network, or the stand-in picture when there is none or it fails. */
function Avatar({ url }: { url: string | undefined }) {
  const [failedUrl, setFailedUrl] = useState<string>();
  const shown = url !== undefined && url !== '' && url !== failedUrl;
  return (
    <NetworkImage
      testID="member-avatar"
      source={shown ? { uri: url } : imageSource(PROFILE_PLACEHOLDER)}
      placeholder={imageSource(PROFILE_PLACEHOLDER)}
      cachePolicy="disk"
      contentFit="cover"
      onError={() => setFailedUrl(url)}
      style={styles.avatar}
    />
  );
}

const AVATAR = 170;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  header: { height: h(320), width: '100%' },
  headerTop: { flexDirection: 'row', paddingHorizontal: w(4) },
  avatarFrame: { alignSelf: 'center', width: r(AVATAR), height: r(AVATAR) },
  avatar: { width: r(AVATAR), height: r(AVATAR), borderRadius: r(AVATAR) / 2, overflow: 'hidden' },
  chip: {
    position: 'absolute',
    right: -w(50),
    bottom: h(20),
    backgroundColor: colors.accent,
    borderRadius: r(20),
    paddingHorizontal: w(20),
    paddingVertical: h(5),
  },
  // The theme's small body style on the primary colour.
  chipText: { color: colors.onPrimary, fontSize: sp(12) },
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
  selector: { position: 'absolute', left: 0, right: 0, bottom: h(10), flexDirection: 'row', justifyContent: 'space-evenly' },
  sectionItem: { alignItems: 'center', justifyContent: 'flex-end', gap: h(4) },
  sectionLabel: { fontSize: sp(10), fontWeight: '700' },
  actions: { flexDirection: 'row', justifyContent: 'space-between', marginHorizontal: w(20), marginVertical: h(10) },
  action: { alignItems: 'center', gap: h(3) },
  actionIcon: { width: 24, height: 24 },
  actionLabel: { fontSize: sp(9), color: colors.onSurface },
  tabArea: { flex: 1 },
  // Each page is as tall as the tab area, so the tab's own scroll view has a height to scroll in.
  pager: { flex: 1 },
  pagerContent: { height: '100%' },
  page: { height: '100%' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: w(20), gap: h(6) },
  spinner: { padding: 3, transform: [{ scale: 1.2 }] },
  failed: { fontSize: sp(14), color: colors.onSurface, textAlign: 'center' },
  failedDetail: { fontSize: sp(12), color: colors.formText, textAlign: 'center' },
});
