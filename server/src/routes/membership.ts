import { ACCOUNT_DELETED } from '@lagnora/texts';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Order, Plan } from '../db/types.ts';
import { publicRoute } from '../http/auth.ts';
import { positiveIntField, type FormBody } from '../http/body.ts';
import { fail, ok, type TextRow } from '../http/envelope.ts';
import { escapeHtml } from '../http/html.ts';
import { PAYMENT_PATHS, paymentAddresses, sendPaymentPage } from '../http/payment_pages.ts';
import { rateLimitedBy } from '../http/rate_limit.ts';
import { closeOrder, completeOrder, createOrder, findOrder } from '../repositories/orders.ts';
import { findOfferedPlanByName, listOfferedPlans } from '../repositories/plans.ts';
import { decimalAmount, parseAmount, priceText } from '../rules/money.ts';
import { openGatewayMessage, sealGatewayMessage } from '../services/gateway_crypto.ts';

export const CARD_PAYMENTS_OFF = 'Card payments are not available just now. Please try again later.';
export const NO_SUCH_PLAN = 'Please choose one of the plans offered.';

/** The six members of a plan the app reads; "amount_usd" only for a plan with a dollar price of its own. */
export function planRow(plan: Plan): TextRow {
  return {
    id: String(plan.id),
    name: plan.name,
    amount: priceText(plan.price_paise),
    ...(plan.price_usd_cents !== null ? { amount_usd: priceText(plan.price_usd_cents) } : {}),
    contact: String(plan.contacts),
    validity: String(plan.validity_months),
  };
}

/** A route that starts, completes or cancels a payment: counted per member, since each reaches a provider. */
export function paymentLimit(app: FastifyInstance, route: string) {
  return rateLimitedBy(app, 'payment', (request) => `${route}:${request.member.id}`);
}

/** Where the card payment's answer sends the payer, and which order it was about. */
type CardOutcome = { page: 'thankYou' | 'cancelled' | 'failed'; orderId: number | null };

/**
 * Plans, the card purchase and the card gateway's answer. The price is always ours: the plan is
 * named by the app and priced from our table, and the gateway's answer is believed only when it
 * is sealed with the working key and names the order's own amount.
 */
export async function membershipRoutes(app: FastifyInstance) {
  const { db, settings } = app;
  const pages = paymentAddresses(settings);
  const gateway = settings.payments.cardGateway;

  app.get('/api/getPlan.php', publicRoute, async () => ok((await listOfferedPlans(db)).map(planRow)));

  app.post('/api/upgrade_membership.php', { preHandler: paymentLimit(app, 'card order') }, async (request) => {
    const body = request.body as FormBody;
    if (request.member.status === 'deleted') return fail(ACCOUNT_DELETED);
    if (gateway.accessCode === '' || gateway.workingKey === '') return fail(CARD_PAYMENTS_OFF);
    const plan = await findOfferedPlanByName(db, (body.plan ?? '').trim());
    if (!plan) return fail(NO_SUCH_PLAN);
    // The app posts the price it showed: one that is not ours is never charged, it is refused.
    if (parseAmount(body.amount ?? '') !== plan.price_paise) {
      return fail(`The price of ${plan.name} is ₹${priceText(plan.price_paise)}. Please open the plans again and choose it there.`);
    }
    const order = await createOrder(db, { memberId: request.member.id, plan, provider: 'gateway', amount: plan.price_paise, currency: 'INR' });
    return ok([], 'Your order is ready for payment.', { encFormData: gatewayForm(order, plan) });
  });

  /** The form the app reads the gateway's transaction address and fields from. */
  function gatewayForm(order: Order, plan: Plan): string {
    const encRequest = sealGatewayMessage(gateway.workingKey, 'encRequest', {
      order_id: String(order.id),
      amount: decimalAmount(order.amount),
      currency: order.currency,
      plan: plan.name,
      redirect_url: pages.cardReturn,
      cancel_url: pages.cardReturn,
      language: 'EN',
    });
    const action = `${pages.cardTransaction}?command=initiateTransaction`;
    return [
      `<form method="post" name="redirect" action="${escapeHtml(action)}">`,
      `<input type="hidden" name="encRequest" value="${escapeHtml(encRequest)}">`,
      `<input type="hidden" name="access_code" value="${escapeHtml(gateway.accessCode)}">`,
      '</form>',
    ].join('\n');
  }

  // Posted by the payer's browser as the gateway sends it back: no session, and nothing in it is
  // believed until the working key has opened it.
  app.post(PAYMENT_PATHS.cardReturn, async (request, reply) => {
    const outcome = await settleCardPayment(request);
    const target = { thankYou: pages.thankYou, cancelled: pages.cancelled, failed: pages.failed }[outcome.page];
    return redirect(reply, outcome.orderId === null ? target : `${target}?order=${outcome.orderId}`);
  });

  async function settleCardPayment(request: FastifyRequest): Promise<CardOutcome> {
    const refused = (reason: string, order: Order | null, named: number | null = order?.id ?? null): CardOutcome => {
      // The order and the reason only: the sealed answer and the key stay out of the log.
      request.log.warn({ orderId: named, reason }, 'card gateway answer refused, nothing granted');
      return { page: 'failed', orderId: order?.id ?? null };
    };
    const sealed = (request.body as FormBody).encResp ?? '';
    const answer = gateway.workingKey === '' ? null : openGatewayMessage(gateway.workingKey, 'encResp', sealed);
    if (!answer) return refused('unreadable or not sealed with the working key', null);
    const orderId = positiveIntField(answer, 'order_id');
    const order = orderId === null ? undefined : await findOrder(db, orderId);
    if (!order || order.provider !== 'gateway') return refused('unknown order', null, orderId);

    if (answer.order_status === 'Aborted') {
      await closeOrder(db, order.id, 'cancelled');
      return { page: 'cancelled', orderId: order.id };
    }
    if (answer.order_status !== 'Success') {
      await closeOrder(db, order.id, 'failed');
      return { page: 'failed', orderId: order.id };
    }
    if (parseAmount(answer.amount ?? '') !== order.amount || answer.currency !== order.currency) {
      await closeOrder(db, order.id, 'failed');
      return refused('amount or currency differs from the order', order);
    }
    const trackingId = answer.tracking_id?.trim() || null;
    if (await completeOrder(db, order.id, trackingId)) {
      request.log.info({ orderId: order.id }, 'card payment received, plan granted');
      return { page: 'thankYou', orderId: order.id };
    }
    // A second delivery of the answer of a paid order still lands on the thank-you page.
    const settled = await findOrder(db, order.id);
    refused(`order already ${settled?.state ?? 'gone'}`, order);
    return { page: settled?.state === 'paid' ? 'thankYou' : 'failed', orderId: order.id };
  }

  app.get(PAYMENT_PATHS.thankYou, (_request, reply) =>
    sendPaymentPage(reply, 'Thank you', '<h1>Thank you</h1><p>Your membership plan is paid. You can go back to the app.</p>'),
  );
  app.get(PAYMENT_PATHS.cancelled, (_request, reply) => cancelledPage(reply));
  app.get(PAYMENT_PATHS.failed, (_request, reply) =>
    sendPaymentPage(
      reply,
      'Payment not completed',
      '<h1>Payment not completed</h1><p>The plan was not granted. If money left your account, please contact us with your order number.</p>',
    ),
  );
}

/** Where a payer who cancelled ends, whichever way they paid. */
export function cancelledPage(reply: FastifyReply) {
  return sendPaymentPage(reply, 'Payment cancelled', '<h1>Payment cancelled</h1><p>The plan was not bought. You can go back to the app.</p>');
}

/** "See other": the browser follows it with a GET, so a reload never posts the answer again. */
export function redirect(reply: FastifyReply, location: string) {
  return reply.code(303).header('location', location).header('cache-control', 'no-store').send();
}
