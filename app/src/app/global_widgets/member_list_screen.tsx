import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, Text } from 'react-native';

import { colors } from '../core/values/theme';
import type { MemberListController } from '../services/member_list';
import { DrawerScreen } from './drawer_screen';
import type { MemberCardParts } from './member_card';
import { PagedCardList } from './member_card_list';

type Props = {
  controller: MemberListController;
  title: string;
  /** Said when the list has nobody. */
  emptyText: string;
  card: MemberCardParts;
  /** The member may pull the list down to load it again. */
  pullToRefresh?: boolean;
};

/**
 * The screen of one of the member's own lists of members: the side menu, the app bar, then the
 * spinner until the first page comes, the cards, or what the list has instead (nobody, or why
 * it could not be loaded). It loads as it opens and lets go of its rows as it closes.
 */
export const MemberListScreen = observer(function MemberListScreen({ controller, title, emptyText, card, pullToRefresh = false }: Props) {
  useEffect(() => {
    void controller.screenOpened();
    return () => controller.screenClosed();
  }, [controller]);

  const refresh = pullToRefresh ? { refreshing: controller.refreshing, onRefresh: () => void controller.refresh() } : undefined;
  let body;
  if (controller.isLoading) {
    body = <ActivityIndicator style={styles.fill} color={colors.primary} testID="member-list-loading" />;
  } else if (controller.members.length === 0) {
    body = (
      <ScrollView
        contentContainerStyle={styles.centre}
        refreshControl={refresh && <RefreshControl refreshing={refresh.refreshing} onRefresh={refresh.onRefresh} colors={[colors.primary]} />}
      >
        <Text style={styles.centredText}>{controller.failure ?? emptyText}</Text>
      </ScrollView>
    );
  } else {
    body = <PagedCardList name={title} source={controller} isSearch={false} card={card} refresh={refresh} />;
  }

  return (
    <DrawerScreen title={title} sortColor={colors.sortGlyph} avatarTestID="member-list-avatar" testID="member-list">
      {body}
    </DrawerScreen>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  centredText: { textAlign: 'center' },
});
