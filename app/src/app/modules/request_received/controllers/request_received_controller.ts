import { registry } from '../../../../platform/registry';
import { RequestListController, type RequestListSpec } from '../../../services/request_list';

export type RequestReceivedAction = 'accept' | 'reject' | 'block' | 'delete';

const RECEIVED_INTERESTS: RequestListSpec<RequestReceivedAction> = {
  lists: ['/api/request_received_pending.php', '/api/request_received_accepted.php', '/api/request_received_rejected.php'],
  idOf: (row) => row.requestId,
  reloadsOnTabTap: true,
  voice: 'dialogs',
  actions: {
    accept: {
      path: '/api/request_accept.php',
      idKey: 'requestId',
      sendsUserId: true,
      success: { title: 'Profile Accept', text: 'User Profile has been accepted' },
      changes: 'all tabs',
    },
    reject: {
      path: '/api/request_reject.php',
      idKey: 'requestId',
      sendsUserId: true,
      success: { title: 'Profile Rejected', text: 'User Profile has been rejected' },
      changes: 'all tabs',
    },
    // A block hides the pair from each other everywhere, so every tab may lose rows.
    block: {
      path: '/api/request_block.php',
      idKey: 'requestId',
      sendsUserId: true,
      success: { title: 'Blocked', text: 'User has been Blocked' },
      changes: 'all tabs',
    },
    delete: { path: '/api/delete_received_request.php', idKey: 'interestId', sendsUserId: true, success: 'reply', changes: 'own tab' },
  },
};

/** The interests other members have expressed in the signed-in member: accepted, rejected, blocked or deleted here. */
export class RequestReceivedController extends RequestListController<RequestReceivedAction> {
  /** The registered one, registered now if there is none (it belongs to the current route). */
  static instance(): RequestReceivedController {
    return registry.ensure(RequestReceivedController, () => new RequestReceivedController());
  }

  constructor() {
    super(RECEIVED_INTERESTS);
  }
}
