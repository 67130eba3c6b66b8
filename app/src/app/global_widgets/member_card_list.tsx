import { FlashList } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { ActivityIndicator, RefreshControl, StyleSheet, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { debugLog } from '../../platform/log';
import { colors } from '../core/values/theme';
import type { OnlineMemberModel } from '../data/online_member_model';
import { MemberCard, type MemberCardParts } from './member_card';

/** Where a list's scroll stands: its offset, the height it shows and the height of its content. */
export type ScrollMetrics = { offset: number; viewport: number; content: number };

/** Layout rounds to fractions of a pixel, so "at the end" allows one. */
const END_TOLERANCE = 1;

/** The end of the content is on screen: scrolled to the very end, or too short to scroll at all. */
export function isAtEnd({ offset, viewport, content }: ScrollMetrics): boolean {
  return viewport > 0 && offset + viewport >= content - END_TOLERANCE;
}

/** A list the member may pull down to load again from its first page. */
export type PullToRefresh = { refreshing: boolean; onRefresh: () => void };

/**
 * What a card list pages through: the matches, the results of a search, or one of the member's lists.
 * `loadMore` resolves true when a page arrived (an empty one too), false when none did.
 */
export interface MemberPageSource {
  readonly members: readonly OnlineMemberModel[];
  readonly hasMore: boolean;
  loadMore(): Promise<boolean>;
}

/**
 * A list of member cards that asks its source for the next page when its end is on screen:
 * when the member scrolls to the very end, and when a page that has just arrived still leaves
 * the end in view (a short page cannot be scrolled). One page request at a time.
 */
export const PagedCardList = observer(function PagedCardList({
  name,
  source,
  isSearch,
  card,
  refresh,
}: {
  name: string;
  source: MemberPageSource;
  isSearch: boolean;
  /** How this list's cards differ from the matches' cards. */
  card?: MemberCardParts;
  refresh?: PullToRefresh;
}) {
  debugLog(`name====>${name}`);
  const metrics = useRef<ScrollMetrics>({ offset: 0, viewport: 0, content: 0 });
  const isPageLoading = useRef(false);
  // The list opens on a page that has just arrived.
  const pageArrived = useRef(true);

  const reachEnd = async () => {
    if (!source.hasMore || isPageLoading.current) return;
    debugLog('====> More Data scroll down REACHED');
    isPageLoading.current = true;
    const before = source.members.length;
    let arrived = false;
    try {
      arrived = await source.loadMore();
    } finally {
      isPageLoading.current = false;
    }
    if (!arrived) return;
    // An empty page changes no size, so its end is looked at now; a page with rows once they are laid out.
    if (source.members.length === before) checkEnd();
    else pageArrived.current = true;
  };

  const checkEnd = () => {
    if (isAtEnd(metrics.current)) void reachEnd();
  };

  const settleArrival = () => {
    const { viewport, content } = metrics.current;
    if (!pageArrived.current || viewport <= 0 || content <= 0) return;
    pageArrived.current = false;
    checkEnd();
  };

  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    metrics.current = {
      offset: nativeEvent.contentOffset.y,
      viewport: nativeEvent.layoutMeasurement.height,
      content: nativeEvent.contentSize.height,
    };
    checkEnd();
  };

  const members: OnlineMemberModel[] = source.members.slice();
  return (
    <FlashList
      testID="card-list"
      data={members}
      keyExtractor={(member, index) => `${member.userId}:${index}`}
      renderItem={({ item }) => <MemberCard member={item} isSearch={isSearch} parts={card} />}
      refreshControl={refresh && <RefreshControl refreshing={refresh.refreshing} onRefresh={refresh.onRefresh} colors={[colors.primary]} />}
      ListFooterComponent={source.hasMore ? <PageSpinner /> : null}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onLayout={({ nativeEvent }: LayoutChangeEvent) => {
        metrics.current = { ...metrics.current, viewport: nativeEvent.layout.height };
        settleArrival();
      }}
      onContentSizeChange={(_width, height) => {
        metrics.current = { ...metrics.current, content: height };
        settleArrival();
      }}
    />
  );
});

function PageSpinner() {
  return (
    <View style={styles.spinnerRow} testID="page-spinner">
      <ActivityIndicator color={colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  spinnerRow: { paddingVertical: 16, alignItems: 'center', justifyContent: 'center' },
});
