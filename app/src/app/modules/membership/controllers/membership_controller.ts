import { action, makeObservable, observable, observableRef } from 'mobx';

import { settings } from '../../../../config/settings';
import { Controller } from '../../../../platform/controller';
import { recordNonFatal } from '../../../../platform/crash';
import type { HttpReply } from '../../../../platform/http';
import { debugLog } from '../../../../platform/log';
import { pushOverShell, replaceAll } from '../../../../platform/navigation';
import { closeLoading } from '../../../../platform/overlay';
import { registry } from '../../../../platform/registry';
import { failureText } from '../../../core/util/services/api_call';
import { ApiServices } from '../../../core/util/services/api_services';
import { InFlight } from '../../../core/util/services/in_flight';
import { ERROR_TITLE, FORM_ERROR_TITLE, SOMETHING_WRONG } from '../../../core/values/texts';
import { isPaidMember } from '../../../data/login_user_model';
import { UserController } from '../../../data/user_controller';
import { showErrorDialog } from '../../../global_widgets/error_dialog';
import { showDangerSnackBar, showSuccessSnackBar } from '../../../global_widgets/snackbars';
import { HomeController, HomeTab } from '../../../services/home_controller';
import { Datum, RequestUpdatesModel } from '../models/membership_plan';
import { formInputs, isPlanThankYou, transactionAddress } from './payment_pages';
import type { CheckoutOutcome } from './paypal_checkout';

export const PLANS_URL = '/api/getPlan.php';
export const UPGRADE_URL = '/api/upgrade_membership.php';

export const UPGRADED = 'Membership Upgraded Successfully';
export const BEING_CONFIRMED_TITLE = 'Payment received';
export const BEING_CONFIRMED = 'Your payment is being confirmed. Your plan will show on the Upgrade page once it is.';
export const CANCELLED_TITLE = 'Cancelled';
export const CANCELLED = 'You cancelled the payment at PayPal; nothing was charged.';
const NO_PAYMENT_PAGE = 'The payment page could not be opened. Please try again.';

/** Where the plan list stands: a screen shows a spinner only while it loads. */
export type PlanLoad = 'loading' | 'loaded' | 'empty' | 'failed';

/** Which way a plan was paid for. */
export type PaidBy = 'card' | 'paypal';

/**
 * The plans and their purchase. One instance serves every membership screen open at once (the
 * Upgrade tab, one pushed from a profile or from chat now), so one purchase is under way at a time.
 */
export class MembershipController extends Controller {
  readonly apiServices = new ApiServices();
  readonly userController = UserController.instance();

  planList: readonly Datum[] = [];
  planLoad: PlanLoad = 'loading';
  /** The card gateway's page of the purchase under way; empty before the first. */
  paymentUrl = '';

  private readonly inFlight = new InFlight();
  private openScreens = 0;
  private latestLoad = 0;
  /** The card payment whose thank-you page has been seen: its outcome runs once. */
  private settledPayment = '';

  /** The registered one, registered now if there is none. */
  static instance(): MembershipController {
    return registry.ensure(MembershipController, () => new MembershipController());
  }

  constructor() {
    super();
    makeObservable<MembershipController, 'setPlans' | 'setPlanLoad'>(this, {
      planList: observableRef,
      planLoad: observable,
      paymentUrl: observable,
      clearlist: action,
      setPlans: action,
      setPlanLoad: action,
    });
  }

  /** A membership screen has opened: the plans are loaded afresh. */
  screenOpened(): void {
    this.openScreens += 1;
    void this.fetchupgradePlan();
  }

  /** A membership screen has closed; the plans go with the last one. */
  screenClosed(): void {
    this.openScreens = Math.max(0, this.openScreens - 1);
    if (this.openScreens === 0) this.clearlist();
  }

  /**
   * Loads the plans. Any HTTP 200 carries them, whatever its status says. A load that fails keeps
   * the plans already shown; with none shown, the screen says it failed rather than spin on.
   */
  async fetchupgradePlan(): Promise<void> {
    const load = ++this.latestLoad;
    if (this.planList.length === 0) this.setPlanLoad('loading');
    const current = () => load === this.latestLoad && !this.isClosed;
    const arrived = (_envelope: unknown, reply: HttpReply) => {
      if (current()) this.setPlans(RequestUpdatesModel.fromJson(reply.body).data);
    };
    await this.apiServices.get(
      PLANS_URL,
      {
        success: arrived,
        refused: arrived,
        unexpected: (_envelope, reply) => {
          debugLog('Error: ', `HTTP ${reply.statusCode}`);
          if (current()) this.loadFailed();
        },
        failed: ({ error }) => {
          debugLog('Error: ', error);
          if (current()) this.loadFailed();
        },
      },
      { loading: 'none' },
    );
  }

  clearlist(): void {
    this.latestLoad += 1;
    this.planList = [];
    this.planLoad = 'loading';
  }

  /** "BUY NOW" on a plan card: asks the back end for the order and opens the gateway's page. */
  postMembership(amount: string | undefined, plan: string | undefined): Promise<void> {
    return this.inFlight.once('purchase', async () => {
      debugLog('amount', amount);
      debugLog('plan', plan);
      const form = { userId: this.userController.user?.userid, amount, plan };
      const formText = await this.apiServices.post<string | undefined>(UPGRADE_URL, form, {
        success: ({ encFormData }) => encFormData,
        refused: ({ status, message }) => void showErrorDialog(status, message),
        unexpected: ({ message }) => void showErrorDialog(SOMETHING_WRONG, message),
        failed: ({ text }) => void showDangerSnackBar(FORM_ERROR_TITLE, text),
      });
      if (formText !== undefined && !this.isClosed) await this.extractNameValuePairsFromString(formText);
    });
  }

  /** Reads the gateway's form and opens its transaction page over the whole app, until it closes. */
  async extractNameValuePairsFromString(formText: string): Promise<void> {
    const address = transactionAddress(formInputs(formText), settings.cardGatewayUrl);
    if (address === undefined) {
      debugLog('The gateway form lacks its request or access code');
      showErrorDialog(SOMETHING_WRONG, NO_PAYMENT_PAGE);
      return;
    }
    this.loadWebViewFromResponse(address);
    await pushOverShell('WebViewScreen');
  }

  /** The gateway page to show next; each purchase replaces the last. */
  loadWebViewFromResponse(address: string): void {
    action(() => (this.paymentUrl = address))();
    this.settledPayment = '';
  }

  /**
   * The payment check, for each page the gateway's web view goes to: the web site's plan
   * thank-you page means the gateway has taken the payment. Runs once per purchase.
   */
  async onPaymentNavigation(url: string): Promise<void> {
    if (!isPlanThankYou(url) || this.settledPayment === this.paymentUrl) return;
    this.settledPayment = this.paymentUrl;
    const done = await this.paymentTaken('card');
    // A refresh that failed leaves the member on the page: the next look at it tries again.
    if (!done) this.settledPayment = '';
  }

  /**
   * A payment was taken: the membership as the back end now has it, stored, and a new home
   * shell on its Upgrade tab. Only a paid membership is called upgraded; one the back end has not
   * confirmed yet is said to be on its way, and the tab shows the plans. False when the refresh
   * failed outright: the member stays where they are, told so.
   */
  async paymentTaken(paidBy: PaidBy): Promise<boolean> {
    try {
      await this.userController.refreshMembership();
    } catch (error) {
      closeLoading();
      recordNonFatal(error, `membership refresh after a ${paidBy} payment`);
      showDangerSnackBar(FORM_ERROR_TITLE, failureText(error));
      return false;
    }
    if (this.userController.user === undefined) return false;
    rebuildShellOnUpgradeTab();
    if (isPaidMember(this.userController.user)) showSuccessSnackBar('Success', UPGRADED);
    else showSuccessSnackBar(BEING_CONFIRMED_TITLE, BEING_CONFIRMED);
    return true;
  }

  /** What a PayPal checkout ended with, once its page has closed. */
  async payPalOutcome(outcome: CheckoutOutcome): Promise<void> {
    switch (outcome.kind) {
      case 'success':
        debugLog('onSuccess: ', outcome.result);
        await this.paymentTaken('paypal');
        return;
      case 'error':
        debugLog('onError: ', outcome.value);
        showDangerSnackBar(ERROR_TITLE, outcome.value);
        return;
      case 'cancel':
        debugLog('cancelled: ', 'the payer cancelled at PayPal');
        showDangerSnackBar(CANCELLED_TITLE, CANCELLED);
    }
  }

  /** A plan chosen in the PayPal dialog: its checkout over the whole app, one at a time. */
  buyWithPayPal(plan: Datum): Promise<void> {
    return this.inFlight.once('purchase', () => pushOverShell('PaypalCheckoutView', { planId: plan.id ?? '' }));
  }

  private setPlans(plans: readonly Datum[]): void {
    this.planList = plans;
    this.planLoad = plans.length === 0 ? 'empty' : 'loaded';
  }

  private loadFailed(): void {
    if (this.planList.length === 0) this.setPlanLoad('failed');
  }

  private setPlanLoad(state: PlanLoad): void {
    this.planLoad = state;
  }
}

/**
 * Replaces every screen with a new home shell that opens on its Upgrade tab. The new shell draws
 * before the old one leaves, and would find the old one's controllers, which go with it: so the
 * membership controller goes now, for the new Upgrade tab to make its own, and the tab holder is
 * made anew belonging to no route (sign-out empties the registry as it does for every controller).
 */
function rebuildShellOnUpgradeTab(): void {
  registry.delete(MembershipController);
  registry.delete(HomeController);
  registry.put(new HomeController(), { permanent: true }).changeTab(HomeTab.upgrade);
  replaceAll('HomeView');
}
