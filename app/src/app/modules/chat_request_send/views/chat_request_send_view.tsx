/*
 * Describes the sent chat requests to the shared RequestListView, with a footer that depends on
 * the tab. Pending cards offer deletion through the controller, while accepted ones can open their
 * conversation directly by navigation.
 */
import { useState } from 'react';

import { pushOverShell } from '../../../../platform/navigation';
import { CHAT_REQUESTS_SENT, NEW_REQUEST, NO_RECORD_FOUND } from '../../../core/values/texts';
import type { OnlineMemberModel } from '../../../data/online_member_model';
import { ACCEPTED, PENDING } from '../../../services/request_list';
import {
  AnsweredBar,
  CardBar,
  CardDivider,
  RequestListView,
  StartChatButton,
  type RequestScreenSpec,
} from '../../request_list/views/request_list_view';
import { ChatRequestSendController, type ChatRequestSendAction } from '../controllers/chat_request_send_controller';

/** The conversation of an accepted request, over the whole shell: an accepted row's chat id is its conversation's. */
function startChat(row: OnlineMemberModel): void {
  // Absent values become empty strings, so each parameter is always a string. Only the first photo
  // is passed on.
  void pushOverShell('ChatAreaView', {
    chatId: row.chatId ?? '',
    partnerId: row.userId ?? '',
    partnerName: row.name ?? '',
    partnerPhoto: row.image.url?.[0] ?? '',
    partnerType: row.userType ?? '',
  });
}

const DIVIDER_HEIGHT = 30;

const SENT_CHAT_REQUESTS: RequestScreenSpec<ChatRequestSendAction> = {
  title: CHAT_REQUESTS_SENT,
  emptyText: NO_RECORD_FOUND,
  gapAboveTabs: true,
  card: {
    // The tag marks pending cards only.
    tag: (_row, tab) => (tab === PENDING ? NEW_REQUEST : undefined),
    date: (row) => `Sent On : ${row.sentOn ?? ''}`,
    showsLastLogin: true,
    facts: [
      ['age', 'profession'],
      ['cast', 'height'],
      ['education', 'subCast'],
      ['city', 'maritalStatus'],
    ],
    placeholder: 'stretch',
    // Start Chat needs both the accepted tab and a chat id that is neither missing nor empty,
    // since the conversation is opened by that id. The comparison yields a boolean, so an empty id
    // is not itself left as a text child outside a Text. The divider is drawn in every tab.
    footer: ({ row, tab, act }) => (
      <>
        {tab === ACCEPTED && (row.chatId ?? '') !== '' && <StartChatButton onPress={() => startChat(row)} />}
        <CardDivider height={DIVIDER_HEIGHT} />
        {tab === PENDING ? (
          <CardBar tone="red" items={[{ glyph: 'delete', label: 'Delete Request', onPress: () => act('delete') }]} />
        ) : (
          <AnsweredBar tab={tab} />
        )}
      </>
    ),
  },
};

/** The requests to chat the signed-in member has sent, by state. */
export function ChatRequestSendView() {
  // One lookup per mount keeps the list view on the same controller across renders.
  const [controller] = useState(() => ChatRequestSendController.instance());
  return <RequestListView controller={controller} screen={SENT_CHAT_REQUESTS} />;
}
