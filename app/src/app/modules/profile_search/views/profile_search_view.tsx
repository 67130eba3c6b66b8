import { DrawerScreen } from '../../../global_widgets/drawer_screen';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../core/values/theme';
import { SectionPager, useSectionTabs } from '../../../global_widgets/profile_header';
import { ProfileSearchController } from '../controllers/profile_search_controller';
import { ADVANCE_SEARCH, AdvanceWidget, REGULAR_SEARCH, RegularSearch, SearchByName } from './search_forms';

const TITLE = 'Profile Search';
const TABS = ['Name', REGULAR_SEARCH, ADVANCE_SEARCH] as const;
/** The screen opens on the regular search. */
const FIRST_TAB = 1;
const TAB_BAR_HEIGHT = 48;
const INDICATOR = 2;
const IDLE_TAB_OPACITY = 0.7;

/**
 * The Search tab: a search by name, a regular and an advanced search, each on a tab of its own.
 * The option lists load as the screen opens and go when it closes. The criteria start from
 * their defaults when the screen opens and when the member changes tab; a tapped tab clears
 * the typed User ID too.
 */
export const ProfileSearchView = observer(function ProfileSearchView() {
  const [controller] = useState(() => ProfileSearchController.instance());
  const { tabIndex, selectTab, pager } = useSectionTabs();
  // The tab the member tapped last, until it shows: any other change of tab was a swipe.
  const tapped = useRef<number | undefined>(FIRST_TAB);
  const shown = useRef(tabIndex);

  useEffect(() => {
    controller.backToInitaialData();
    void controller.fetchDropdownListData();
    return () => controller.clearList();
  }, [controller]);

  // Before the first paint; the pager, drawn once the lists have come, starts on that tab.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => selectTab(FIRST_TAB), []);

  useEffect(() => {
    if (tabIndex === shown.current) return;
    shown.current = tabIndex;
    if (tabIndex === tapped.current) tapped.current = undefined;
    else controller.resetAll();
  }, [controller, tabIndex]);

  const onTap = (index: number) => {
    controller.backToInitaialData();
    tapped.current = index;
    selectTab(index);
  };

  // Read here, not inside the drawer's render function, so that this screen follows it.
  const body = controller.listsLoading ? (
    <ActivityIndicator style={styles.fill} color={colors.primary} testID="search-lists-loading" />
  ) : (
    <SectionPager pager={pager}>
      <SearchByName controller={controller} />
      <RegularSearch controller={controller} />
      <AdvanceWidget controller={controller} />
    </SectionPager>
  );

  return (
    <DrawerScreen
      title={TITLE}
      sortColor={colors.sortGlyph}
      avatarTestID="search-avatar"
      bottom={{ height: TAB_BAR_HEIGHT, content: <SearchTabs index={tabIndex} onTap={onTap} /> }}
    >
      {body}
    </DrawerScreen>
  );
});

/** The three tabs along the bottom of the app bar, the current one underlined. */
function SearchTabs({ index, onTap }: { index: number; onTap: (index: number) => void }) {
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {TABS.map((title, tab) => (
        <Pressable
          key={title}
          accessibilityRole="tab"
          accessibilityLabel={title}
          accessibilityState={{ selected: tab === index }}
          onPress={() => onTap(tab)}
          style={[styles.tab, tab === index && styles.tabSelected]}
        >
          <Text style={[styles.tabText, tab !== index && styles.tabIdle]} numberOfLines={1}>
            {title}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tabs: { flex: 1, flexDirection: 'row' },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: INDICATOR,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: colors.white },
  tabText: { color: colors.white, fontSize: 14, fontWeight: '500' },
  tabIdle: { opacity: IDLE_TAB_OPACITY },
});
