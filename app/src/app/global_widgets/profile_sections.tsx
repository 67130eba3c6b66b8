import type { ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type ScrollViewProps } from 'react-native';

import { h, r, sp, w } from '../../platform/scale';
import { Images, imageSource } from '../core/values/images';
import {
  CAST,
  COUNTRY,
  EDUCATION,
  FAMILY_DETAILS,
  FAMILY_STATUS,
  FATHERS_NAME,
  GENDER,
  HEIGHT,
  INCOME,
  MANGLIK,
  MARITAL_STATUS,
  NAME,
  PARTNER_PREFERENCES,
  PERSONAL_DETAILS,
  PHYSICAL_STATUS,
  PROFESSION,
  TIME_OF_BIRTH,
  WEIGHT,
} from '../core/values/texts';
import { colors } from '../core/values/theme';
import type { ContactModel, FamilyModel, PersonModel, PreferencesModel } from '../data/user_view_model';
import { HorizontalPadding } from './horizontal_padding';

/*
 * The parts of a full profile's three section tabs that another member's profile and the own
 * profile page show alike: the cells, the boxes and their rows. Each screen adds its own ends
 * (the upgrade banner, the edit pencils, the account buttons).
 */

/** One cell: the label in the primary colour above its value. */
export function DetailData({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.cell}>
      <Text style={[styles.cellText, styles.label]}>{label}</Text>
      <Text style={styles.cellText}>{value}</Text>
    </View>
  );
}

export type DetailCell = readonly [label: string, value: string];
export type DetailRow = readonly DetailCell[];

/** Rows of one or two equal cells, aligned to their tops. */
export function DetailRows({ rows }: { rows: readonly DetailRow[] }) {
  return rows.map((cells) => (
    <View key={cells[0][0]} style={styles.row}>
      {cells.map(([label, value]) => (
        <DetailData key={label} label={label} value={value} />
      ))}
    </View>
  ));
}

/** A label over a long value across the whole box, not in a cell. */
function WideDetail({ label, value }: { label: string; value: string }) {
  return (
    <>
      <Text style={[styles.cellText, styles.label]}>{label}</Text>
      <Text style={[styles.cellText, styles.wide]}>{value}</Text>
    </>
  );
}

type SectionProps = {
  title: string;
  icon: string;
  iconSize: number;
  /** The pencil at the far right of the title, which opens the section's edit form. */
  onEdit?: () => void;
  children: ReactNode;
};

/** A section's title row and its grey box. */
export function DetailSection({ title, icon, iconSize, onEdit, children }: SectionProps) {
  return (
    <>
      <View style={styles.titleRow}>
        <Image source={imageSource(icon)} style={{ width: r(iconSize), height: r(iconSize) }} resizeMode="contain" />
        <Text style={styles.title}>{title}</Text>
        {onEdit !== undefined && (
          <Pressable accessibilityRole="button" accessibilityLabel={`Edit ${title}`} hitSlop={8} onPress={onEdit} style={styles.pencil}>
            <Image source={imageSource(Images.edit)} style={styles.pencilIcon} resizeMode="contain" />
          </Pressable>
        )}
      </View>
      <View style={styles.box}>{children}</View>
    </>
  );
}

/** A tab's vertical scroll view with the side margins every tab keeps. */
export function SectionTabPage({ children, ...scroll }: ScrollViewProps & { children: ReactNode }) {
  return (
    <ScrollView {...scroll}>
      <HorizontalPadding>{children}</HorizontalPadding>
    </ScrollView>
  );
}

type PersonalProps = {
  person: PersonModel;
  /** The own profile shows the mobile number beside the location; another member's, in the contact block. */
  mobileBesideLocation: boolean;
  onEdit?: () => void;
};

export function PersonalSection({ person: p, mobileBesideLocation, onEdit }: PersonalProps) {
  const location: DetailCell = ['Location', p.location];
  return (
    <DetailSection title={PERSONAL_DETAILS} icon={Images.person} iconSize={15} onEdit={onEdit}>
      <DetailRows
        rows={[
          [[NAME, p.name], [GENDER, p.gender]],
          [['Age', p.age], [MARITAL_STATUS, p.maritalStatus]],
          [[FATHERS_NAME, p.fatherName], ['Height ', p.height]],
          [[CAST, p.cast], [WEIGHT, p.weight]],
          [['Subcast', p.subCast], [PHYSICAL_STATUS, p.physicalStatus]],
          [['Birth Date', p.birthDate], [EDUCATION, p.education]],
          [[TIME_OF_BIRTH, p.timeofbirth], [PROFESSION, p.profession]],
          [['Place Of Birth', p.placeofbirth], [INCOME, p.income]],
          mobileBesideLocation ? [location, ['Mobile', p.mobileNumber]] : [location],
        ]}
      />
    </DetailSection>
  );
}

/** The contact block, 30 below the personal box; `mobile` adds the number as its last row. */
export function ContactSection({ contact: c, mobile }: { contact: ContactModel; mobile?: string }) {
  const rows: DetailRow[] = [
    [[COUNTRY, c.country], ['Residing State', c.residingState]],
    [['Residing City', c.residingCity], ['Location', c.location]],
  ];
  if (mobile !== undefined) rows.push([['Mobile', mobile]]);
  return (
    <View style={styles.contactBlock}>
      <DetailSection title="Contact Details" icon={Images.contact} iconSize={18}>
        <DetailRows rows={rows} />
      </DetailSection>
    </View>
  );
}

export function FamilySection({ family: f, onEdit }: { family: FamilyModel; onEdit?: () => void }) {
  return (
    <DetailSection title={FAMILY_DETAILS} icon={Images.family} iconSize={18} onEdit={onEdit}>
      <DetailRows
        rows={[
          [["Father's Status", f.fathersStatus], ["Mother's Status", f.mothersStatus]],
          [['No of Brothers', f.noOfBrothers], ['No of Sisters', f.noOfSisters]],
          [['Brothers Married', f.brothersMarried], ['Sisters Married ', f.sistersMarried]],
          [[FAMILY_STATUS, f.familyStatus], ['About Family', f.aboutFamily]],
        ]}
      />
    </DetailSection>
  );
}

export function PartnerSection({ preferences: pref, onEdit }: { preferences: PreferencesModel; onEdit?: () => void }) {
  return (
    <DetailSection title={PARTNER_PREFERENCES} icon={Images.partner} iconSize={18} onEdit={onEdit}>
      <DetailRows
        rows={[
          [['Age', pref.age], [HEIGHT, pref.height]],
          [[MARITAL_STATUS, pref.maritalStatus], [EDUCATION, pref.education]],
          [[MANGLIK, pref.manglik], [COUNTRY, pref.country]],
        ]}
      />
      <WideDetail label="Citizen" value={pref.citizen} />
      <WideDetail label="About My Partner" value={pref.aboutPartner} />
    </DetailSection>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: w(10), marginVertical: h(10) },
  title: { color: colors.primary, fontSize: sp(14), fontWeight: '400' },
  pencil: { marginLeft: 'auto' },
  pencilIcon: { width: r(18), height: r(18) },
  box: {
    alignSelf: 'stretch',
    backgroundColor: colors.panel,
    borderBottomLeftRadius: r(20),
    borderBottomRightRadius: r(20),
    paddingLeft: w(10),
    paddingTop: h(10),
    paddingRight: w(20),
  },
  row: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: h(20) },
  cell: { flex: 1 },
  cellText: { fontSize: sp(12), fontWeight: '400', color: colors.onSurface, textAlign: 'left' },
  label: { color: colors.primary },
  wide: { marginBottom: h(20) },
  // The title row's own top gap of 10 is part of the 30.
  contactBlock: { marginTop: h(30) - h(10) },
});
