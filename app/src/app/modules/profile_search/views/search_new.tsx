import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { debugLog } from '../../../../platform/log';
import { NO_RECORD_FOUND } from '../../../core/values/texts';
import { colors } from '../../../core/values/theme';
import type { SearchCriteria, SearchKind } from '../../../data/search_model';
import { CustomAppBar } from '../../../global_widgets/appbar';
import { PagedCardList, type MemberPageSource } from '../../../global_widgets/member_card_list';
import { CentredText } from '../../../global_widgets/centred_text';
import { ProfileSearchController, type SearchResults } from '../controllers/profile_search_controller';

/**
 * What a search form hands its results screen: the kind, the title (for a search by name, the
 * name searched for) and the criteria of its kind, all as texts so that the web address can
 * carry them. An absent or empty criterion means any.
 */
export type SearchNameParams = {
  type: SearchKind;
  name: string;
  ageFrom?: string;
  ageTo?: string;
  cast?: string;
  subCast?: string;
  city?: string;
  country?: string;
  maritalStatus?: string;
  education?: string;
  newRegistered?: string;
  manglik?: string;
  /** "1" for members with a photo only, "0" for all. */
  withPhoto?: string;
  /** The member id typed in the regular search. */
  byId?: string;
};

const number = (text: string | undefined) => (text === undefined || text === '' ? undefined : Number(text));

/** The criteria a form chose, as the params of its results screen. */
export function searchParams(type: SearchKind, name: string, criteria: SearchCriteria): SearchNameParams {
  const { ageFrom, ageTo, withPhoto, ...texts } = criteria;
  const params: SearchNameParams = { ...texts, type, name };
  if (ageFrom !== undefined) params.ageFrom = String(ageFrom);
  if (ageTo !== undefined) params.ageTo = String(ageTo);
  if (withPhoto !== undefined) params.withPhoto = String(withPhoto);
  return params;
}

function criteriaOf(params: SearchNameParams): SearchCriteria {
  const { type, name, ageFrom, ageTo, withPhoto, ...texts } = params;
  return {
    ...texts,
    name: type === 'name' ? name : undefined,
    ageFrom: number(ageFrom),
    ageTo: number(ageTo),
    withPhoto: number(withPhoto),
  };
}

/** A search's results as a page source: the next page is the page after the last answered. */
function searchSource(controller: ProfileSearchController, key: number, results: SearchResults): MemberPageSource {
  return {
    get members() {
      return results.members;
    },
    get hasMore() {
      return results.hasMore;
    },
    loadMore: () => controller.nextPage(key),
  };
}

type Props = { route: { params?: SearchNameParams } };

/**
 * The results of one search, opened over the home shell by a search form: the first page as it
 * opens, the next ones as the member scrolls to the end. Its search is its own: it ends when
 * the screen closes, and what it found never shows on another search's screen.
 */
export const SearchName = observer(function SearchName({ route }: Props) {
  const params = route.params;
  const [controller] = useState(() => ProfileSearchController.instance());
  const [key, setKey] = useState<number>();

  useEffect(() => {
    // A screen opened at its address without a search has nothing to look for.
    if (params === undefined) return undefined;
    if (params.type === 'advance') debugLog('Advance Search Data Function hit');
    const opened = controller.openSearch(params.type, criteriaOf(params));
    setKey(opened);
    return () => controller.closeSearch(opened);
    // The criteria are the screen's for as long as it is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  const results = key === undefined ? undefined : controller.resultsOf(key);
  const source = useMemo(
    () => (key === undefined || results === undefined ? undefined : searchSource(controller, key, results)),
    [controller, key, results],
  );

  let body;
  if (params !== undefined && (results === undefined || results.loading)) {
    body = <ActivityIndicator style={styles.fill} color={colors.primary} testID="search-loading" />;
  } else if (source === undefined || source.members.length === 0) {
    body = <CentredText text={results?.notice ?? NO_RECORD_FOUND} />;
  } else {
    body = <PagedCardList name={params?.type ?? ''} source={source} isSearch />;
  }

  return (
    <View style={styles.screen}>
      <CustomAppBar centerTitle={false} title={params?.name ?? ''} />
      {body}
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
});
