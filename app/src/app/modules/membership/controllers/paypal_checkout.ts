import { action, makeObservable, observable } from 'mobx';

import { settings } from '../../../../config/settings';
import type { CallOptions, CallOutcomes } from '../../../core/util/services/api_call';
import { ApiServices, type FormFields } from '../../../core/util/services/api_services';
import { InFlight } from '../../../core/util/services/in_flight';
import { SOMETHING_WRONG } from '../../../core/values/texts';
import { asObject, optionalText } from '../../../data/json_fields';
import type { ResponseModel } from '../../../data/response_model';
import { UserController } from '../../../data/user_controller';
import { addressQuery, isPage, paymentOrigins } from './payment_pages';

export const PAYPAL_CREATE_URL = '/api/paypal_create_payment.php';
export const PAYPAL_EXECUTE_URL = '/api/paypal_execute_payment.php';
export const PAYPAL_CANCEL_URL = '/api/paypal_cancel_payment.php';

const NOT_THIS_PAYMENT = 'PayPal sent back an answer for another payment. Please try again.';

/** What the checkout ends with: exactly one of these. */
export type CheckoutOutcome = { kind: 'success'; result: unknown } | { kind: 'error'; value: string } | { kind: 'cancel' };

/** The payment our server created with PayPal: where the payer approves it, and where PayPal sends them back. */
type CreatedPayment = { paymentId: string; approvalUrl: string; returnUrl: string; cancelUrl: string };

function createdPayment(envelope: ResponseModel): CreatedPayment {
  const row = asObject(envelope.firstRow('payment'), 'The payment');
  const field = (key: string) => {
    const value = optionalText(row, key);
    if (value === undefined || value === '') throw new Error(`The payment has no "${key}"`);
    return value;
  };
  return {
    paymentId: field('payment_id'),
    approvalUrl: field('approval_url'),
    returnUrl: field('return_url'),
    cancelUrl: field('cancel_url'),
  };
}

/** The checkout's steps as the page shows them: a spinner, PayPal's approval page, a spinner. */
export type CheckoutStep = 'creating' | 'approving' | 'executing' | 'done';

/**
 * One PayPal checkout of one plan, through our server, which holds PayPal's secret: the server
 * creates the payment at the plan's price, the payer approves it on PayPal's page, and the server
 * executes it once the payer is back, checking what PayPal took. The checkout reports one outcome.
 */
export class PaypalCheckout {
  step: CheckoutStep = 'creating';
  approvalUrl = '';

  readonly allowedOrigins = paymentOrigins(settings.payPalOrigin);
  private readonly apiServices = new ApiServices();
  private readonly userController = UserController.instance();
  private readonly inFlight = new InFlight();
  private payment: CreatedPayment | undefined;
  private ended = false;

  constructor(
    private readonly planId: string,
    private readonly report: (outcome: CheckoutOutcome) => void,
  ) {
    makeObservable<PaypalCheckout, 'setStep'>(this, { step: observable, approvalUrl: observable, setStep: action });
  }

  /** Asks our server for the payment; its approval page is shown next. */
  start(): Promise<void> {
    const created = (envelope: ResponseModel) => {
      const payment = createdPayment(envelope);
      this.payment = payment;
      this.setStep('approving', payment.approvalUrl);
    };
    return this.inFlight.once('create', () => this.send(PAYPAL_CREATE_URL, { plan_id: this.planId }, this.failing(created)));
  }

  /** Each page PayPal's web view goes to: the return address executes the payment, the cancel address cancels it. */
  onNavigation(url: string): Promise<void> {
    const payment = this.payment;
    if (payment === undefined || this.step !== 'approving') return Promise.resolve();
    if (isPage(url, payment.cancelUrl)) {
      this.end({ kind: 'cancel' });
      // The order ends on our server too.
      return this.tellServer(PAYPAL_CANCEL_URL, { payment_id: payment.paymentId });
    }
    if (!isPage(url, payment.returnUrl)) return Promise.resolve();
    const query = addressQuery(url);
    const payerId = query.get('PayerID') ?? '';
    const returnedFor = query.get('paymentId');
    if (payerId === '' || (returnedFor !== undefined && returnedFor !== payment.paymentId)) {
      this.end({ kind: 'error', value: NOT_THIS_PAYMENT });
      return Promise.resolve();
    }
    this.setStep('executing');
    const executed = ({ message }: ResponseModel) => this.end({ kind: 'success', result: message });
    const fields = { payment_id: payment.paymentId, payer_id: payerId };
    return this.inFlight.once('execute', () => this.send(PAYPAL_EXECUTE_URL, fields, this.failing(executed)));
  }

  /**
   * The payer left the page without an outcome: nothing more is reported. The order is left as
   * it is: an execute may be on its way, and only our server may say whether it went through.
   */
  abandon(): void {
    this.ended = true;
  }

  private send(path: string, fields: FormFields, outcomes: CallOutcomes<void>, options?: CallOptions): Promise<void> {
    return this.apiServices.post(path, { userId: this.userController.user?.userid, ...fields }, outcomes, options);
  }

  /** Tells our server what the payer did; the payer has been told already, whatever it answers. */
  private tellServer(path: string, fields: FormFields): Promise<void> {
    const none = () => undefined;
    return this.send(path, fields, { success: none, refused: none, unexpected: none, failed: none }, { loading: 'none' });
  }

  /** Every outcome but success is the error outcome, with the server's words or the failure's. */
  private failing(success: CallOutcomes<void>['success']): CallOutcomes<void> {
    const fail = (value: string) => this.end({ kind: 'error', value });
    return {
      success,
      refused: ({ message }) => fail(message),
      unexpected: ({ message }) => fail(message === '' ? SOMETHING_WRONG : message),
      failed: ({ text }) => fail(text),
    };
  }

  private end(outcome: CheckoutOutcome): void {
    if (this.ended) return;
    this.ended = true;
    this.setStep('done');
    this.report(outcome);
  }

  private setStep(step: CheckoutStep, approvalUrl?: string): void {
    this.step = step;
    if (approvalUrl !== undefined) this.approvalUrl = approvalUrl;
  }
}
