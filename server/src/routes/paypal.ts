import { ACCOUNT_DELETED } from '@lagnora/texts';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { Order } from '../db/types.ts';
import { positiveIntField, type FormBody } from '../http/body.ts';
import { fail, ok } from '../http/envelope.ts';
import { PAYMENT_PATHS, paymentAddresses, sendPaymentPage } from '../http/payment_pages.ts';
import { closeOrder, completeOrder, createOrder, findOrder, findProviderOrder, setProviderRef } from '../repositories/orders.ts';
import { findOfferedPlan } from '../repositories/plans.ts';
import { decimalAmount, parseAmount, usdCents } from '../rules/money.ts';
import { createPayPal, PayPalError, type PaymentState } from '../services/paypal.ts';
import { cancelledPage, NO_SUCH_PLAN, paymentLimit } from './membership.ts';

const PAYPAL_OFF = 'PayPal payments are not available just now. Please try again later.';
const NOT_STARTED = 'PayPal could not start the payment just now. Please try again.';
const UNKNOWN_PAYMENT = 'This payment is not known. Please start the payment again.';
const PAYMENT_ENDED = 'This payment was cancelled or did not go through. Please start a new one.';
const NOT_COMPLETED = 'PayPal did not complete this payment. Please try again.';
const NOT_MATCHING = 'PayPal reported a payment that does not match this order, so the plan was not granted. Please contact us.';
const UPGRADED = 'Membership Upgraded Successfully';

/** Longer than any id PayPal gives a payment or a payer. */
const MAX_ID_LENGTH = 128;

/** Our mark on a PayPal payment, which PayPal gives back in every reply about it. */
const orderMark = (order: Pick<Order, 'id'>) => `order ${order.id}`;

function idField(body: FormBody, name: string): string | null {
  const value = body[name]?.trim() ?? '';
  return value !== '' && value.length <= MAX_ID_LENGTH ? value : null;
}

/**
 * Why an executed payment does not pay this order, or null when it does: PayPal's own answer
 * must name this payment and our mark, the order's amount and currency, and a completed sale.
 */
function mismatch(payment: PaymentState, order: Order, paymentId: string): string | null {
  if (payment.id !== paymentId || payment.custom !== orderMark(order)) return 'another payment';
  if (parseAmount(payment.total) !== order.amount || payment.currency !== order.currency) return 'amount or currency differs from the order';
  return null;
}

/**
 * The PayPal purchase. The app's checkout page asks us to create the payment (we price it), shows
 * PayPal's approval page, and on the return address hands us the payer id; we execute the payment
 * with PayPal and grant the plan from what PayPal answers, never from what the app says.
 */
export async function paypalRoutes(app: FastifyInstance) {
  const { db, settings } = app;
  const pages = paymentAddresses(settings);
  const credentials = settings.payments.paypal;
  const available = credentials.clientId !== '' && credentials.clientSecret !== '';
  const paypal = createPayPal(credentials);

  app.post('/api/paypal_create_payment.php', { preHandler: paymentLimit(app, 'paypal create') }, async (request) => {
    if (request.member.status === 'deleted') return fail(ACCOUNT_DELETED);
    if (!available) return fail(PAYPAL_OFF);
    const planId = positiveIntField(request.body as FormBody, 'plan_id');
    const plan = planId === null ? undefined : await findOfferedPlan(db, planId);
    if (!plan) return fail(NO_SUCH_PLAN);
    const cents = usdCents(plan);
    const order = await createOrder(db, { memberId: request.member.id, plan, provider: 'paypal', amount: cents, currency: 'USD' });
    try {
      const { payment, approvalUrl } = await paypal.createPayment({
        total: decimalAmount(cents),
        currency: order.currency,
        description: `Payment for ${plan.name}`,
        custom: orderMark(order),
        returnUrl: pages.payPalReturn,
        cancelUrl: pages.payPalCancel,
      });
      await setProviderRef(db, order.id, payment.id);
      return ok(
        [
          {
            order_id: String(order.id),
            payment_id: payment.id,
            approval_url: approvalUrl,
            return_url: pages.payPalReturn,
            cancel_url: pages.payPalCancel,
            amount: decimalAmount(cents),
            currency: order.currency,
          },
        ],
        'Payment created',
      );
    } catch (error) {
      if (!(error instanceof PayPalError)) throw error;
      await closeOrder(db, order.id, 'failed');
      request.log.warn({ orderId: order.id, paypalStatus: error.status, paypalError: error.code }, 'PayPal payment not created');
      return fail(NOT_STARTED);
    }
  });

  app.post('/api/paypal_execute_payment.php', { preHandler: paymentLimit(app, 'paypal execute') }, async (request) => {
    const body = request.body as FormBody;
    const paymentId = idField(body, 'payment_id');
    const payerId = idField(body, 'payer_id');
    const order = paymentId === null ? undefined : await findProviderOrder(db, 'paypal', paymentId);
    if (!order || order.member_id !== request.member.id || payerId === null) return fail(UNKNOWN_PAYMENT);
    // Asked again after the grant (a second tap, a lost reply): the same answer, granted once.
    if (order.state === 'paid') return ok([], UPGRADED);
    if (order.state !== 'pending') return fail(PAYMENT_ENDED);
    if (!available) return fail(PAYPAL_OFF);

    const payment = await executedPayment(paymentId!, payerId, order, request.log);
    if (!payment || payment.state !== 'approved' || payment.saleState !== 'completed') {
      if (payment?.state === 'failed') await closeOrder(db, order.id, 'failed');
      return fail(NOT_COMPLETED);
    }
    const wrong = mismatch(payment, order, paymentId!);
    if (wrong !== null) {
      await closeOrder(db, order.id, 'failed');
      request.log.warn({ orderId: order.id, reason: wrong }, 'PayPal payment refused, nothing granted');
      return fail(NOT_MATCHING);
    }
    if (await completeOrder(db, order.id, null)) {
      request.log.info({ orderId: order.id }, 'PayPal payment received, plan granted');
      return ok([], UPGRADED);
    }
    // Another request for the same payment settled it meanwhile.
    return (await findOrder(db, order.id))?.state === 'paid' ? ok([], UPGRADED) : fail(PAYMENT_ENDED);
  });

  /**
   * The payment as PayPal has it after our execute. An execute PayPal refuses may be one that
   * already went through (two requests at once, or a reply lost on the way), so PayPal is asked
   * how the payment stands; null when it cannot say.
   */
  async function executedPayment(paymentId: string, payerId: string, order: Order, log: FastifyBaseLogger): Promise<PaymentState | null> {
    try {
      return await paypal.executePayment(paymentId, payerId);
    } catch (error) {
      if (!(error instanceof PayPalError)) throw error;
      log.warn({ orderId: order.id, paypalStatus: error.status, paypalError: error.code }, 'PayPal execute refused, looking the payment up');
    }
    try {
      return await paypal.findPayment(paymentId);
    } catch (error) {
      if (!(error instanceof PayPalError)) throw error;
      log.warn({ orderId: order.id, paypalStatus: error.status, paypalError: error.code }, 'PayPal payment lookup failed');
      return null;
    }
  }

  // The payer came back to the cancel address: the order ends, and a later execute is refused.
  app.post('/api/paypal_cancel_payment.php', { preHandler: paymentLimit(app, 'paypal cancel') }, async (request) => {
    const paymentId = idField(request.body as FormBody, 'payment_id');
    const order = paymentId === null ? undefined : await findProviderOrder(db, 'paypal', paymentId);
    if (!order || order.member_id !== request.member.id) return fail(UNKNOWN_PAYMENT);
    if (order.state === 'paid') return fail('This payment is already complete.');
    await closeOrder(db, order.id, 'cancelled');
    return ok([], 'Payment cancelled');
  });

  // The app's checkout stops at these addresses; a browser that shows them says where it is.
  app.get(PAYMENT_PATHS.payPalReturn, (_request, reply) =>
    sendPaymentPage(reply, 'Completing your payment', '<h1>Completing your payment</h1><p>Please wait while the app confirms it.</p>'),
  );
  app.get(PAYMENT_PATHS.payPalCancel, (_request, reply) => cancelledPage(reply));
}
