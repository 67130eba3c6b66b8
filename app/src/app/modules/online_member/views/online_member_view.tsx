import { RESTRICTED_ACCOUNT } from '@lagnora/texts';
import { useFocusEffect } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { closeLoading } from '../../../../platform/overlay';
import { registry } from '../../../../platform/registry';
import { MATCHES } from '../../../core/values/texts';
import { colors } from '../../../core/values/theme';
import { UserController } from '../../../data/user_controller';
import { CentredText } from '../../../global_widgets/centred_text';
import { DrawerScreen } from '../../../global_widgets/drawer_screen';
import { OnlineMemberController } from '../controllers/online_member_controller';
import { CardList } from './card_list';

export const NO_RECORD = 'No record found';

/** The Matches tab: the member's matches as cards, loaded page by page. */
export const OnlineMemberView = observer(function OnlineMemberView() {
  const [controller] = useState(() => OnlineMemberController.instance());
  const user = registry.find(UserController).user;

  // The splash decision leaves the loading overlay up for the first tab; every build closes it.
  useEffect(() => closeLoading());
  useEffect(() => () => controller.clearList(), [controller]);
  // Saved partner wishes change who the matches are: the list follows them when it is shown again.
  useFocusEffect(useCallback(() => controller.followPartnerWishes(), [controller]));

  let body;
  if (controller.isLoading) body = <ActivityIndicator style={styles.fill} color={colors.primary} testID="matches-loading" />;
  else if (user?.restricted) body = <CentredText text={RESTRICTED_ACCOUNT} />;
  else if (controller.matches.length === 0) body = <CentredText text={NO_RECORD} />;
  else body = <CardList name="matches" />;

  return (
    <DrawerScreen title={MATCHES} sortColor={colors.sortGlyph} avatarTestID="matches-avatar">
      {body}
    </DrawerScreen>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
