import { action, makeObservable, observable, observableShallow } from 'mobx';

import { Controller } from '../../platform/controller';
import { debugLog } from '../../platform/log';
import { showDangerSnackBar } from '../global_widgets/snackbars';
import { failureText } from '../core/util/services/api_call';
import { ApiServices } from '../core/util/services/api_services';
import { ERROR_TITLE } from '../core/values/texts';
import { jsonText } from '../data/json_fields';
import { OnlineMemberModel } from '../data/online_member_model';
import { UserController } from '../data/user_controller';
import { memberRestored } from './member_restore';

/** What 1, 2, ... of a list's pages each post goes under. */
const PAGE_KEY = 'page';

/**
 * The state and loads of one of the member's own lists of members (the shortlist, who viewed
 * them, whose contacts they viewed), shown as member cards and paged through as they scroll.
 *
 * Each opening of the screen starts from nothing: what the previous one showed is gone as it
 * closed, and what it asked for changes nothing when it lands. The end of a list is where the
 * server shows it, whatever its paging: an empty or refused page, a page shorter than the first,
 * or a page that brings nobody already listed (a server that answers every page with its whole,
 * bounded list).
 */
export abstract class MemberListController extends Controller {
  members: OnlineMemberModel[] = [];
  /** True until the first page of an opening has been answered. */
  isLoading = true;
  /** Why the first page did not come; the list then says so in place of its empty text. */
  failure: string | undefined = undefined;
  hasMore = false;
  /** A pull to refresh is on its way; the rows shown stay until its page comes. */
  refreshing = false;

  readonly apiServices = new ApiServices();
  readonly userController = UserController.instance();

  /** Counts the openings and closings of the screen: a reply from an earlier one is dropped. */
  private visit = 0;
  /** Counts the starts from the first page: a page asked for before the latest start is dropped. */
  private starts = 0;
  private answered = 0;
  private firstPageSize = 0;
  /** Members taken off the list since its last page came: the pages after it have moved up by as many. */
  private removedSincePage = 0;

  protected constructor(private readonly path: string) {
    super();
    makeObservable<MemberListController, 'pageArrived' | 'ended' | 'failed' | 'refreshStarted' | 'refreshEnded'>(this, {
      members: observableShallow,
      isLoading: observable,
      failure: observable,
      hasMore: observable,
      refreshing: observable,
      clearList: action,
      dropMember: action,
      pageArrived: action,
      ended: action,
      failed: action,
      refreshStarted: action,
      refreshEnded: action,
    });
  }

  /** One row of the list's reply as a member card shows it. */
  protected memberOf(row: unknown): OnlineMemberModel {
    return OnlineMemberModel.fromJson(row);
  }

  /** The screen is on: the member is restored if none is held, then the first page is loaded. */
  async screenOpened(): Promise<void> {
    const visit = ++this.visit;
    this.clearList();
    if (!(await memberRestored(this.userController))) {
      if (visit === this.visit) this.ended(1);
      return;
    }
    if (visit === this.visit) await this.loadPage(1);
  }

  /** The screen is off: its rows go, and what it asked for changes nothing when it lands. */
  screenClosed(): void {
    this.visit += 1;
    this.clearList();
  }

  clearList(): void {
    this.starts += 1;
    this.members = [];
    this.isLoading = true;
    this.failure = undefined;
    this.hasMore = false;
    this.refreshing = false;
  }

  /** Pulled down: the first page again; the rows shown stay until it comes, and stay when it does not. */
  async refresh(): Promise<void> {
    this.refreshStarted();
    await this.loadPage(1);
    this.refreshEnded();
  }

  /** The next page, once the list's end is on screen. */
  loadMore(): Promise<boolean> {
    if (!this.hasMore) return Promise.resolve(false);
    // Asking again for the last page answered finds the members that have moved up into it.
    return this.loadPage(this.removedSincePage > 0 ? this.answered : this.answered + 1);
  }

  /** True for as long as the screen stays as it is now: this opening, not closed. */
  protected openedNow(): () => boolean {
    const visit = this.visit;
    return () => visit === this.visit;
  }

  /** The server no longer lists this member: the card goes now. */
  dropMember(member: OnlineMemberModel): void {
    const before = this.members.length;
    this.members = this.members.filter((each) => each !== member);
    this.removedSincePage += before - this.members.length;
  }

  /** Resolves true when the page came (an empty one too), false when none did. */
  private async loadPage(page: number): Promise<boolean> {
    const start = this.starts;
    const visit = this.visit;
    const stale = () => this.isClosed || start !== this.starts || visit !== this.visit;
    const { path } = this;
    const arrived = await this.apiServices.post(
      path,
      { userId: this.userController.user?.userid, [PAGE_KEY]: page },
      {
        success: (envelope) => {
          this.pageArrived(page, envelope.rows.map((row) => this.memberOf(row)));
          return true;
        },
        refused: ({ status, message }) => {
          debugLog(`${path}: ${status} ${message}`);
          this.ended(page);
          return true;
        },
        unexpected: ({ message }, reply) => {
          debugLog(`request failed with status code: ${reply.statusCode}`);
          debugLog(`Response body: ${jsonText(reply.body)}`);
          this.failed(page, message !== '' ? message : failureText(undefined));
          return false;
        },
        failed: ({ text, error }) => {
          debugLog('request failed with error: ', error);
          this.failed(page, text);
          return false;
        },
      },
      { loading: 'none', stale },
    );
    return arrived ?? false;
  }

  private pageArrived(page: number, rows: OnlineMemberModel[]): void {
    const listed = new Set(page === 1 ? [] : this.members.map((member) => member.userId));
    const fresh = rows.filter((member) => {
      if (listed.has(member.userId)) return false;
      listed.add(member.userId);
      return true;
    });
    if (page === 1) {
      this.firstPageSize = rows.length;
      this.members = fresh;
    } else {
      this.members.push(...fresh);
    }
    this.answered = page;
    this.removedSincePage = 0;
    this.hasMore = fresh.length > 0 && rows.length >= this.firstPageSize;
    this.isLoading = false;
    this.failure = undefined;
  }

  /** The server has nothing (more) to list. */
  private ended(page: number): void {
    if (page === 1) {
      this.members = [];
      this.failure = undefined;
    }
    this.hasMore = false;
    this.isLoading = false;
  }

  /**
   * No page came. The first page's failure is said in place of the list, or in a snackbar over
   * the rows a pull to refresh keeps; a later page is asked for again at the next scroll.
   */
  private failed(page: number, text: string): void {
    if (page === 1 && this.refreshing && this.members.length > 0) showDangerSnackBar(ERROR_TITLE, text);
    else if (page === 1) this.failure = text;
    this.isLoading = false;
  }

  private refreshStarted(): void {
    this.starts += 1;
    this.refreshing = true;
  }

  private refreshEnded(): void {
    this.refreshing = false;
  }
}
