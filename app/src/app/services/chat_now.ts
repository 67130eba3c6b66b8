import { MEMBERSHIP_NEEDED, REQUEST_SENT } from '@lagnora/texts';

import { Controller } from '../../platform/controller';
import type { HttpReply } from '../../platform/http';
import { debugLog } from '../../platform/log';
import { pushOverShell } from '../../platform/navigation';
import { showAlertDialog } from '../../platform/overlay';
import { registry } from '../../platform/registry';
import { ApiServices } from '../core/util/services/api_services';
import { InFlight } from '../core/util/services/in_flight';
import { jsonText } from '../data/json_fields';
import { isPaidMember } from '../data/login_user_model';
import type { OnlineMemberModel } from '../data/online_member_model';
import type { ResponseModel } from '../data/response_model';
import { UserController } from '../data/user_controller';
import { showDangerSnackBar, showSuccessSnackBar } from '../global_widgets/snackbars';

const CHAT_NOW_URL = '/api/chat_now.php';

export const CHAT_NOW_CONFIRMATION =
  'If your request accepted then one contact from your account will be deducted, Are you sure?';
const NO_MEMBERSHIP_TITLE = 'Memebership not Found';
const NO_MEMBERSHIP_SECONDS = 5;
const CHAT_REFUSED_SECONDS = 3;

/**
 * "Chat Now" with another member, from whichever screen shows them (the matches, a profile).
 * One instance serves them all, so a request on its way from one screen is not sent again
 * from another; sign-out empties the registry, which closes it.
 */
export class ChatNowController extends Controller {
  readonly apiServices = new ApiServices();
  readonly userController = UserController.instance();
  private readonly inFlight = new InFlight();

  /** The registered one, registered now if there is none. */
  static instance(): ChatNowController {
    return registry.ensure(ChatNowController, () => new ChatNowController());
  }

  /** Asks a paid member to confirm, since an accepted request spends a contact; others are sent to the plans. */
  chatNow(member: OnlineMemberModel): void {
    const user = this.userController.user;
    debugLog(JSON.stringify(user?.toJson() ?? null));
    if (isPaidMember(user)) {
      void showAlertDialog({
        kind: 'plain',
        title: '',
        text: CHAT_NOW_CONFIRMATION,
        buttons: [{ label: 'Yes', onPress: () => void this.chatNowApi(member) }, { label: 'No' }],
      });
      return;
    }
    showDangerSnackBar(NO_MEMBERSHIP_TITLE, MEMBERSHIP_NEEDED, { duration: NO_MEMBERSHIP_SECONDS });
    void pushOverShell('MembershipView', { flag: true });
  }

  /** The chat-now request. A second call while one is on its way sends nothing. */
  chatNowApi(member: OnlineMemberModel): Promise<void> {
    return this.inFlight.once('chat-now', () => {
      const form = { userId: this.userController.user?.userid, receiverId: member.userId };
      debugLog(JSON.stringify(form));
      const arrived = ({ body }: HttpReply) => {
        debugLog(jsonText(body));
        debugLog(`online memeber status===>${jsonText(body)}`);
      };
      return this.apiServices.post(
        CHAT_NOW_URL,
        form,
        {
          success: (envelope, reply) => {
            arrived(reply);
            showSuccessSnackBar(envelope.status, envelope.message);
            // Any other success opened the chat.
            if (envelope.message !== REQUEST_SENT) this.openChat(member, envelope);
          },
          refused: ({ status, message }, reply) => {
            arrived(reply);
            showDangerSnackBar(status, message, { duration: CHAT_REFUSED_SECONDS });
          },
          unexpected: (_envelope, reply) => {
            arrived(reply);
            debugLog(`!200===>${jsonText(reply.body)}`);
          },
          failed: ({ kind, statusCode, body, error }) =>
            debugLog(
              statusCode !== undefined && kind !== 'bad-data' ? `!200===>${jsonText(body)}` : `Error during network request: ${String(error)}`,
            ),
        },
        // Signed out meanwhile: the answer was for the member who has gone.
        { stale: () => this.isClosed },
      );
    });
  }

  /** The chat is open: the member's record carries the chat id into the conversation. */
  private openChat(member: OnlineMemberModel, envelope: ResponseModel): void {
    const first = envelope.rows[0] as Record<string, unknown> | undefined;
    const chatId = first?.chatId;
    if ((typeof chatId !== 'string' && typeof chatId !== 'number') || chatId === '') return;
    member.chatId = String(chatId);
    void pushOverShell('ChatAreaView', {
      chatId: member.chatId,
      partnerId: member.userId ?? '',
      partnerName: member.name ?? '',
      partnerPhoto: member.image.url?.[0] ?? '',
      partnerType: member.userType ?? '',
    });
  }
}
