/*
 * Draws the page where a member manages their own photos, and hands the work to two shared
 * controllers. The first render obtains both, then an effect tells the album controller that the
 * page has opened and gives it a way to ask whether the page has since gone. The upload button
 * calls that same controller, while the grid looks the controllers up for itself and follows their
 * observable state. This component reads no observable, so a photo change redraws the grid and
 * leaves the surrounding text alone.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { settings } from '../../../../config/settings';
import { replaceAll } from '../../../../platform/navigation';
import { h, r, sp, w } from '../../../../platform/scale';
import { colors } from '../../../core/values/theme';
import { ProfileController } from '../../../data/profile_controller';
import { CustomAppBar } from '../../../global_widgets/appbar';
import { EditPhotoAlbumController } from '../controllers/edit_photo_album_controller';
import { PhotoGrid } from './photo_cells';

/**
 * Each tip's text doubles as its React key in the list below, so two tips must not have the same
 * wording.
 */
const TIPS = [
  'The photo that you have uploaded will go through a manual screening process to verify that it is in an acceptable format. After the process is successfully completed, your photo will be added to your profile. Until then, it will be classified as "Pending Validation."',
  'If you want to replace an existing photo, click on the Delete button and upload another photo in its place',
];
/**
 * The leading space matters: this text follows the contact address directly inside one paragraph,
 * and without it the two would run together.
 */
const EMAIL_US =
  ' If your photo is not in GIF/JPG format or if the image size is more than 2MB, e-mail your photos to us and we will upload it, absolutely FREE.';
const BY_POST =
  'Send your photos through post. Kindly mention your Email ID at the back of the photo and send them by post to any of our offices across the world. We will upload your photo, absolutely FREE. If you want your photos back, enclose a self-addressed envelope with pre-paid postage.';
/**
 * Diameter before scaling. Half of it, 6, is the corner radius that turns the square into a
 * circle.
 */
const TIP_DOT = 12;

type Props = NativeStackScreenProps<ParamListBase>;

/**
 * The member's own photos: the upload button, the grid of the profile photo and the ten album
 * slots, and the other ways photos reach the service. Everything it shows is the own-profile
 * holder's; since the holder is observable, the own profile page under it already shows every
 * change when the member goes back.
 */
export function EditPhotoAlbumView({ navigation }: Props) {
  // The initializer runs while this component first renders, before PhotoGrid below it does.
  // PhotoGrid and its cells fetch both controllers with registry.find, so they have to be obtained
  // by then; moving this into the effect would be too late. Later renders reuse the stored
  // controller.
  const [controller] = useState(() => {
    ProfileController.instance();
    return EditPhotoAlbumController.instance();
  });
  useEffect(() => {
    let gone = false;
    // Passes a function rather than the flag's value, so that code resuming after a wait reads the
    // flag as it is then, not as it was at opening.
    void controller.opened(() => gone);
    return () => {
      gone = true;
    };
  }, [controller]);
  // Opened at its own address there is nothing under it: back goes to the own profile page.
  const close = () => (navigation.canGoBack() ? navigation.goBack() : replaceAll('ProfileView'));

  return (
    <View style={styles.screen}>
      <CustomAppBar centerTitle={false} title="Edit Photo Album" onBack={close} />
      <ScrollView contentContainerStyle={styles.page}>
        <Text style={styles.bodyMedium}>
          {'If you have any problem to upload your photographs email it to '}
          <ContactAddress />
          {' with your profile id. Admin will upload it.'}
        </Text>
        <Pressable accessibilityRole="button" onPress={() => void controller.addToPhotoAlbum()} style={styles.upload}>
          <Text style={styles.uploadText}>Tap to Upload Image</Text>
        </Pressable>
        <PhotoGrid />
        <Text style={[styles.bodyMedium, styles.heading]}>Photo Tips</Text>
        {TIPS.map((tip) => (
          <View key={tip} style={styles.tip}>
            <View style={styles.dot} />
            <Text style={[styles.bodySmall, styles.tipText]}>{tip}</Text>
          </View>
        ))}
        <Text style={[styles.bodyMedium, styles.heading]}>Other ways to add your Photos</Text>
        <Text style={[styles.bodySmall, styles.paragraph]}>
          {'Email your Photos to '}
          <ContactAddress />
          {EMAIL_US}
        </Text>
        <Text style={[styles.bodySmall, styles.paragraph]}>{BY_POST}</Text>
      </ScrollView>
    </View>
  );
}

/** The address, marked as one; a tap on it does nothing. */
function ContactAddress() {
  // Sets no font size of its own: nested in another Text it flows inline and inherits the size
  // around it, 14 in the opening paragraph and 12 in the later one.
  return <Text style={styles.address}>{settings.contactEmail}</Text>;
}

/**
 * The dot's top margin centres it on a tip's first line: a line height of 16 less a dot of 12
 * leaves 4, so 2 above.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  page: { paddingHorizontal: w(20), paddingTop: h(20), paddingBottom: h(40) },
  // The theme's medium and small body texts.
  bodyMedium: { color: colors.onSurface, fontSize: sp(14), lineHeight: sp(20), fontWeight: '400' },
  bodySmall: { color: colors.onSurface, fontSize: sp(12), lineHeight: sp(16), fontWeight: '400' },
  address: { color: colors.primary, textDecorationLine: 'underline' },
  upload: {
    alignSelf: 'center',
    marginVertical: h(20),
    padding: r(10),
    borderRadius: r(5),
    backgroundColor: colors.primary,
  },
  uploadText: { color: colors.white, fontSize: sp(14) },
  heading: { marginTop: h(30), marginBottom: h(10) },
  tip: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: h(8) },
  dot: {
    width: r(TIP_DOT),
    height: r(TIP_DOT),
    borderRadius: r(TIP_DOT / 2),
    marginTop: sp(2),
    marginRight: w(8),
    backgroundColor: colors.primary,
  },
  tipText: { flex: 1 },
  paragraph: { marginBottom: h(10) },
});
