import { action, makeObservable, observable, observableShallow } from 'mobx';

import { Controller } from '../../../../platform/controller';
import { ApiError, type HttpReply } from '../../../../platform/http';
import { debugLog } from '../../../../platform/log';
import { pushOverShell } from '../../../../platform/navigation';
import { showAlertDialog } from '../../../../platform/overlay';
import { registry } from '../../../../platform/registry';
import { ApiServices, apiUrl } from '../../../core/util/services/api_services';
import { isPaidMember } from '../../../data/login_user_model';
import { ResponseModel } from '../../../data/response_model';
import { UserController } from '../../../data/user_controller';
import { closeLoading, showLoading } from '../../../global_widgets/loading_widget';
import { showDangerSnackBar, showSuccessSnackBar } from '../../../global_widgets/snackbars';
import { ProfileController } from '../../profile/controllers/profile_controller';
import { OnlineMemberModel } from '../models/online_member_model';

const MATCHES_URL = '/api/view_all_matches.php';
const CHAT_NOW_URL = '/api/chat_now.php';
const MULTIPART = { 'Content-Type': 'multipart/form-data' };
/** The matches list is asked for as one set; the back end knows no other. */
const MATCHES_SET = 1;

/** The chat-now reply when only a request was recorded; any other success opened the chat. */
export const REQUEST_SENT = 'Request Sent!';
export const CHAT_NOW_CONFIRMATION =
  'If your request accepted then one contact from your account will be deducted, Are you sure?';
const NO_MEMBERSHIP_TITLE = 'Memebership not Found';
const NO_MEMBERSHIP_TEXT = 'You have to upgrade your membership first';
const NO_MEMBERSHIP_SECONDS = 5;
const CHAT_REFUSED_SECONDS = 3;

const bodyText = (body: unknown) => (typeof body === 'string' ? body : JSON.stringify(body));

function messageOf(body: unknown): string {
  const message = body !== null && typeof body === 'object' ? (body as { message?: unknown }).message : undefined;
  return typeof message === 'string' ? message : '';
}

/** The reply of a call that the HTTP client refused for its status: read like any other reply. */
function replyOf(error: unknown): HttpReply | undefined {
  return error instanceof ApiError && error.statusCode !== undefined ? { statusCode: error.statusCode, body: error.body } : undefined;
}

/**
 * The Matches tab's state and the chat-now flow. The first page is loaded once per controller,
 * after the signed-in member and the own profile; later pages come when the list reaches its end.
 */
export class OnlineMemberController extends Controller {
  /** The next page of matches to ask for; never set back. */
  page = 1;
  /** False once the back end has said there are no further matches. */
  hasMore = true;
  matches: OnlineMemberModel[] = [];
  /** True while the first page is being prepared and loaded. */
  isLoading = true;

  readonly apiServices = new ApiServices();
  readonly userController = registry.find(UserController);

  private chatRequestRunning = false;

  /** The registered controller, registered now if there is none (it belongs to the current route). */
  static instance(): OnlineMemberController {
    return registry.ensure(OnlineMemberController, () => new OnlineMemberController());
  }

  constructor() {
    super();
    makeObservable<OnlineMemberController, 'setLoading' | 'pageArrived' | 'noMorePages'>(this, {
      hasMore: observable,
      matches: observableShallow,
      isLoading: observable,
      clearList: action,
      setLoading: action,
      pageArrived: action,
      noMorePages: action,
    });
  }

  override onInit(): void {
    void this.viewAllMatches();
  }

  /** Prepares and loads the first page: the own profile is always loaded before any match shows. */
  async viewAllMatches(): Promise<void> {
    this.clearList();
    this.setLoading(true);
    try {
      if (this.userController.user === undefined) await this.userController.getUser();
      const userId = this.userController.user?.userid;
      if (userId === undefined) throw new Error('Nobody is signed in');
      await ProfileController.instance().getTempOwnData(String(userId));
    } catch (error) {
      debugLog(`Error during network request: ${error instanceof Error ? error.message : String(error)}`);
      this.setLoading(false);
      return;
    }
    void this.performFun();
  }

  /**
   * Asks for page `page` and appends it. Resolves true when a page arrived (even an empty one),
   * false when there was none: the end of the matches, or a call that failed.
   */
  async performFun(): Promise<boolean> {
    const user = this.userController.user;
    const form = { userId: user?.userid, set: MATCHES_SET, page: this.page, gender: user?.gender };
    try {
      let reply: HttpReply;
      try {
        reply = await this.apiServices.postReq(form, apiUrl(MATCHES_URL), MULTIPART);
      } catch (error) {
        const refused = replyOf(error);
        if (refused === undefined) throw error;
        reply = refused;
      }
      if (reply.statusCode !== 200) {
        debugLog(`!200===>${bodyText(reply.body)}`);
        debugLog(messageOf(reply.body));
        return false;
      }
      const envelope = ResponseModel.fromJson(reply.body);
      if (envelope.status !== 'success') {
        this.noMorePages();
        debugLog(`!message===>${envelope.status}==${envelope.message}`);
        return false;
      }
      debugLog(bodyText(envelope.data));
      const rows = Array.isArray(envelope.data) ? envelope.data : [];
      this.pageArrived(rows.map((row) => OnlineMemberModel.fromJson(row)));
      debugLog(`Matches Lenght ${this.matches.length}`);
      return true;
    } catch (error) {
      debugLog(`Error during network request: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    } finally {
      this.setLoading(false);
    }
  }

  clearList(): void {
    this.matches = [];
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
    showDangerSnackBar(NO_MEMBERSHIP_TITLE, NO_MEMBERSHIP_TEXT, { duration: NO_MEMBERSHIP_SECONDS });
    void pushOverShell('MembershipView', { flag: true });
  }

  /** The chat-now request. A second call while one is on its way sends nothing. */
  async chatNowApi(member: OnlineMemberModel): Promise<void> {
    if (this.chatRequestRunning) return;
    this.chatRequestRunning = true;
    showLoading();
    try {
      const form = { userId: this.userController.user?.userid, receiverId: member.userId };
      debugLog(JSON.stringify(form));
      const reply = await this.apiServices.postReq(form, apiUrl(CHAT_NOW_URL), MULTIPART);
      // Signed out meanwhile: the answer was for the member who has gone.
      if (this.isClosed) return;
      debugLog(bodyText(reply.body));
      debugLog(`online memeber status===>${bodyText(reply.body)}`);
      if (reply.statusCode !== 200) {
        closeLoading();
        debugLog(`!200===>${bodyText(reply.body)}`);
        return;
      }
      const envelope = ResponseModel.fromJson(reply.body);
      closeLoading();
      if (envelope.status !== 'success') {
        showDangerSnackBar(envelope.status, envelope.message, { duration: CHAT_REFUSED_SECONDS });
        return;
      }
      showSuccessSnackBar(envelope.status, envelope.message);
      if (envelope.message !== REQUEST_SENT) this.openChat(member, envelope);
    } catch (error) {
      closeLoading();
      const refused = replyOf(error);
      debugLog(refused ? `!200===>${bodyText(refused.body)}` : `Error during network request: ${String(error)}`);
    } finally {
      this.chatRequestRunning = false;
    }
  }

  /** The chat is open: the member's record carries the chat id into the conversation. */
  private openChat(member: OnlineMemberModel, envelope: ResponseModel): void {
    const first = Array.isArray(envelope.data) ? (envelope.data[0] as Record<string, unknown> | undefined) : undefined;
    const chatId = first?.chatId;
    if (chatId === undefined || chatId === null || chatId === '') return;
    member.chatId = String(chatId);
    void pushOverShell('ChatAreaView', { omm: member });
  }

  private setLoading(loading: boolean): void {
    this.isLoading = loading;
  }

  private pageArrived(members: OnlineMemberModel[]): void {
    this.page += 1;
    this.matches.push(...members);
  }

  private noMorePages(): void {
    this.hasMore = false;
  }
}
