import { action, makeObservable, observable, observableShallow } from 'mobx';

import { Controller } from '../../platform/controller';
import { debugLog } from '../../platform/log';
import { closeLoading, showAlertDialog } from '../../platform/overlay';
import type { CallFailure } from '../core/util/services/api_call';
import { ApiServices } from '../core/util/services/api_services';
import { InFlight } from '../core/util/services/in_flight';
import { ERROR_TITLE, SOMETHING_WRONG } from '../core/values/texts';
import { jsonText } from '../data/json_fields';
import { OnlineMemberModel } from '../data/online_member_model';
import type { ResponseModel } from '../data/response_model';
import { UserController } from '../data/user_controller';
import { showErrorDialog } from '../global_widgets/error_dialog';
import { showDangerSnackBar, showSuccessSnackBar } from '../global_widgets/snackbars';

/** The three tabs of every request screen, in their order. */
export const PENDING = 0;
export const ACCEPTED = 1;
export const REJECTED = 2;
export type RequestTab = typeof PENDING | typeof ACCEPTED | typeof REJECTED;
export const REQUEST_TABS: readonly RequestTab[] = [PENDING, ACCEPTED, REJECTED];
export const TAB_WORDS: Readonly<Record<RequestTab, string>> = ['Pending', 'Accepted', 'Rejected'];

/** The interest screens answer in dialogs, the chat request screens in snackbars. */
export type Voice = 'dialogs' | 'snackbars';

/** One thing a card can ask of the server about its request. */
export type RequestAction = {
  path: string;
  /** The key the row's id is posted under. */
  idKey: 'requestId' | 'interestId' | 'chatId';
  /** False for the endpoints that take the request alone. */
  sendsUserId: boolean;
  /**
   * What an agreed action says: a dialog with a fixed title and text, the reply's status and
   * message in the screen's voice, or nothing (the card going is answer enough).
   */
  success: { title: string; text: string } | 'reply' | 'quiet';
  /** The lists an agreed action changes: the card's own, or all three when the request moves to another tab. */
  changes: 'own tab' | 'all tabs';
};

/** What one request screen posts, and how it speaks. */
export type RequestListSpec<A extends string> = {
  /** Each tab's list endpoint. */
  lists: Readonly<Record<RequestTab, string>>;
  /** The id the actions post for a row. */
  idOf: (row: OnlineMemberModel) => string | undefined;
  /** The interest screens load a tab again each time it is tapped; the chat request screens only show it. */
  reloadsOnTabTap: boolean;
  voice: Voice;
  actions: Readonly<Record<A, RequestAction>>;
};

const SUCCESS_BUTTON = 'OK';

/**
 * The state and calls of a request screen (received and sent interests and chat requests):
 * three tabs, each with its own rows and its own loading flag, loaded when the screen opens,
 * and the actions of its cards. A card stays until the server has agreed to what was asked of
 * it; a reply that lands after its screen has closed changes nothing.
 *
 * The controller belongs to the home shell and keeps the selected tab between visits.
 */
export abstract class RequestListController<A extends string> extends Controller {
  selectedButtonIndex: RequestTab = PENDING;
  /** The rows of each tab. */
  lists: OnlineMemberModel[][] = [[], [], []];
  /** Each tab's own: a tab still loading shows the spinner, never its empty text. */
  loading: boolean[] = [true, true, true];

  readonly apiServices = new ApiServices();
  readonly userController = UserController.instance();

  /** Counts the screen's openings and closings: a reply from an earlier one is dropped. */
  private visit = 0;
  /** Each tab's latest load; an older load's reply is dropped. */
  private readonly tickets = [0, 0, 0];
  private readonly inFlight = new InFlight();

  protected constructor(readonly spec: RequestListSpec<A>) {
    super();
    makeObservable<RequestListController<A>, 'setRows' | 'setLoading' | 'dropRow'>(this, {
      selectedButtonIndex: observable,
      lists: observableShallow,
      loading: observableShallow,
      selectTab: action,
      clearList: action,
      setRows: action,
      setLoading: action,
      dropRow: action,
    });
  }

  get rows(): readonly OnlineMemberModel[] {
    return this.lists[this.selectedButtonIndex];
  }

  get isLoading(): boolean {
    return this.loading[this.selectedButtonIndex];
  }

  /** The screen is on: the member is restored if none is held, then every tab is loaded. */
  async screenOpened(): Promise<void> {
    const visit = ++this.visit;
    if (this.userController.user === undefined) {
      try {
        await this.userController.getUser();
      } catch (error) {
        debugLog('Error restoring the member', error);
        return;
      } finally {
        // An active member's restore leaves the overlay up for the home shell, which is shown already.
        closeLoading();
      }
    }
    if (visit !== this.visit) return;
    REQUEST_TABS.forEach((tab) => void this.load(tab));
  }

  /** The screen is off: its rows go, and what it asked for changes nothing when it lands. */
  screenClosed(): void {
    this.visit += 1;
    this.clearList();
  }

  clearList(): void {
    this.lists = [[], [], []];
    this.loading = [true, true, true];
  }

  selectTab(tab: RequestTab): void {
    this.selectedButtonIndex = tab;
  }

  /** A tab tapped, the selected one included. */
  tapTab(tab: RequestTab): void {
    this.selectTab(tab);
    if (this.spec.reloadsOnTabTap) void this.load(tab);
  }

  /**
   * Loads one tab. A loud load empties it and shows the spinner first; a quiet one (after an
   * agreed action) leaves the rows shown until the new ones come, and keeps them when none come.
   */
  async load(tab: RequestTab, { quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    const ticket = ++this.tickets[tab];
    const visit = this.visit;
    const stale = () => this.isClosed || visit !== this.visit || ticket !== this.tickets[tab];
    if (!quiet) {
      this.setRows(tab, []);
      this.setLoading(tab, true);
    }
    const path = this.spec.lists[tab];
    try {
      await this.apiServices.post(
        path,
        { userId: this.userController.user?.userid },
        {
          success: (envelope) => this.setRows(tab, envelope.rows.map((row) => OnlineMemberModel.fromJson(row))),
          refused: ({ status, message }) => debugLog(`${path}: ${status} ${message}`),
          unexpected: (_envelope, reply) => debugLog(`${path}: HTTP ${reply.statusCode} ${jsonText(reply.body)}`),
          failed: ({ error }) => debugLog(`${path}: request failed with error: `, error),
        },
        { loading: 'none', stale },
      );
    } finally {
      if (!stale()) this.setLoading(tab, false);
    }
  }

  /**
   * Asks the server to do `name` to the request of `row`, shown on `tab`. The card stays until
   * the server agrees; a refusal or a failure says so and keeps it. A second tap on the same
   * card while its first is on its way sends nothing.
   */
  act(name: A, row: OnlineMemberModel, tab: RequestTab): Promise<void> {
    const id = this.spec.idOf(row) ?? '';
    // The lists always name their requests; a row that names none has nothing to ask about.
    if (id === '') return Promise.resolve();
    const requested = this.spec.actions[name];
    const fields = requested.sendsUserId
      ? { userId: this.userController.user?.userid, [requested.idKey]: id }
      : { [requested.idKey]: id };
    const visit = this.visit;
    return this.inFlight.once(id, () =>
      this.apiServices.post(
        requested.path,
        fields,
        {
          success: (envelope) => {
            this.agreed(requested, id, tab);
            this.sayAgreed(requested, envelope);
          },
          refused: (envelope) => this.sayRefused(envelope),
          unexpected: (envelope) => this.sayRefused(envelope),
          failed: (failure) => this.sayFailed(failure),
        },
        { stale: () => this.isClosed || visit !== this.visit },
      ),
    );
  }

  /** The server agreed: the card goes now, and the lists it changed are loaded again behind it. */
  private agreed(requested: RequestAction, id: string, tab: RequestTab): void {
    this.dropRow(tab, id);
    const tabs = requested.changes === 'all tabs' ? REQUEST_TABS : [tab];
    tabs.forEach((each) => void this.load(each, { quiet: true }));
  }

  private sayAgreed(requested: RequestAction, { status, message }: ResponseModel): void {
    const { success } = requested;
    if (success === 'quiet') return;
    if (this.spec.voice === 'snackbars') {
      if (success === 'reply') showSuccessSnackBar(status, message);
      else showSuccessSnackBar(success.title, success.text);
      return;
    }
    const { title, text } = success === 'reply' ? { title: status, text: message } : success;
    void showAlertDialog({ kind: 'success', title, text, buttons: [{ label: SUCCESS_BUTTON }] });
  }

  private sayRefused({ status, message }: ResponseModel): void {
    if (this.spec.voice === 'snackbars') showDangerSnackBar(status, message);
    else showErrorDialog(SOMETHING_WRONG, message);
  }

  private sayFailed({ text, error }: CallFailure): void {
    debugLog('request failed with error: ', error);
    if (this.spec.voice === 'snackbars') showDangerSnackBar(ERROR_TITLE, text);
    else showErrorDialog(SOMETHING_WRONG, text);
  }

  private setRows(tab: RequestTab, rows: OnlineMemberModel[]): void {
    this.lists[tab] = rows;
  }

  private setLoading(tab: RequestTab, loading: boolean): void {
    this.loading[tab] = loading;
  }

  private dropRow(tab: RequestTab, id: string): void {
    this.lists[tab] = this.lists[tab].filter((row) => this.spec.idOf(row) !== id);
  }
}
