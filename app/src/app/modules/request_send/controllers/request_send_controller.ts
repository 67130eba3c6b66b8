import { registry } from '../../../../platform/registry';
import { RequestListController, type RequestListSpec } from '../../../services/request_list';

export type RequestSendAction = 'delete';

const SENT_INTERESTS: RequestListSpec<RequestSendAction> = {
  lists: ['/api/request_sent_pending.php', '/api/request_sent_accepted.php', '/api/request_sent_rejected.php'],
  idOf: (row) => row.requestId,
  reloadsOnTabTap: true,
  voice: 'dialogs',
  actions: {
    // The reply carries the rows left in the interest's list; the tab is loaded again instead,
    // since the interest may have changed lists since it was shown.
    delete: { path: '/api/delete_sent_request.php', idKey: 'interestId', sendsUserId: false, success: 'quiet', changes: 'own tab' },
  },
};

/** The interests the signed-in member has expressed, which the member may withdraw. */
export class RequestSendController extends RequestListController<RequestSendAction> {
  /** The registered one, registered now if there is none (it belongs to the current route). */
  static instance(): RequestSendController {
    return registry.ensure(RequestSendController, () => new RequestSendController());
  }

  constructor() {
    super(SENT_INTERESTS);
  }
}
