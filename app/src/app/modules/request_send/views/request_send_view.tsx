/*
 * Describes the sent-interests screen to the shared list view and gives it the controller that
 * loads and deletes the rows.
 */
import { useState } from 'react';

import { NO_UPDATES_FOUND } from '../../../core/values/texts';
import { TAB_WORDS } from '../../../services/request_list';
import { CardDivider, RequestListView, type RequestScreenSpec } from '../../request_list/views/request_list_view';
import { RequestSendController, type RequestSendAction } from '../controllers/request_send_controller';

const SENT_INTERESTS: RequestScreenSpec<RequestSendAction> = {
  title: 'Request Send Pending',
  emptyText: NO_UPDATES_FOUND,
  gapAboveTabs: false,
  card: {
    tag: (row) => row.status,
    // The date line starts with the tab's own word, such as "Accepted"; a missing date leaves just
    // that word and a space.
    date: (row, tab) => `${TAB_WORDS[tab]} ${row.sentOn ?? ''}`,
    showsLastLogin: true,
    facts: [
      ['age', 'education'],
      ['cast', 'height'],
      ['profession', 'subCast'],
      ['city', 'maritalStatus'],
    ],
    photoDelete: 'delete',
    placeholder: 'cover',
    // There are no footer buttons here, since the only action, delete, is set through
    // `photoDelete`.
    footer: () => <CardDivider />,
  },
};

/** The interests the signed-in member has expressed, by state. */
export function RequestSendView() {
  const [controller] = useState(() => RequestSendController.instance());
  return <RequestListView controller={controller} screen={SENT_INTERESTS} />;
}
