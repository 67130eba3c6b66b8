import { registry } from '../../../../platform/registry';
import { RequestListController, type RequestListSpec } from '../../../services/request_list';

export type ChatRequestReceivedAction = 'accept' | 'reject';

const RECEIVED_CHAT_REQUESTS: RequestListSpec<ChatRequestReceivedAction> = {
  lists: ['/api/chat_request_received_pending.php', '/api/chat_request_received_accepted.php', '/api/chat_request_received_rejected.php'],
  // A pending row's chat id is the request's own.
  idOf: (row) => row.chatId,
  reloadsOnTabTap: false,
  voice: 'snackbars',
  actions: {
    accept: { path: '/api/chat_request_accept.php', idKey: 'chatId', sendsUserId: true, success: 'reply', changes: 'all tabs' },
    reject: { path: '/api/chat_request_reject.php', idKey: 'chatId', sendsUserId: true, success: 'reply', changes: 'all tabs' },
  },
};

/** The requests to chat that other members have sent the signed-in member, who accepts or rejects them. */
export class ChatRequestReceivedController extends RequestListController<ChatRequestReceivedAction> {
  /** The registered one, registered now if there is none (it belongs to the current route). */
  static instance(): ChatRequestReceivedController {
    return registry.ensure(ChatRequestReceivedController, () => new ChatRequestReceivedController());
  }

  constructor() {
    super(RECEIVED_CHAT_REQUESTS);
  }
}
