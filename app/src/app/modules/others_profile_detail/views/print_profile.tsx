import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { gallery } from '../../../../platform/gallery';
import type { StoredPicture } from '../../../../platform/gallery.types';
import { debugLog } from '../../../../platform/log';
import { h, sp, w } from '../../../../platform/scale';
import { capturePng } from '../../../../platform/view_capture';
import { Images } from '../../../core/values/images';
import {
  ABOUT_FAMILY,
  ABOUT_MY_PARTNER,
  AGE,
  BIRTH_DATE,
  BROTHERS_MARRIED,
  CAST,
  CITIZEN,
  COUNTRY,
  EDUCATION,
  ERROR_TITLE,
  FAMILY_DETAILS,
  FAMILY_STATUS,
  FATHERS_NAME,
  GENDER,
  HEIGHT,
  INCOME,
  MANGLIK,
  MARITAL_STATUS,
  NAME,
  NO_OF_BROTHERS,
  NO_OF_SISTERS,
  PARTNER_PREFERENCES,
  PERSONAL_DETAILS,
  PHYSICAL_STATUS,
  PLACE_OF_BIRTH,
  PROFESSION,
  RESIDING_CITY,
  RESIDING_STATE,
  SISTERS_MARRIED,
  SUBCAST,
  TIME_OF_BIRTH,
  WEIGHT,
} from '../../../core/values/texts';
import { buttonStyles, colors } from '../../../core/values/theme';
import type { ContactModel, FamilyModel, PersonModel, PreferencesModel } from '../../../data/user_view_model';
import { CustomAppBar } from '../../../global_widgets/appbar';
import { MaterialIcon } from '../../../global_widgets/material_icons';
import { DetailRows, DetailSection } from '../../../global_widgets/profile_sections';
import { showDangerSnackBar, showSuccessSnackBar } from '../../../global_widgets/snackbars';

/** The gallery album every printed profile goes into. */
export const GALLERY_ALBUM = 'lagnora_images';

/** The four section records of the member, as the profile screen loaded them. */
export type PrintProfileParams = {
  personModel: PersonModel;
  familyModel: FamilyModel;
  preferencesModel: PreferencesModel;
  contactModel: ContactModel;
};

type Props = NativeStackScreenProps<ParamListBase> & { route: { params: PrintProfileParams } };

/**
 * Another member's profile laid out as one page, and a button that saves a picture of it into
 * the gallery. The page shows the residence whatever the viewer's membership, and never a
 * mobile number.
 */
export function PrintProfileView({ route }: Props) {
  const { personModel: person, familyModel: family, preferencesModel: preferences, contactModel: contact } = route.params;
  const printable = useRef<View>(null);

  return (
    <View style={styles.screen}>
      <CustomAppBar centerTitle={false} title="Details" leadingWidth={50} />
      <ScrollView>
        {/* Android captures only a view that keeps its own native view. */}
        <View ref={printable} collapsable={false} style={styles.page} testID="printable-profile">
          <Section title={PERSONAL_DETAILS}>
            <DetailRows
              rows={[
                [[NAME, person.name], [GENDER, person.gender]],
                [[AGE, person.age], [MARITAL_STATUS, person.maritalStatus]],
                [[FATHERS_NAME, person.fatherName], [`${HEIGHT} `, person.height]],
                [[CAST, person.cast], [WEIGHT, person.weight]],
                [[SUBCAST, person.subCast], [PHYSICAL_STATUS, person.physicalStatus]],
                [[BIRTH_DATE, person.birthDate], [EDUCATION, person.education]],
                [[TIME_OF_BIRTH, person.timeofbirth], [PROFESSION, person.profession]],
                [[PLACE_OF_BIRTH, person.placeofbirth], [INCOME, person.income]],
                [[COUNTRY, contact.country], [RESIDING_STATE, contact.residingState]],
                [[RESIDING_CITY, contact.residingCity]],
              ]}
            />
          </Section>
          <Section title={FAMILY_DETAILS} icon={Images.family}>
            <DetailRows
              rows={[
                [["Father's Occupation", family.fathersStatus], ["Mother's Occupation", family.mothersStatus]],
                [[NO_OF_BROTHERS, family.noOfBrothers], [NO_OF_SISTERS, family.noOfSisters]],
                [[BROTHERS_MARRIED, family.brothersMarried], [SISTERS_MARRIED, family.sistersMarried]],
                [[FAMILY_STATUS, family.familyStatus], [ABOUT_FAMILY, family.aboutFamily]],
              ]}
            />
          </Section>
          {/* The person picture, not the partner one, as the printed page has always had it. */}
          <Section title={PARTNER_PREFERENCES}>
            <DetailRows
              rows={[
                [[AGE, preferences.age], [HEIGHT, preferences.height]],
                [[MARITAL_STATUS, preferences.maritalStatus], [EDUCATION, preferences.education]],
                [[MANGLIK, preferences.manglik], [COUNTRY, preferences.country]],
                // Across the whole width, one under the other.
                [[CITIZEN, preferences.citizen]],
                [[ABOUT_MY_PARTNER, preferences.aboutPartner]],
              ]}
            />
          </Section>
        </View>
        <SaveButton onPress={() => void saveToGallery(() => capturePng(printable))} />
        <View style={{ height: h(20) }} />
      </ScrollView>
    </View>
  );
}

/** A section of the page: its title centred over the shared grey box. */
function Section({ title, icon = Images.person, children }: { title: string; icon?: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <DetailSection title={title} icon={icon} iconSize={15}>
        {children}
      </DetailSection>
    </View>
  );
}

function SaveButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, buttonStyles.raised, pressed && styles.pressed]}
    >
      <MaterialIcon glyph="saveToDevice" size={18} color={colors.onPrimary} />
      <Text style={styles.buttonLabel}>Save To Gallery</Text>
    </Pressable>
  );
}

/**
 * Saves one more picture of the page: captured as a PNG, written among the app's documents
 * under the time of the tap in milliseconds (so every tap makes a new file), then copied into
 * the gallery's album. Only the gallery's answer is told to the member; a capture or a write
 * that fails is only logged. The file is named ".png", as its bytes are.
 */
export async function saveToGallery(capture: () => Promise<string | undefined>): Promise<void> {
  let picture: StoredPicture;
  try {
    const png = await capture();
    if (png === undefined) return;
    picture = await gallery.writePicture(`${Date.now()}.png`, png);
  } catch (error) {
    debugLog('The profile could not be captured', error);
    return;
  }
  const saved = await gallery.saveToAlbum(picture, GALLERY_ALBUM);
  if (saved) {
    debugLog('success');
    showSuccessSnackBar('Success', 'Image Saved Successfully.');
  } else {
    debugLog('Error');
    showDangerSnackBar(ERROR_TITLE, 'Something Went Wrong');
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  page: { backgroundColor: colors.panel, paddingBottom: h(10) },
  // The title row sizes to its content and so sits in the middle; the box still fills the width.
  section: { alignItems: 'center' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: w(8),
    minHeight: 36,
    margin: 8,
    paddingHorizontal: 16,
  },
  pressed: { opacity: 0.8 },
  buttonLabel: { color: colors.onPrimary, fontSize: sp(14), fontWeight: '500' },
});
