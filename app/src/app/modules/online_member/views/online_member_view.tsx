import { RESTRICTED_ACCOUNT } from '@lagnora/texts';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { closeLoading } from '../../../../platform/overlay';
import { registry } from '../../../../platform/registry';
import { MATCHES, OPEN_NAVIGATION_MENU } from '../../../core/values/texts';
import { colors } from '../../../core/values/theme';
import { UserController } from '../../../data/user_controller';
import { WithDrawer } from '../../../global_widgets/app_drawer';
import { CustomAppBar } from '../../../global_widgets/appbar';
import { OnlineMemberController } from '../controllers/online_member_controller';
import { SortIcon } from './card_icons';
import { CardList } from './card_list';

export const NO_RECORD = 'No record found';

const LEADING_WIDTH = 50;
// The design's 30-radius avatar, held to the 50-wide leading box it sits in.
const AVATAR = 44;
const SORT_BADGE_RADIUS = 12;
const SORT_ICON = 16;

/** The Matches tab: the member's matches as cards, loaded page by page. */
export const OnlineMemberView = observer(function OnlineMemberView() {
  const [controller] = useState(() => OnlineMemberController.instance());
  const user = registry.find(UserController).user;

  // The splash decision leaves the loading overlay up for the first tab; every build closes it.
  useEffect(() => closeLoading());
  useEffect(() => () => controller.clearList(), [controller]);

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
            leadingWidth={LEADING_WIDTH}
            leading={<MemberAvatar photo={user?.profile} onPress={openDrawer} />}
          />
          {body}
        </View>
      )}
    </WithDrawer>
  );
});

/** The signed-in member's photo with a small sort badge; it opens the side menu. */
function MemberAvatar({ photo, onPress }: { photo: string | undefined; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={OPEN_NAVIGATION_MENU} onPress={onPress}>
      {photo === undefined || photo === 'null' ? (
        <View style={styles.avatar} testID="matches-empty-avatar" />
      ) : (
        <Image source={{ uri: photo }} style={styles.avatar} testID="matches-avatar" />
      )}
      <View style={styles.sortBadge}>
        <SortIcon size={SORT_ICON} color={colors.sortGlyph} />
      </View>
    </Pressable>
  );
}

function CentredText({ text }: { text: string }) {
  return (
    <View style={[styles.fill, styles.centre]}>
      <Text style={styles.centredText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  centredText: { textAlign: 'center' },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, backgroundColor: colors.avatarPlaceholder },
  sortBadge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: SORT_BADGE_RADIUS * 2,
    height: SORT_BADGE_RADIUS * 2,
    borderRadius: SORT_BADGE_RADIUS,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
