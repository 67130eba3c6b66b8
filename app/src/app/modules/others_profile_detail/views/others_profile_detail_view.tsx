/*
 * Shows another member's profile: a header with photo and section tabs, a row of four actions, and
 * the sections below. The outer view unpacks the route params and supplies the way back, while
 * Body asks the shared controller for the full profile by member id and draws the pager, a spinner
 * or a retry panel. The member handed over by the list fills the header at once; the sections and
 * the print button wait for the loaded profile. Whether contacts show starts from the route and
 * can be switched on later by the account summary screen's answer.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image as NetworkImage } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { debugLog } from '../../../../platform/log';
import { pushInTab, pushOverShell } from '../../../../platform/navigation';
import { h, r, sp, w } from '../../../../platform/scale';
import { Images, PROFILE_PLACEHOLDER, imageSource } from '../../../core/values/images';
import { colors } from '../../../core/values/theme';
import { isPaidMember } from '../../../data/login_user_model';
import type { OnlineMemberModel } from '../../../data/online_member_model';
import { UserController } from '../../../data/user_controller';
import {
  HeaderRoundButton,
  PhotosButton,
  ProfileHeader,
  ProfileSpinner,
  SectionPager,
  SectionSelector,
  useSectionTabs,
} from '../../../global_widgets/profile_header';
import { OthersProfileDetailController } from '../controllers/others_profile_detail_controller';
import { FamilyDetails, PartnerPreferences, PersonalDetails } from './profile_section_tabs';

/** The screen starts its load a moment after it opens, once its first frame is up. */
export const LOAD_DELAY_MS = 100;
/**
 * Chip text when the member has no user type; an empty string falls back to it as well as a
 * missing one.
 */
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

type BodyProps = OthersProfileDetailParams & { onBack: () => void };

/**
 * As a MobX observer it renders again when observable state it read while rendering changes, so a
 * finished load can replace the spinner without any local state here.
 */
export const Body = observer(function Body({ member, showContact: openedWithContact, onBack }: BodyProps) {
  // Held in state so that the effect below sees the same controller on each render and does not
  // restart its timer.
  const [controller] = useState(() => OthersProfileDetailController.instance());
  const userController = UserController.instance();
  const { tabIndex, selectTab, pager } = useSectionTabs();
  // Only ever turns true: after a contact view the back end confirmed.
  const [showContact, setShowContact] = useState(openedWithContact);
  // The controller is keyed by a string, so a missing id becomes an empty one here.
  const memberId = member.userId ?? '';

  // Runs on opening and again if the member changes. The cleanup cancels a pending timer, so a
  // screen closed within 100 ms starts no load; a load that has already begun is not stopped by
  // it.
  useEffect(() => {
    controller.forgetFailure(memberId);
    const timer = setTimeout(() => void controller.getUserViewData(memberId), LOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [controller, memberId]);

  // Undefined until the profile is there. This one value chooses between the sections and the
  // spinner or retry panel, and also guards printing.
  const profile = controller.profileOf(memberId);
  // A function and not a value, so each press reads the user as it is at that moment, not as it
  // was at the last render.
  const user = () => userController.user;

  const viewContacts = async () => {
    // The trimmed, lower-cased status is only for the log; the decision below is left to
    // isPaidMember.
    const payStatus = (user()?.payStatus ?? '').trim().toLowerCase();
    debugLog(`view Payment Status ${payStatus}`);
    // A member who is not paid is sent to the membership screen, and the contact flag stays as it
    // was.
    if (!isPaidMember(user())) {
      void pushInTab('MembershipView', { flag: true });
      return;
    }
    // Waits for the result of the pushed screen. Only an exact true opens the contacts; any other
    // result, undefined included, changes nothing.
    const viewed = await pushInTab<'AccountSummaryView', boolean>('AccountSummaryView', { memberId: member.userId });
    if (viewed === true) setShowContact(true);
  };

  // The label doubles as the React key of its button, so labels must stay unique.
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

  // The first photo is the avatar and the length is the count on the photos button. With no list
  // this is an empty array, giving a count of 0 and the placeholder picture.
  const photos = member.image.url ?? [];
  const print = () => {
    // The button is on screen before the load ends, so a press until then does nothing.
    if (profile === undefined) return;
    // The contact record goes along even while contacts are hidden here, because the printed page
    // takes country, state and city from it.
    const { personModel, familyModel, preferencesModel, contactModel } = profile;
    void pushOverShell('PrintProfileView', { personModel, familyModel, preferencesModel, contactModel });
  };

  return (
    <>
      <ProfileHeader
        onBack={onBack}
        photo={<Avatar url={photos[0]} />}
        onPhoto={
          <View style={styles.chip}>
            <Text style={styles.chipText}>{member.userType || NO_USER_TYPE}</Text>
          </View>
        }
        buttons={
          <>
            <PhotosButton count={photos.length} photos={() => photos} />
            <HeaderRoundButton icon={Images.print} label="Print profile" onPress={print} />
          </>
        }
      >
        <SectionSelector tabIndex={tabIndex} onSelect={selectTab} />
      </ProfileHeader>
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
          <SectionPager pager={pager}>
            <PersonalDetails profile={profile} showContact={showContact} active={tabIndex === 0} />
            <FamilyDetails profile={profile} />
            <PartnerPreferences profile={profile} />
          </SectionPager>
        ) : controller.isLoading(memberId) ? (
          <ProfileSpinner />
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

/** The member's main photo from the network, or the stand-in picture when there is none or it fails. */
function Avatar({ url }: { url: string | undefined }) {
  // Remembers which address failed rather than a plain flag. If "a.jpg" fails, the placeholder
  // shows; when the address then changes to "b.jpg" the two differ, so the new photo gets its own
  // attempt.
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

/**
 * The negative right offset pushes the chip past the edge of the box it is placed in. The tab area
 * takes whatever height the header and actions leave, and the action icons keep a fixed size while
 * most other measures are scaled.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  avatar: { width: '100%', height: '100%' },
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
  actions: { flexDirection: 'row', justifyContent: 'space-between', marginHorizontal: w(20), marginVertical: h(10) },
  action: { alignItems: 'center', gap: h(3) },
  actionIcon: { width: 24, height: 24 },
  actionLabel: { fontSize: sp(9), color: colors.onSurface },
  tabArea: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: w(20), gap: h(6) },
  failed: { fontSize: sp(14), color: colors.onSurface, textAlign: 'center' },
  failedDetail: { fontSize: sp(12), color: colors.formText, textAlign: 'center' },
});
