import { RESTRICTED_ACCOUNT } from '@lagnora/texts';
import { useFocusEffect } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { closeLoading } from '../../../../platform/overlay';
import { registry } from '../../../../platform/registry';
import { MATCHES } from '../../../core/values/texts';
import { colors } from '../../../core/values/theme';
import { UserController } from '../../../data/user_controller';
import { WithDrawer } from '../../../global_widgets/app_drawer';
import { CustomAppBar } from '../../../global_widgets/appbar';
import { MENU_AVATAR_WIDTH, MenuAvatar } from '../../../global_widgets/menu_avatar';
import { CentredText } from '../../../global_widgets/centred_text';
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
    <WithDrawer>
      {(openDrawer) => (
        <View style={styles.screen}>
          <CustomAppBar
            centerTitle={false}
            title={MATCHES}
            leadingWidth={MENU_AVATAR_WIDTH}
            leading={<MenuAvatar photo={user?.profile} onPress={openDrawer} sortColor={colors.sortGlyph} testID="matches-avatar" />}
          />
          {body}
        </View>
      )}
    </WithDrawer>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
});
