import { useMemo } from 'react';

import { debugLog } from '../../../../platform/log';
import { PagedCardList, type MemberPageSource } from '../../../global_widgets/member_card_list';
import { OnlineMemberController } from '../controllers/online_member_controller';

/** The matches as a page source: the next page is the controller's next page of matches. */
function matchesSource(controller: OnlineMemberController): MemberPageSource {
  return {
    get members() {
      return controller.matches;
    },
    get hasMore() {
      return controller.hasMore;
    },
    loadMore: () => {
      debugLog('====> More Data scroll down');
      return controller.performFun();
    },
  };
}

/** The member cards of the Matches tab ("matches"), paging through the matches. */
export function CardList({ name }: { name: string }) {
  const source = useMemo(() => matchesSource(OnlineMemberController.instance()), []);
  return <PagedCardList name={name} source={source} isSearch={false} />;
}
