/*
 * Shows the signed-in member's profile out of the shared own-profile holder: a header with the
 * photo, the photo count and the story action, above a pager of three tabs. `ProfileView` gives
 * the frame and decides what Back does, while `Body` observes the holder and picks the spinner,
 * the "No record found" text or the profile. The tabs take no props; they read the holder again
 * and observe it on their own. Opening the page also runs `ownProfileOpened`, which sets the count
 * that the badge shows.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { debugLog } from '../../../../platform/log';
import { pushInTab, pushNamed, replaceAll } from '../../../../platform/navigation';
import { h, r, w } from '../../../../platform/scale';
import { Images, imageSource } from '../../../core/values/images';
import { NO_RECORD_FOUND } from '../../../core/values/texts';
import { colors } from '../../../core/values/theme';
import { ProfileController } from '../../../data/profile_controller';
import { UserController } from '../../../data/user_controller';
import type { OwnProfile, UserOwnImages } from '../../../data/user_view_model';
import { RaisedButton } from '../../../global_widgets/buttons';
import {
  PhotosButton,
  ProfileHeader,
  ProfileSpinner,
  SectionPager,
  SectionSelector,
  useSectionTabs,
} from '../../../global_widgets/profile_header';
import {
  ContactSection,
  FamilySection,
  PartnerSection,
  PersonalSection,
  SectionTabPage,
} from '../../../global_widgets/profile_sections';
import { restrictedDialog } from '../../../global_widgets/restricted_dialog';
import { OwnPhotoImage } from '../../../global_widgets/own_photo_image';
import { ownProfileOpened } from '../controllers/own_profile_opening';

/**
 * `as const` keeps the numbers as literal types, so the key built from a slot is checked against
 * the fields of `UserOwnImages`. Their order here is the order in which the viewer gets the
 * photos.
 */
const ALBUM_SLOTS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] as const;
/**
 * Used unscaled for width and height, unlike the pencil's sizes, which go through `r`.
 */
const NO_PHOTO_ICON = 100;

type Props = NativeStackScreenProps<ParamListBase>;

/** The signed-in member's own profile, as the own-profile holder has it. */
export function ProfileView({ navigation }: Props) {
  // Opened at its own address there is nothing under the page: closing it goes home.
  const close = () => (navigation.canGoBack() ? navigation.goBack() : replaceAll('HomeView'));
  return (
    <View style={styles.screen} testID="own-profile">
      <Body onBack={close} />
    </View>
  );
}

/** The held profile, once a load has brought one: every record of it is set together. */
function heldProfile(holder: ProfileController): OwnProfile | undefined {
  const { userViewModel, personModel, contactModel, familyModel, preferencesModel, userOwnImages } = holder;
  // A single missing record counts as no profile at all, so callers can use each model without
  // checking it again.
  if (!userViewModel || !personModel || !contactModel || !familyModel || !preferencesModel || !userOwnImages) return undefined;
  return { userViewModel, personModel, contactModel, familyModel, preferencesModel, userOwnImages };
}

/** The filled album slots' addresses, in slot order. */
function albumPhotos(images: UserOwnImages): string[] {
  // An empty slot holds the empty text. With slots 1, 3 and 4 filled, the ten entries shrink to
  // those three addresses.
  return ALBUM_SLOTS.map((slot) => images[`thumbImage${slot}` as const]).filter((url) => url !== '');
}

export const Body = observer(function Body({ onBack }: { onBack: () => void }) {
  // The initialiser runs on the first render only, so the same instance stays in use and the
  // effect below, which depends on it, is not started again by a rebuild.
  const [holder] = useState(() => ProfileController.instance());
  const [users] = useState(() => UserController.instance());
  // Kept here, above the spinner, so a reload of the holder leaves the member on the same tab.
  const { tabIndex, selectTab, pager } = useSectionTabs();

  // `void` makes the effect return undefined, since React would take a returned value for a
  // cleanup function and a promise is not one. As a hook it has to stand before the early returns
  // below.
  useEffect(() => void ownProfileOpened(holder, users), [holder, users]);

  // Checked before the records, so a reload shows the spinner even if earlier values are still
  // held. The header and the pager are unmounted meanwhile and built anew afterwards.
  if (holder.isLoading) return <ProfileSpinner />;
  const profile = heldProfile(holder);
  if (profile === undefined) {
    return (
      <View style={styles.centred}>
        <Text>{NO_RECORD_FOUND}</Text>
      </View>
    );
  }

  const addStory = () => {
    // Read at the press, so the member's state at that moment decides. With no user held, the
    // story form opens.
    if (users.user?.restricted ?? false) void restrictedDialog({ isFromProfileView: true });
    else void pushNamed('AddStoryView');
  };

  // The badge shows the holder's stored count, while the addresses are passed as a function and
  // gathered only when the button calls it. Both leave out the main photo.
  return (
    <>
      <ProfileHeader
        onBack={onBack}
        photo={<OwnPhoto text={profile.userOwnImages.profileImage} />}
        onPhoto={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Edit photos"
            hitSlop={6}
            onPress={() => void pushInTab('EditPhotoAlbumView')}
            style={styles.photoPencil}
          >
            <Image source={imageSource(Images.edit)} style={styles.photoPencilIcon} resizeMode="contain" />
          </Pressable>
        }
        buttons={<PhotosButton count={holder.photoCount} photos={() => albumPhotos(profile.userOwnImages)} />}
      >
        <SectionSelector
          tabIndex={tabIndex}
          onSelect={selectTab}
          actions={[{ title: 'Add Story', icon: Images.add_story, width: 15, onPress: addStory }]}
        />
      </ProfileHeader>
      <View style={styles.gap} />
      <SectionPager pager={pager}>
        <PersonalDetails />
        <FamilyDetails />
        <PartnerPreferences />
      </SectionPager>
    </>
  );
});

/** The main photo: from the service, from a file on the phone, or a white person where there is none. */
function OwnPhoto({ text }: { text: string }) {
  return (
    <OwnPhotoImage
      testID="own-photo"
      text={text}
      fileFromTop
      style={styles.photo}
      none={<Image testID="own-photo-none" source={imageSource(Images.person)} style={styles.noPhoto} resizeMode="contain" />}
    />
  );
}

/**
 * Looked up at each render of a tab. The tabs observe the holder apart from `Body`, so each
 * handles undefined itself and does not rely on the check made there.
 */
function ownRecords(): OwnProfile | undefined {
  return heldProfile(ProfileController.instance());
}

/** The own personal tab: every value, the contact block whatever the pay status, and the account buttons. */
export const PersonalDetails = observer(function PersonalDetails() {
  const profile = ownRecords();
  if (profile === undefined) return null;
  return (
    <SectionTabPage testID="personal-details">
      <PersonalSection
        person={profile.personModel}
        mobileBesideLocation
        onEdit={() => void pushInTab('BasicInformationView', { isFromEdit: true })}
      />
      <ContactSection contact={profile.contactModel} />
      <View style={styles.accountButtons}>
        <RaisedButton
          title="Change Password"
          style={{ backgroundColor: colors.accent }}
          onPress={() => void pushNamed('ChangePasswordView')}
        />
        <RaisedButton title="Delete Profile" onPress={() => void pushNamed('DeleteProfileView')} />
      </View>
    </SectionTabPage>
  );
});

/**
 * The form opens through `pushNamed`, whereas the personal tab's pencil uses `pushInTab`.
 */
export const FamilyDetails = observer(function FamilyDetails() {
  const profile = ownRecords();
  if (profile === undefined) return null;
  return (
    <SectionTabPage>
      <FamilySection family={profile.familyModel} onEdit={() => void pushNamed('FamilyDetailsView')} />
      <View style={styles.tabEnd} />
    </SectionTabPage>
  );
});

export const PartnerPreferences = observer(function PartnerPreferences() {
  const profile = ownRecords();
  // Read before the early return because the effect that logs it is a hook and must be reached on
  // every render; without a profile the log line ends in empty text.
  const about = profile?.preferencesModel.aboutPartner;
  // Once per tab built: a reload of the holder takes the tab down and builds it again.
  useEffect(() => debugLog(`partner prefrences about me--->${about ?? ''}`), []); // eslint-disable-line react-hooks/exhaustive-deps
  if (profile === undefined) return null;
  return (
    <SectionTabPage>
      <PartnerSection preferences={profile.preferencesModel} onEdit={() => void pushNamed('PartnerPreferanceView')} />
      <View style={styles.tabEnd} />
    </SectionTabPage>
  );
});

/**
 * The icon's size before scaling. The button around it is twice that, 28, and its corner radius of
 * 14 is half the button's width, which makes it a circle.
 */
const PENCIL = 14;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: w(20) },
  gap: { height: h(10) },
  photo: { width: '100%', height: '100%' },
  noPhoto: { width: NO_PHOTO_ICON, height: NO_PHOTO_ICON, tintColor: colors.white },
  photoPencil: {
    position: 'absolute',
    right: r(6),
    bottom: r(20),
    width: r(PENCIL * 2),
    height: r(PENCIL * 2),
    borderRadius: r(PENCIL),
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  photoPencilIcon: { width: r(PENCIL), height: r(PENCIL) },
  // 20 below the contact block, then 40 of space under the buttons.
  accountButtons: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: h(20),
    marginBottom: h(40),
  },
  tabEnd: { height: h(70) },
});
