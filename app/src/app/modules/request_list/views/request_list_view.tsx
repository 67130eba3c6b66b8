import { DrawerScreen } from '../../../global_widgets/drawer_screen';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { h, sp } from '../../../../platform/scale';
import { colors } from '../../../core/values/theme';
import { REQUEST_TABS, TAB_WORDS, type RequestListController, type RequestTab } from '../../../services/request_list';
import { RequestCard, type RequestCardSpec } from './request_card';

export type { CardParts, FactKey, RequestCardSpec } from './request_card';
export { AnsweredBar, CardBar, CardDivider, StartChatButton } from './request_card';

/** How one request screen's frame and cards differ from the others'. */
export type RequestScreenSpec<A extends string> = {
  title: string;
  /** Shown under a tab that has loaded no rows. */
  emptyText: string;
  /** The chat request screens leave a gap above their tabs. */
  gapAboveTabs: boolean;
  card: RequestCardSpec<A>;
};

type Props<A extends string> = { controller: RequestListController<A>; screen: RequestScreenSpec<A> };

/**
 * The frame of the four request screens: the side drawer, the app bar with the member's photo,
 * the Pending / Accepted / Rejected tabs, and the selected tab's cards. It loads when it opens
 * and lets go of its rows when it closes; rendering again starts nothing.
 */
export const RequestListView = observer(function RequestListView<A extends string>({ controller, screen }: Props<A>) {
  useEffect(() => {
    void controller.screenOpened();
    return () => controller.screenClosed();
  }, [controller]);

  const tab = controller.selectedButtonIndex;
  let body;
  if (controller.isLoading) {
    body = <ActivityIndicator style={styles.centred} color={colors.primary} testID="requests-loading" />;
  } else if (controller.rows.length === 0) {
    body = <Text style={[styles.centred, styles.empty]}>{screen.emptyText}</Text>;
  } else {
    body = controller.rows.map((row) => (
      <RequestCard
        // A request's own id, so a card that goes leaves the others (and their photos) as they are.
        key={`${controller.spec.idOf(row) ?? ''}-${row.userId ?? ''}`}
        row={row}
        tab={tab}
        spec={screen.card}
        act={(action) => void controller.act(action, row, tab)}
      />
    ));
  }

  return (
    <DrawerScreen title={screen.title} sortColor={colors.requestSortGlyph} avatarTestID="requests-avatar">
      <ScrollView alwaysBounceVertical contentContainerStyle={styles.page}>
        {screen.gapAboveTabs && <View style={{ height: h(10) }} />}
        <RequestTabs selected={tab} onTap={(each) => controller.tapTab(each)} />
        {body}
      </ScrollView>
    </DrawerScreen>
  );
});

/** The three tabs in one row; tapping the selected one keeps it selected. */
function RequestTabs({ selected, onTap }: { selected: RequestTab; onTap: (tab: RequestTab) => void }) {
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {REQUEST_TABS.map((tab) => {
        const isSelected = tab === selected;
        return (
          <Pressable
            key={tab}
            accessibilityRole="tab"
            accessibilityState={{ selected: isSelected }}
            accessibilityLabel={TAB_WORDS[tab]}
            style={[styles.tab, isSelected ? styles.tabSelected : styles.tabIdle]}
            onPress={() => onTap(tab)}
          >
            <Text style={isSelected ? styles.tabTextSelected : styles.tabTextIdle}>{TAB_WORDS[tab]}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, paddingBottom: h(20) },
  centred: { flexGrow: 1, alignSelf: 'center', marginTop: h(40) },
  empty: { textAlign: 'center' },
  tabs: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: h(8) },
  tab: { borderRadius: 20, borderWidth: 1, paddingHorizontal: 18, paddingVertical: 6 },
  tabSelected: { backgroundColor: colors.accent, borderColor: colors.accent },
  tabIdle: { borderColor: colors.requestTabEdge },
  tabTextSelected: { color: colors.white, fontSize: sp(14) },
  tabTextIdle: { color: colors.requestBar, fontSize: sp(12) },
});
