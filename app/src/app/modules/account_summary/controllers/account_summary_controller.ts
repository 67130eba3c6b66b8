import { action, makeObservable, observable, observableRef } from 'mobx';

import { Controller } from '../../../../platform/controller';
import { debugLog } from '../../../../platform/log';
import { registry } from '../../../../platform/registry';
import { ApiServices } from '../../../core/util/services/api_services';
import { InFlight } from '../../../core/util/services/in_flight';
import { UserController } from '../../../data/user_controller';
import { showDangerSnackBar, showSuccessSnackBar } from '../../../global_widgets/snackbars';
import { runMemberAction } from '../../../services/member_action';
import { RevealedContacts } from '../../../services/revealed_contacts';
import { AccountSummary } from '../models/account_summary';

const SUMMARY_URL = '/api/account_summary.php';
const VIEW_CONTACT_URL = '/api/view_contact.php';

const NO_SUMMARY = new AccountSummary();

/** The contact allowance, and spending one contact of it on a member. */
export class AccountSummaryController extends Controller {
  readonly apiServices = new ApiServices();
  summary = NO_SUMMARY;
  readonly userController = UserController.instance();
  isLoading = true;

  /** The member `summary` was loaded for. */
  private summaryFor: string | undefined = undefined;
  /** The member the page last asked about; an older reply that lands later is dropped. */
  private latestViewId: string | undefined;
  private readonly inFlight = new InFlight();

  /** The one instance, registered if absent: every opening of the page shares it. */
  static instance(): AccountSummaryController {
    return registry.ensure(AccountSummaryController, () => new AccountSummaryController());
  }

  constructor() {
    super();
    makeObservable<AccountSummaryController, 'summaryFor' | 'setSummary' | 'setLoading'>(this, {
      summary: observableRef,
      isLoading: observable,
      summaryFor: observable,
      setSummary: action,
      setLoading: action,
    });
  }

  override onInit(): void {
    debugLog('onInit');
    super.onInit();
  }

  /**
   * The figures to show on the page for `viewId`: empty while they load, and never those of
   * another member (an earlier opening's, after a failed load).
   */
  summaryOf(viewId: string): AccountSummary {
    return !this.isLoading && this.summaryFor === viewId ? this.summary : NO_SUMMARY;
  }

  async getAccountSummary(viewId: string): Promise<void> {
    this.latestViewId = viewId;
    this.setLoading(true);
    const fields = { userId: this.userController.user?.userid, view_id: viewId };
    try {
      await this.apiServices.post(
        SUMMARY_URL,
        fields,
        {
          success: (envelope) => this.setSummary(viewId, AccountSummary.fromJson(envelope.data)),
          refused: ({ status, message }) => debugLog(`${status}===>`, message),
          unexpected: (_envelope, reply) => {
            debugLog('request failed with status code: ', reply.statusCode);
            debugLog('Response body: ', reply.body);
          },
          failed: ({ error }) => debugLog('request failed with error: ', error),
        },
        { loading: 'none', stale: () => viewId !== this.latestViewId },
      );
    } finally {
      if (viewId === this.latestViewId) this.setLoading(false);
    }
  }

  /**
   * Spends one contact on the member `viewId`. `close` leaves the page with its result: true
   * when the back end recorded the view, false when it refused; other outcomes keep the page.
   */
  viewContactApi(close: (viewed: boolean) => void, userId: string, viewId: string): Promise<void> {
    // A second tap while the first is on its way must not spend a second contact.
    return this.inFlight.once('view-contact', () =>
      runMemberAction(this.apiServices, VIEW_CONTACT_URL, { userId, view_id: viewId }, {
        success: (envelope) => {
          showSuccessSnackBar(envelope.status, envelope.message);
          RevealedContacts.instance().reveal(viewId, envelope.rows[0]);
          close(true);
        },
        refused: (envelope) => {
          close(false);
          showDangerSnackBar(envelope.status, envelope.message);
        },
      }),
    );
  }

  private setSummary(viewId: string, summary: AccountSummary): void {
    this.summaryFor = viewId;
    this.summary = summary;
  }

  private setLoading(loading: boolean): void {
    this.isLoading = loading;
  }
}
