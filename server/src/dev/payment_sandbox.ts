/*
 * Simulates a card gateway's payment page and PayPal's REST payment flow inside the server. The
 * card side keeps no state: it opens the sealed order, then offers two forms that carry a sealed
 * answer back to the app. The PayPal side keeps its payments in memory, so a restart forgets them.
 * There the calls must come in order: get an access token, create a payment, let the payer approve
 * it on the checkout page, then execute it with the payer id that approval handed back.
 */
import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { answerThisMachineOnly } from './this_machine.ts';
import { escapeHtml } from '../http/html.ts';
import { publicOrigin } from '../http/origin.ts';
import { CARD_TRANSACTION_PAGE, PAYMENT_PATHS, sendPaymentPage } from '../http/payment_pages.ts';
import { openGatewayMessage, sealGatewayMessage } from '../services/gateway_crypto.ts';

/*
 * Stand-ins for the card gateway and PayPal, speaking as the real services do, so that a payment
 * runs end to end on one machine through the same code that verifies a real one. They hold the
 * same credentials the settings give the server, as the real services hold their copies.
 *
 * Like the outbox they answer only this machine: whoever reaches them can pay for any plan.
 */

/** Payments and tokens the PayPal stand-in keeps at most; the oldest go first. */
const KEPT = 1000;

/**
 * One payment's whole life. The handlers change this object in place, so a change made on the
 * checkout page is what the next REST call reads.
 */
interface SandboxPayment {
  id: string;
  /** The approval page's token ("EC-..."), as PayPal names a payment to the payer. */
  token: string;
  /**
   * Moves only forward, from created to approved to executed. Cancelling leaves it at created.
   */
  state: 'created' | 'approved' | 'executed';
  total: string;
  currency: string;
  description: string;
  custom: string | undefined;
  returnUrl: string;
  cancelUrl: string;
  /**
   * Missing until the payer approves; the execute step must then name exactly this id.
   */
  payerId?: string;
  /** The total the execute step answers, when a test rehearses a provider that reports another one. */
  answerTotal?: string;
  createTime: string;
}

/**
 * Accepts exactly one transaction, with the total as text in whole units and two decimals:
 * "499.00" passes, "499" and "499.5" do not. Other bodies end in a 400 before a payment is stored.
 */
const createRequest = z.object({
  intent: z.literal('sale'),
  payer: z.object({ payment_method: z.literal('paypal') }),
  transactions: z
    .array(
      z.object({
        amount: z.object({ total: z.string().regex(/^\d{1,7}\.\d{2}$/), currency: z.string().length(3) }),
        description: z.string().max(127).optional(),
        custom: z.string().max(127).optional(),
      }),
    )
    .length(1),
  note_to_payer: z.string().max(165).optional(),
  redirect_urls: z.object({ return_url: z.url(), cancel_url: z.url() }),
});

const executeRequest = z.object({ payer_id: z.string().min(1) });

/**
 * A Map iterates in insertion order, so its first key is the oldest. With 1000 entries held,
 * adding another drops the first and the size stays at 1000. Keys are expected to be new: storing
 * an existing key in a full map would still push out an entry.
 */
function keep<V>(map: Map<string, V>, key: string, value: V) {
  if (map.size >= KEPT) map.delete(map.keys().next().value!);
  map.set(key, value);
}

/**
 * Keeps the query the address already has and replaces a parameter of the same name, so
 * "/return?order=7" with a token becomes "/return?order=7&token=EC-...". The address must be
 * absolute, or the URL constructor throws.
 */
function withQuery(address: string, query: Record<string, string>): string {
  const url = new URL(address);
  for (const [name, value] of Object.entries(query)) url.searchParams.set(name, value);
  return url.toString();
}

const paypalError = (reply: FastifyReply, status: number, name: string, message: string) =>
  reply.code(status).send({ name, message, debug_id: randomBytes(6).toString('hex') });

export async function paymentSandboxRoutes(app: FastifyInstance) {
  const { settings } = app;
  const gateway = settings.payments.cardGateway;
  const credentials = settings.payments.paypal;
  const origin = publicOrigin(settings);

  answerThisMachineOnly(app);

  // ---- The card gateway: its transaction page, which answers our return address. ----

  // The app opens the page with the form's fields in the query; a browser submitting the form
  // itself posts them.
  app.route({
    method: ['GET', 'POST'],
    url: PAYMENT_PATHS.cardGatewayStandIn + CARD_TRANSACTION_PAGE,
    handler: async (request, reply) => {
      // Where a field comes in both the query and the body, the body wins, because it is spread
      // last. A GET has no body, and spreading undefined adds nothing.
      const fields = { ...(request.query as Record<string, string>), ...(request.body as Record<string, string> | undefined) };
      const refuse = (text: string) => sendPaymentPage(reply, 'Card payment', `<h1>Card payment</h1><p>${escapeHtml(text)}</p>`, 400);
      if (fields.command !== 'initiateTransaction') return refuse('Unknown command.');
      // An empty configured code refuses every request; compared alone, it would match a form that
      // sends the field empty.
      if (gateway.accessCode === '' || fields.access_code !== gateway.accessCode) return refuse('Unknown access code.');
      const order = openGatewayMessage(gateway.workingKey, 'encRequest', fields.encRequest ?? '');
      if (!order?.order_id || !order.redirect_url || !order.cancel_url) return refuse('This order could not be read.');

      // The upper bound of randomInt is exclusive, so the number has exactly twelve digits and
      // needs no padding.
      const trackingId = String(randomInt(100_000_000_000, 1_000_000_000_000));
      // Both outcomes are sealed while the page is built, with one tracking id between them; the
      // button pressed decides which one reaches the app. Order id, amount and currency are echoed
      // from the opened order.
      const answer = (address: string, status: 'Success' | 'Aborted', label: string) => {
        const encResp = sealGatewayMessage(gateway.workingKey, 'encResp', {
          order_id: order.order_id!,
          tracking_id: trackingId,
          order_status: status,
          amount: order.amount ?? '',
          currency: order.currency ?? '',
        });
        return `<form method="post" action="${escapeHtml(address)}"><input type="hidden" name="encResp" value="${encResp}"><button type="submit">${label}</button></form>`;
      };
      return sendPaymentPage(
        reply,
        'Card payment',
        `<h1>Card payment</h1>
<p>A stand-in of the card gateway: no card is charged.</p>
<dl><dt>Order</dt><dd>${escapeHtml(order.order_id)}</dd><dt>Plan</dt><dd>${escapeHtml(order.plan ?? '')}</dd>
<dt>Amount</dt><dd>${escapeHtml(`${order.amount ?? ''} ${order.currency ?? ''}`)}</dd></dl>
${answer(order.redirect_url, 'Success', 'Pay')}${answer(order.cancel_url, 'Aborted', 'Cancel')}`,
      );
    },
  });

  // ---- PayPal: the REST interface (token, create, look up, execute) and the approval page. ----

  const payments = new Map<string, SandboxPayment>();
  // The checkout page knows a payment only by its token, so this maps the token to the payment id.
  // Both maps gain one entry per creation, which makes them drop the same payment when full.
  const byToken = new Map<string, string>();
  // Access token to the time it expires, in milliseconds.
  const accessTokens = new Map<string, number>();
  const base = PAYMENT_PATHS.payPalStandIn;
  // Nine hours, given to the client in seconds and multiplied by 1000 for the stored expiry.
  const TOKEN_SECONDS = 32_400;

  // PayPal's bodies are JSON objects within objects; the forms every other route reads are flat.
  // Here a JSON body reaches the handler whole, as the text of one field.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => done(null, { json: body }));
  // Gives undefined for a missing or malformed body instead of throwing. The schemas refuse
  // undefined, so the caller gets the same PayPal-style 400 as for a wrong field.
  const jsonBody = (request: FastifyRequest): unknown => {
    try {
      return JSON.parse((request.body as { json?: string } | undefined)?.json ?? '');
    } catch {
      return undefined;
    }
  };

  function paymentJson(payment: SandboxPayment) {
    // The reported state differs from the stored one: a payment that is approved but not yet
    // executed still reads "created", and only an executed one reads "approved".
    const executed = payment.state === 'executed';
    // The rehearsed total shows only after execution. With a total of "499.00" and an answer of
    // "1.00", a lookup before execution reports 499.00 and the execute answer 1.00, in the
    // transaction and its sale alike.
    const amount = { total: (executed && payment.answerTotal) || payment.total, currency: payment.currency };
    const self = `${origin}${base}/v1/payments/payment/${payment.id}`;
    return {
      id: payment.id,
      intent: 'sale',
      state: executed ? 'approved' : 'created',
      payer: { payment_method: 'paypal', ...(payment.payerId ? { status: 'VERIFIED', payer_info: { payer_id: payment.payerId } } : {}) },
      transactions: [
        {
          amount,
          description: payment.description,
          custom: payment.custom,
          ...(executed ? { related_resources: [{ sale: { id: `SALE-${payment.id.slice(4)}`, state: 'completed', amount } }] } : {}),
        },
      ],
      redirect_urls: { return_url: payment.returnUrl, cancel_url: payment.cancelUrl },
      create_time: payment.createTime,
      links: [
        { href: self, rel: 'self', method: 'GET' },
        { href: `${origin}${base}/checkout?token=${payment.token}`, rel: 'approval_url', method: 'REDIRECT' },
        { href: `${self}/execute`, rel: 'execute', method: 'POST' },
      ],
    };
  }

  app.post(`${base}/v1/oauth2/token`, async (request, reply) => {
    const expected = `Basic ${Buffer.from(`${credentials.clientId}:${credentials.clientSecret}`).toString('base64')}`;
    const body = request.body as Record<string, string> | undefined;
    // A blank client id means no credentials are set, so even a header built from blank values is
    // refused.
    if (credentials.clientId === '' || request.headers.authorization !== expected) {
      return reply.code(401).send({ error: 'invalid_client', error_description: 'Client Authentication failed' });
    }
    if (body?.grant_type !== 'client_credentials') return reply.code(400).send({ error: 'unsupported_grant_type' });
    const accessToken = `A21-dev-${randomBytes(24).toString('hex')}`;
    keep(accessTokens, accessToken, Date.now() + TOKEN_SECONDS * 1000);
    return { scope: 'https://uri.paypal.com/services/payments/payment', access_token: accessToken, token_type: 'Bearer', expires_in: TOKEN_SECONDS };
  });

  /** PayPal's REST calls need a live access token of ours. */
  const authorized = async (request: FastifyRequest, reply: FastifyReply) => {
    const token = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '')?.[1];
    const until = token === undefined ? undefined : accessTokens.get(token);
    // Missing, unknown, dropped and expired tokens get the same 401. Sending the reply in this
    // hook ends the request, so the route's handler does not run.
    if (until === undefined || until < Date.now()) return paypalError(reply, 401, 'AUTHENTICATION_FAILURE', 'Authentication failed due to invalid authentication credentials.');
  };

  // Sends the 404 itself when the id is unknown. A caller that gets undefined must return the
  // reply and send nothing more.
  const found = (request: FastifyRequest, reply: FastifyReply) => {
    const payment = payments.get((request.params as { id: string }).id);
    if (!payment) paypalError(reply, 404, 'INVALID_RESOURCE_ID', 'The requested resource ID was not found.');
    return payment;
  };

  app.post(`${base}/v1/payments/payment`, { preHandler: authorized }, async (request, reply) => {
    const parsed = createRequest.safeParse(jsonBody(request));
    if (!parsed.success) return paypalError(reply, 400, 'VALIDATION_ERROR', 'Invalid request - see details.');
    const { transactions, redirect_urls } = parsed.data;
    const transaction = transactions[0]!;
    const payment: SandboxPayment = {
      id: `PAY-${randomBytes(12).toString('hex').toUpperCase()}`,
      token: `EC-${randomBytes(9).toString('hex').toUpperCase()}`,
      state: 'created',
      total: transaction.amount.total,
      currency: transaction.amount.currency,
      description: transaction.description ?? '',
      custom: transaction.custom,
      returnUrl: redirect_urls.return_url,
      cancelUrl: redirect_urls.cancel_url,
      createTime: new Date().toISOString(),
    };
    keep(payments, payment.id, payment);
    keep(byToken, payment.token, payment.id);
    return reply.code(201).send(paymentJson(payment));
  });

  app.get(`${base}/v1/payments/payment/:id`, { preHandler: authorized }, async (request, reply) => {
    const payment = found(request, reply);
    return payment ? paymentJson(payment) : reply;
  });

  app.post(`${base}/v1/payments/payment/:id/execute`, { preHandler: authorized }, async (request, reply) => {
    const payment = found(request, reply);
    if (!payment) return reply;
    const parsed = executeRequest.safeParse(jsonBody(request));
    if (!parsed.success) return paypalError(reply, 400, 'VALIDATION_ERROR', 'Invalid request - see details.');
    // Tested before the approval check, because an executed payment is no longer "approved" and a
    // second execute would otherwise be told that the payer had not approved.
    if (payment.state === 'executed') return paypalError(reply, 400, 'PAYMENT_ALREADY_DONE', 'Payment has been done already for this cart.');
    if (payment.state !== 'approved') return paypalError(reply, 400, 'PAYMENT_NOT_APPROVED_FOR_EXECUTION', 'Payer has not approved payment.');
    if (parsed.data.payer_id !== payment.payerId) return paypalError(reply, 400, 'INVALID_PAYER_ID', 'Payer ID is invalid.');
    payment.state = 'executed';
    return paymentJson(payment);
  });

  const checkoutQuery = z.object({ token: z.string() });
  const notWaiting = (reply: FastifyReply) =>
    sendPaymentPage(reply, 'PayPal', '<h1>PayPal</h1><p>This payment is not waiting for approval.</p>', 400);

  app.get(`${base}/checkout`, async (request, reply) => {
    const token = checkoutQuery.safeParse(request.query).data?.token;
    // An unknown token falls back to an empty id, which no payment has, so it ends on the same
    // page as a payment already decided.
    const payment = token === undefined ? undefined : payments.get(byToken.get(token) ?? '');
    if (!payment || payment.state !== 'created') return notWaiting(reply);
    const button = (action: 'pay' | 'cancel', label: string) =>
      `<form method="post" action="${base}/checkout"><input type="hidden" name="token" value="${escapeHtml(payment.token)}"><input type="hidden" name="action" value="${action}"><button type="submit">${label}</button></form>`;
    return sendPaymentPage(
      reply,
      'PayPal',
      `<h1>PayPal</h1>
<p>A stand-in of PayPal's approval page: no money moves.</p>
<dl><dt>Description</dt><dd>${escapeHtml(payment.description)}</dd><dt>Total</dt><dd>${escapeHtml(`${payment.total} ${payment.currency}`)}</dd></dl>
${button('pay', 'Pay')}${button('cancel', 'Cancel')}`,
    );
  });

  // The payer's choice. A test may add "answer_total" to have the execute step report another
  // total, as a provider might, and see that nothing is granted for it.
  app.post(`${base}/checkout`, async (request, reply) => {
    const body = request.body as Record<string, string>;
    const payment = payments.get(byToken.get(body.token ?? '') ?? '');
    if (!payment || payment.state !== 'created') return notWaiting(reply);
    // Everything but "pay" counts as cancelling. The 303 makes the browser follow with a GET, so
    // the form is not posted again to the app.
    if (body.action !== 'pay') return reply.code(303).header('location', withQuery(payment.cancelUrl, { token: payment.token })).send();
    payment.state = 'approved';
    payment.payerId = `DEVPAYER${randomBytes(5).toString('hex').toUpperCase()}`;
    // Kept as sent, without a check of its format, and left out when empty.
    if (body.answer_total) payment.answerTotal = body.answer_total;
    // The app needs both paymentId and PayerID from this address to execute the payment.
    const back = withQuery(payment.returnUrl, { paymentId: payment.id, token: payment.token, PayerID: payment.payerId });
    return reply.code(303).header('location', back).send();
  });
}
