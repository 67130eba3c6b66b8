import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type ScrollViewProps } from 'react-native';

import { h, r, sp, w } from '../../../../platform/scale';
import { colors } from '../../../core/values/theme';
import { isPaidMember } from '../../../data/login_user_model';
import { UserController } from '../../../data/user_controller';
import type { FullProfile } from '../../../data/user_view_model';
import {
  ContactSection,
  FamilySection,
  PartnerSection,
  PersonalSection,
  SectionTabPage,
} from '../../../global_widgets/profile_sections';
import { HomeTab, showHomeTab } from '../../../services/home_controller';
import { useScrollToEnd } from './scroll_to_end';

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

/** A tab of another member's profile: its sections, then the banner and the space under it. */
function TabPage({ children, ...scroll }: ScrollViewProps & { children: ReactNode }) {
  return (
    <SectionTabPage {...scroll}>
      {children}
      <View style={styles.tabEnd}>
        <BecomePaidMember />
      </View>
    </SectionTabPage>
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
  const { personModel, contactModel } = profile;
  const contactShown = showContact && isPaidMember(UserController.instance().user);
  const scroll = useScrollToEnd(showContact && active);
  return (
    <TabPage {...scroll} testID="personal-details">
      <PersonalSection person={personModel} mobileBesideLocation={false} />
      {contactShown && <ContactSection contact={contactModel} mobile={personModel.mobileNumber} />}
    </TabPage>
  );
});

export function FamilyDetails({ profile }: TabProps) {
  return (
    <TabPage>
      <FamilySection family={profile.familyModel} />
    </TabPage>
  );
}

export function PartnerPreferences({ profile }: TabProps) {
  return (
    <TabPage>
      <PartnerSection preferences={profile.preferencesModel} />
    </TabPage>
  );
}

const styles = StyleSheet.create({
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
