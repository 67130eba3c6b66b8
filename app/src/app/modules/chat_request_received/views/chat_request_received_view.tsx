/*
 * Describes the received chat requests to the shared RequestListView, which does the drawing. The
 * controller supplies the data and the actions, while the constant here supplies the texts, the
 * card's facts and the footer for each tab.
 */
import { useState } from 'react';

import { ACCEPT_PROFILE, CHAT_REQUESTS_RECEIVED, NEW_REQUEST, NO_RECORD_FOUND, RECEIVED_ON, REJECT_PROFILE } from '../../../core/values/texts';
import { PENDING } from '../../../services/request_list';
import { AnsweredBar, CardBar, RequestListView, type RequestScreenSpec } from '../../request_list/views/request_list_view';
import { ChatRequestReceivedController, type ChatRequestReceivedAction } from '../controllers/chat_request_received_controller';

const RECEIVED_CHAT_REQUESTS: RequestScreenSpec<ChatRequestReceivedAction> = {
  title: CHAT_REQUESTS_RECEIVED,
  emptyText: NO_RECORD_FOUND,
  gapAboveTabs: true,
  card: {
    // Only pending cards carry the tag; undefined leaves it off in the other tabs.
    tag: (_row, tab) => (tab === PENDING ? NEW_REQUEST : undefined),
    // A row without a date shows the bare label, not the word "undefined".
    date: (row) => `${RECEIVED_ON}${row.sentOn ?? ''}`,
    showsLastLogin: true,
    facts: [
      ['age', 'education'],
      ['cast', 'height'],
      ['profession', 'subCast'],
      ['city', 'maritalStatus'],
    ],
    placeholder: 'cover',
    // Only a pending request can still be answered, so the buttons give way to the answered bar
    // elsewhere. The action type is shared with the controller, so a misspelt action name does not
    // compile.
    footer: ({ tab, act }) =>
      tab === PENDING ? (
        <CardBar
          tone="grey"
          items={[
            { glyph: 'tick', label: ACCEPT_PROFILE, onPress: () => act('accept') },
            { glyph: 'cross', label: REJECT_PROFILE, onPress: () => act('reject') },
          ]}
        />
      ) : (
        <AnsweredBar tab={tab} />
      ),
  },
};

/** The requests to chat that other members have sent the signed-in member, by state. */
export function ChatRequestReceivedView() {
  const [controller] = useState(() => ChatRequestReceivedController.instance());
  return <RequestListView controller={controller} screen={RECEIVED_CHAT_REQUESTS} />;
}
