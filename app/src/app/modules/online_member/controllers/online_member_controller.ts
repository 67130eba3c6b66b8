import { action, makeObservable, observable, observableShallow } from 'mobx';

import { Controller } from '../../../../platform/controller';
import type { HttpReply } from '../../../../platform/http';
import { debugLog } from '../../../../platform/log';
import { registry } from '../../../../platform/registry';
import { ApiServices } from '../../../core/util/services/api_services';
import { jsonText } from '../../../data/json_fields';
import { OnlineMemberModel } from '../../../data/online_member_model';
import { ProfileController } from '../../../data/profile_controller';
import { UserController } from '../../../data/user_controller';
import { ChatNowController } from '../../../services/chat_now';
import { matchesRefresh } from '../../../services/matches_refresh';

const MATCHES_URL = '/api/view_all_matches.php';
/** The matches list is asked for as one set; the back end knows no other. */
const MATCHES_SET = 1;

function messageOf(body: unknown): string {
  const message = body !== null && typeof body === 'object' ? (body as { message?: unknown }).message : undefined;
  return typeof message === 'string' ? message : '';
}

/** A page that did not come: the reply the server sent instead, for the diagnostics. */
function noPage(body: unknown): false {
  debugLog(`!200===>${jsonText(body)}`);
  debugLog(messageOf(body));
  return false;
}

/**
 * The Matches tab's state and the chat-now flow. The first page is loaded when the controller
 * starts, after the signed-in member and the own profile, and again from the start once the
 * member's partner wishes have changed; later pages come when the list reaches its end.
 */
export class OnlineMemberController extends Controller {
  /** The next page of matches to ask for; set back only when the list starts over. */
  page = 1;
  /** False once the back end has said there are no further matches. */
  hasMore = true;
  matches: OnlineMemberModel[] = [];
  /** True while the first page is being prepared and loaded. */
  isLoading = true;

  readonly apiServices = new ApiServices();
  readonly userController = registry.find(UserController);
  /** The changes to the partner wishes this list has followed; a list starts with the wishes as they are. */
  private followedChanges = matchesRefresh.changes;
  /** Counts the starts from the first page: a page asked for before the latest start is dropped. */
  private starts = 0;

  /** The registered controller, registered now if there is none (it belongs to the current route). */
  static instance(): OnlineMemberController {
    return registry.ensure(OnlineMemberController, () => new OnlineMemberController());
  }

  constructor() {
    super();
    makeObservable<OnlineMemberController, 'setLoading' | 'pageArrived' | 'noMorePages' | 'startOver'>(this, {
      hasMore: observable,
      matches: observableShallow,
      isLoading: observable,
      clearList: action,
      setLoading: action,
      pageArrived: action,
      noMorePages: action,
      startOver: action,
    });
  }

  override onInit(): void {
    void this.viewAllMatches();
  }

  /** Prepares and loads the first page: the own profile is always loaded before any match shows. */
  async viewAllMatches(): Promise<void> {
    const start = this.startOver();
    try {
      if (this.userController.user === undefined) await this.userController.getUser();
      const userId = this.userController.user?.userid;
      if (userId === undefined) throw new Error('Nobody is signed in');
      await ProfileController.instance().getTempOwnData(String(userId));
    } catch (error) {
      debugLog(`Error during network request: ${error instanceof Error ? error.message : String(error)}`);
      if (start === this.starts) this.setLoading(false);
      return;
    }
    if (start === this.starts) void this.performFun();
  }

  /**
   * Called as the tab is shown: when the member's partner wishes changed since this list was
   * loaded, the matches are other members now, so the list starts again from the first page.
   */
  followPartnerWishes(): void {
    if (this.followedChanges === matchesRefresh.changes) return;
    this.followedChanges = matchesRefresh.changes;
    void this.viewAllMatches();
  }

  /**
   * Asks for page `page` and appends it. Resolves true when a page arrived (even an empty one),
   * false when there was none: the end of the matches, or a call that failed.
   */
  async performFun(): Promise<boolean> {
    const user = this.userController.user;
    const form = { userId: user?.userid, set: MATCHES_SET, page: this.page, gender: user?.gender };
    const start = this.starts;
    try {
      const arrived = await this.apiServices.post(
        MATCHES_URL,
        form,
        {
          success: (envelope) => {
            debugLog(jsonText(envelope.data));
            this.pageArrived(envelope.rows.map((row) => OnlineMemberModel.fromJson(row)));
            debugLog(`Matches Lenght ${this.matches.length}`);
            return true;
          },
          refused: (envelope) => {
            this.noMorePages();
            debugLog(`!message===>${envelope.status}==${envelope.message}`);
            return false;
          },
          unexpected: (_envelope, reply: HttpReply) => noPage(reply.body),
          // A refused status says nothing of the end of the matches: the next scroll asks again.
          failed: ({ kind, statusCode, body, error }) => {
            if (statusCode !== undefined && kind !== 'bad-data') return noPage(body);
            debugLog(`Error during network request: ${error instanceof Error ? error.message : String(error)}`);
            return false;
          },
        },
        // A page of the list before it started over is not a page of this one.
        { loading: 'none', stale: () => start !== this.starts },
      );
      return arrived ?? false;
    } finally {
      if (start === this.starts) this.setLoading(false);
    }
  }

  clearList(): void {
    this.matches = [];
  }

  /** Asks a paid member to confirm, since an accepted request spends a contact; others are sent to the plans. */
  chatNow(member: OnlineMemberModel): void {
    ChatNowController.instance().chatNow(member);
  }

  /** The chat-now request. A second call while one is on its way sends nothing. */
  chatNowApi(member: OnlineMemberModel): Promise<void> {
    return ChatNowController.instance().chatNowApi(member);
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

  /** An empty list waiting for its first page; returns this start's number. */
  private startOver(): number {
    this.starts += 1;
    this.page = 1;
    this.hasMore = true;
    this.clearList();
    this.isLoading = true;
    return this.starts;
  }
}
