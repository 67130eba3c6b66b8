import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type ScrollViewProps } from 'react-native';

import { h, r, sp, w } from '../../../../platform/scale';
import { Images, imageSource } from '../../../core/values/images';
import { COUNTRY, FAMILY_DETAILS, GENDER, NAME, PARTNER_PREFERENCES, PERSONAL_DETAILS } from '../../../core/values/texts';
import { colors } from '../../../core/values/theme';
import { isPaidMember } from '../../../data/login_user_model';
import { UserController } from '../../../data/user_controller';
import type { FullProfile } from '../../../data/user_view_model';
import { HorizontalPadding } from '../../../global_widgets/horizontal_padding';
import { HomeTab, showHomeTab } from '../../../services/home_controller';
import { useScrollToEnd } from './scroll_to_end';

/** One cell: the label in the primary colour above its value. */
export function DetailData({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.cell}>
      <Text style={[styles.cellText, styles.label]}>{label}</Text>
      <Text style={styles.cellText}>{value}</Text>
    </View>
  );
}

type Cell = readonly [label: string, value: string];

/** A row of one or two equal cells, aligned to their tops. */
function DetailRow({ cells }: { cells: readonly Cell[] }) {
  return (
    <View style={styles.row}>
      {cells.map(([label, value]) => (
        <DetailData key={label} label={label} value={value} />
      ))}
    </View>
  );
}

type SectionProps = { title: string; icon: string; iconSize: number; children: ReactNode };

/** A section's title row and its grey box. */
function Section({ title, icon, iconSize, children }: SectionProps) {
  return (
    <>
      <View style={styles.titleRow}>
        <Image source={imageSource(icon)} style={{ width: r(iconSize), height: r(iconSize) }} resizeMode="contain" />
        <Text style={styles.title}>{title}</Text>
      </View>
      <View style={styles.box}>{children}</View>
    </>
  );
}

function Rows({ rows }: { rows: readonly (readonly Cell[])[] }) {
  return rows.map((cells) => <DetailRow key={cells[0][0]} cells={cells} />);
}

/** Invites a member who is not paid to upgrade; shows nothing to a paid member. */
export const BecomePaidMember = observer(function BecomePaidMember() {
  if (isPaidMember(UserController.instance().user)) return null;
  return (
    <Pressable accessibilityRole="button" onPress={() => showHomeTab(HomeTab.upgrade)} style={styles.banner}>
      <Text style={styles.bannerTitle}>Become a paid Member now!</Text>
      <Text style={styles.bannerText}>want to call email or chat with this member right away?</Text>
    </Pressable>
  );
});

/** A tab's scroll view with its side margins, ending with the banner and the space under it. */
function TabPage({ children, ...scroll }: ScrollViewProps & { children: ReactNode }) {
  return (
    <ScrollView {...scroll}>
      <HorizontalPadding>
        {children}
        <View style={styles.tabEnd}>
          <BecomePaidMember />
        </View>
      </HorizontalPadding>
    </ScrollView>
  );
}

type TabProps = { profile: FullProfile };

/**
 * Personal details and, for a paid member once the contacts were opened (`showContact`), the
 * contact details, to which the tab then glides each time it is shown (`active`).
 */
export const PersonalDetails = observer(function PersonalDetails({
  profile,
  showContact,
  active,
}: TabProps & { showContact: boolean; active: boolean }) {
  const { personModel: p, contactModel: c } = profile;
  const contactShown = showContact && isPaidMember(UserController.instance().user);
  const scroll = useScrollToEnd(showContact && active);
  return (
    <TabPage {...scroll} testID="personal-details">
      <Section title={PERSONAL_DETAILS} icon={Images.person} iconSize={15}>
        <Rows
          rows={[
            [[NAME, p.name], [GENDER, p.gender]],
            [['Age', p.age], ['Marital Status', p.maritalStatus]],
            [["Father's Name", p.fatherName], ['Height ', p.height]],
            [['Cast', p.cast], ['Weight', p.weight]],
            [['Subcast', p.subCast], ['Physical Status', p.physicalStatus]],
            [['Birth Date', p.birthDate], ['Education', p.education]],
            [['Time of Birth', p.timeofbirth], ['Profession', p.profession]],
            [['Place Of Birth', p.placeofbirth], ['Income', p.income]],
            [['Location', p.location]],
          ]}
        />
      </Section>
      {contactShown && (
        <View style={styles.contactBlock}>
          <Section title="Contact Details" icon={Images.contact} iconSize={18}>
            <Rows
              rows={[
                [[COUNTRY, c.country], ['Residing State', c.residingState]],
                [['Residing City', c.residingCity], ['Location', c.location]],
                [['Mobile', p.mobileNumber]],
              ]}
            />
          </Section>
        </View>
      )}
    </TabPage>
  );
});

export function FamilyDetails({ profile }: TabProps) {
  const f = profile.familyModel;
  return (
    <TabPage>
      <Section title={FAMILY_DETAILS} icon={Images.family} iconSize={18}>
        <Rows
          rows={[
            [["Father's Status", f.fathersStatus], ["Mother's Status", f.mothersStatus]],
            [['No of Brothers', f.noOfBrothers], ['No of Sisters', f.noOfSisters]],
            [['Brothers Married', f.brothersMarried], ['Sisters Married ', f.sistersMarried]],
            [['Family Status', f.familyStatus], ['About Family', f.aboutFamily]],
          ]}
        />
      </Section>
    </TabPage>
  );
}

export function PartnerPreferences({ profile }: TabProps) {
  const pref = profile.preferencesModel;
  return (
    <TabPage>
      <Section title={PARTNER_PREFERENCES} icon={Images.partner} iconSize={18}>
        <Rows
          rows={[
            [['Age', pref.age], ['Height', pref.height]],
            [['Marital Status', pref.maritalStatus], ['Education', pref.education]],
            [['Manglik', pref.manglik], [COUNTRY, pref.country]],
          ]}
        />
        {/* Long texts: across the whole box, not in a cell. */}
        <Text style={[styles.cellText, styles.label]}>Citizen</Text>
        <Text style={[styles.cellText, styles.wide]}>{pref.citizen}</Text>
        <Text style={[styles.cellText, styles.label]}>About My Partner</Text>
        <Text style={[styles.cellText, styles.wide]}>{pref.aboutPartner}</Text>
      </Section>
    </TabPage>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: w(10), marginVertical: h(10) },
  title: { color: colors.primary, fontSize: sp(14), fontWeight: '400' },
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
  contactBlock: { marginTop: h(30) - h(10) },
  tabEnd: { paddingTop: h(20), paddingBottom: h(70) },
  banner: {
    backgroundColor: colors.primary,
    borderRadius: r(40),
    paddingHorizontal: w(20),
    paddingVertical: h(12),
  },
  // The theme's large and medium label styles on the primary colour.
  bannerTitle: { color: colors.onPrimary, fontSize: sp(14), fontWeight: '500' },
  bannerText: { color: colors.onPrimary, fontSize: sp(12), fontWeight: '500' },
});
