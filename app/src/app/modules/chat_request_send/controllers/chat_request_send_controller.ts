import { registry } from '../../../../platform/registry';
import { RequestListController, type RequestListSpec } from '../../../services/request_list';

export type ChatRequestSendAction = 'delete';

const SENT_CHAT_REQUESTS: RequestListSpec<ChatRequestSendAction> = {
  lists: ['/api/chat_request_sent_pending.php', '/api/chat_request_sent_accepted.php', '/api/chat_request_sent_rejected.php'],
  // A pending row's chat id is the request's own; an accepted row's is its conversation's.
  idOf: (row) => row.chatId,
  reloadsOnTabTap: false,
  voice: 'snackbars',
  actions: {
    delete: { path: '/api/delete_sent_chat_request.php', idKey: 'chatId', sendsUserId: false, success: 'reply', changes: 'own tab' },
  },
};

/** The requests to chat the signed-in member has sent: withdrawn while pending, a conversation once accepted. */
export class ChatRequestSendController extends RequestListController<ChatRequestSendAction> {
  /** The registered one, registered now if there is none (it belongs to the current route). */
  static instance(): ChatRequestSendController {
    return registry.ensure(ChatRequestSendController, () => new ChatRequestSendController());
  }

  constructor() {
    super(SENT_CHAT_REQUESTS);
  }
}
