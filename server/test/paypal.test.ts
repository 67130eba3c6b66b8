/*
 * Runs PayPal payments from creation to grant against the app's own dev-mode PayPal. A payment is
 * created for a plan, approved or cancelled on the checkout page as a payer would, and then
 * executed with the ids carried by the return address. After each path the tests compare the
 * reply, the order row and the membership, which must change only when a payment went through. The
 * app and the captured log are shared, so tests that examine the log empty it first, and each test
 * signs in members of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { captureLog, formsOf, freePort, membershipOf, pathOf, postUrlEncoded, UNPAID } from './payment_helpers.ts';
import { postEnvelope, signedInMember, testContext, type TestContext } from './helpers.ts';

// The server calls PayPal over HTTP; here PayPal is the app's own stand-in, so the app listens
// on a port of its own and its dev-mode PayPal address (the address it listens on) reaches it.
let ctx: TestContext;
let app: FastifyInstance;
let origin: string;
let log: Array<Record<string, unknown>>;

before(async () => {
  ctx = await testContext();
  // The port has to be known before the app is built, because it is part of the settings from
  // which the PayPal address is made.
  const port = await freePort();
  origin = `http://127.0.0.1:${port}`;
  app = await ctx.app({ env: { PORT: String(port), LOG_LEVEL: 'info' } });
  log = captureLog(app);
  // Inject alone would not do: the app calls PayPal over real HTTP, at this very address, so it
  // must be listening before a payment is created.
  await app.listen({ host: '127.0.0.1', port });
});
after(() => ctx.close());

const UPGRADED = 'Membership Upgraded Successfully';
/**
 * Also the answer for another member's payment, so a caller cannot learn that it exists.
 */
const UNKNOWN_PAYMENT = 'This payment is not known. Please start the payment again.';
const PAYMENT_ENDED = 'This payment was cancelled or did not go through. Please start a new one.';
const NOT_COMPLETED = 'PayPal did not complete this payment. Please try again.';

type Created = { order_id: string; payment_id: string; approval_url: string; return_url: string; cancel_url: string; amount: string; currency: string };

/**
 * The reply gives order_id as text, while the column is compared as a number, hence the
 * conversion.
 */
const orderOf = (payment: Created) => ctx.db.selectFrom('orders').selectAll().where('id', '=', Number(payment.order_id)).executeTakeFirstOrThrow();

/**
 * The app to use can be passed in, for tests with other settings. The default is evaluated at each
 * call, so it sees the app that the before hook assigned.
 */
async function createPayment(token: string, planId: string, on = app): Promise<Created> {
  const reply = await postEnvelope(on, '/api/paypal_create_payment.php', { plan_id: planId }, token);
  assert.equal(reply.status, 'success', reply.message);
  return reply.data[0];
}

/** The payer's choice on the approval page; returns where PayPal sends the payer next. */
async function approve(payment: Created, button: 'pay' | 'cancel', extra: Record<string, string> = {}) {
  const page = await app.inject(pathOf(payment.approval_url));
  assert.equal(page.statusCode, 200, page.body);
  // The page has one form per choice, told apart by the value of an input that is itself named
  // action; this is not the form's action attribute, to which the post goes.
  const form = formsOf(page.body).find((candidate) => candidate.fields.action === button)!;
  // Extra fields come last and so override the form's own. That is how a test can ask for an
  // altered answer at execution.
  const response = await postUrlEncoded(app, form.action, { ...form.fields, ...extra });
  // The choice is answered with a 303 redirect, whose location is the payer's next address; inject
  // does not follow it, so the address can be read.
  assert.equal(response.statusCode, 303, response.body);
  return new URL(String(response.headers.location));
}

const execute = (token: string, fields: Record<string, string>) => postEnvelope(app, '/api/paypal_execute_payment.php', fields, token);

/** A member who has approved a payment for Plan 1: what the return address carried. */
async function approvedPayment(extra: Record<string, string> = {}) {
  const { member, token } = await signedInMember(ctx);
  const payment = await createPayment(token, '1');
  const back = await approve(payment, 'pay', extra);
  // Both ids are taken from the query of the return address, as the app would, and not from the
  // creation reply, so that address is tested as well.
  return { member, token, payment, back, fields: { payment_id: back.searchParams.get('paymentId')!, payer_id: back.searchParams.get('PayerID')! } };
}

describe('a PayPal payment', () => {
  test('is created at our dollar price for the plan, with the return and cancel addresses the app watches', async () => {
    const { member, token } = await signedInMember(ctx);
    // Each plan is given as the text shown to the payer and as the whole cents stored with the
    // order: 13.20 becomes 1320.
    const cases: Array<[string, string, number]> = [
      ['1', '13.20', 1320],
      ['2', '25.00', 2500],
    ];
    for (const [planId, amount, cents] of cases) {
      const payment = await createPayment(token, planId);
      // The three generated values are blanked on both sides and checked on their own below. The
      // keys must stay, because a strict deepEqual tells a key holding undefined from an absent
      // one.
      assert.deepEqual(
        { ...payment, order_id: undefined, payment_id: undefined, approval_url: undefined },
        { order_id: undefined, payment_id: undefined, approval_url: undefined, return_url: `${origin}/paypal/return`, cancel_url: `${origin}/paypal/cancel`, amount, currency: 'USD' },
      );
      assert.match(payment.payment_id, /^PAY-[0-9A-F]+$/);
      assert.ok(payment.approval_url.startsWith(`${origin}/dev/paypal/checkout?token=EC-`), payment.approval_url);
      const order = await orderOf(payment);
      assert.deepEqual(
        [order.member_id, order.plan_id, order.amount, order.currency, order.provider, order.provider_ref, order.state],
        [member.id, Number(planId), cents, 'USD', 'paypal', payment.payment_id, 'pending'],
      );
      const page = (await app.inject(pathOf(payment.approval_url))).body;
      // The dot is escaped since it would otherwise match any character, and 13x20 would pass for
      // 13.20.
      assert.match(page, new RegExp(`<dd>${amount.replace('.', '\\.')} USD</dd>`));
      assert.match(page, new RegExp(`<dd>Payment for Plan ${planId}</dd>`));
    }
  });

  test('is refused for a plan not on sale', async () => {
    const { token } = await signedInMember(ctx);
    for (const planId of ['', '0', '99', 'one']) {
      const reply = await postEnvelope(app, '/api/paypal_create_payment.php', { plan_id: planId }, token);
      assert.deepEqual([reply.status, reply.message], ['failed', 'Please choose one of the plans offered.'], planId);
    }
  });

  test('executed after approval grants the plan once, when asked again and when asked twice at once', async () => {
    const first = await approvedPayment();
    assert.equal(first.back.origin + first.back.pathname, `${origin}/paypal/return`);
    assert.equal(first.fields.payment_id, first.payment.payment_id);

    const done = await execute(first.token, first.fields);
    assert.deepEqual([done.status, done.message], ['success', UPGRADED]);
    const granted = await membershipOf(ctx.db, first.member);
    assert.deepEqual([granted.pay_status, granted.contacts_allowance, granted.contacts_used], ['paid', 25, 0]);
    assert.equal((await orderOf(first.payment)).state, 'paid');
    // Asking again succeeds without granting again: the next line compares the whole membership,
    // so the expiry must not move either.
    assert.deepEqual((await execute(first.token, first.fields)).status, 'success');
    assert.deepEqual(await membershipOf(ctx.db, first.member), granted);

    const second = await approvedPayment();
    // Sent together, both requests may find the order still pending. Each must report success, yet
    // the allowance has to end at 25 and not 50.
    const replies = await Promise.all([execute(second.token, second.fields), execute(second.token, second.fields)]);
    assert.deepEqual(replies.map((reply) => reply.status), ['success', 'success']);
    assert.equal((await membershipOf(ctx.db, second.member)).contacts_allowance, 25);
  });

  test('whose executed amount PayPal reports otherwise grants nothing', async () => {
    // The extra field makes the dev-mode PayPal report 1.00 at execution for an order of 13.20.
    const { member, token, payment, fields } = await approvedPayment({ answer_total: '1.00' });
    // Emptied in place, because the logger goes on appending to this same array; assigning a new
    // one would lose the later lines.
    log.length = 0;
    const reply = await execute(token, fields);
    assert.deepEqual(
      [reply.status, reply.message],
      ['failed', 'PayPal reported a payment that does not match this order, so the plan was not granted. Please contact us.'],
    );
    assert.deepEqual(await membershipOf(ctx.db, member), UNPAID);
    assert.equal((await orderOf(payment)).state, 'failed');
    // Level 40 is a warning in the logger's numbering.
    assert.ok(log.some((line) => line.msg === 'PayPal payment refused, nothing granted' && line.level === 40));
    // The mismatch ended the order, so a retry is turned away as ended and cannot grant the plan
    // later.
    assert.deepEqual([(await execute(token, fields)).message], [PAYMENT_ENDED]);
  });

  test('is not executed for anyone but its member, nor before approval, nor with another payer', async () => {
    const approved = await approvedPayment();
    const stranger = await signedInMember(ctx);
    // A second order of the same member that nobody approves; combined with the payer of the first
    // it must still fail.
    const notApproved = await createPayment(approved.token, '2');
    // The first three cases fail on our own records and give the unknown-payment message; the last
    // two name a payment of this member, and it is its completion that fails.
    const cases: Array<[string, string, Record<string, string>, string]> = [
      ['another member', stranger.token, approved.fields, UNKNOWN_PAYMENT],
      ['an unknown payment', approved.token, { ...approved.fields, payment_id: 'PAY-NOSUCH' }, UNKNOWN_PAYMENT],
      ['no payer', approved.token, { payment_id: approved.fields.payment_id }, UNKNOWN_PAYMENT],
      ['another payer', approved.token, { ...approved.fields, payer_id: 'SOMEONEELSE' }, NOT_COMPLETED],
      ['not approved yet', approved.token, { payment_id: notApproved.payment_id, payer_id: approved.fields.payer_id }, NOT_COMPLETED],
    ];
    for (const [name, token, fields, message] of cases) {
      const reply = await execute(token, fields);
      assert.deepEqual([reply.status, reply.message], ['failed', message], name);
    }
    assert.deepEqual(await membershipOf(ctx.db, approved.member), UNPAID);
    assert.deepEqual(await membershipOf(ctx.db, stranger.member), UNPAID);
    // Still pending, so the payer may still complete it.
    assert.equal((await orderOf(approved.payment)).state, 'pending');
    // Proves that none of the refused attempts above used up or ended the approved payment.
    assert.equal((await execute(approved.token, approved.fields)).status, 'success');
  });

  test('cancelled by the payer ends the order, and nothing is granted for it afterwards', async () => {
    const { member, token } = await signedInMember(ctx);
    const payment = await createPayment(token, '1');
    const back = await approve(payment, 'cancel');
    assert.equal(back.origin + back.pathname, `${origin}/paypal/cancel`);
    // Reaching the cancel address is not what this test relies on to end the order; the app
    // reports it with this request, and the state is checked after it.
    const reply = await postEnvelope(app, '/api/paypal_cancel_payment.php', { payment_id: payment.payment_id }, token);
    assert.equal(reply.status, 'success');
    assert.equal((await orderOf(payment)).state, 'cancelled');
    // The made-up payer does not matter: the ended order is noticed first, otherwise the message
    // would be that PayPal did not complete the payment.
    const late = await execute(token, { payment_id: payment.payment_id, payer_id: 'ANYONE' });
    assert.deepEqual([late.status, late.message], ['failed', PAYMENT_ENDED]);
    assert.deepEqual(await membershipOf(ctx.db, member), UNPAID);
  });

  test('keeps the client secret and tokens on the server and out of the log', async () => {
    log.length = 0;
    const { token, payment, fields } = await approvedPayment();
    // The replies to both creating and executing are kept as text, so the search below covers
    // every field of them.
    const replies = [JSON.stringify(payment), JSON.stringify(await execute(token, fields))];
    const secret = app.settings.payments.paypal.clientSecret;
    // Checks the log as well as the replies, over a whole payment, for both the client secret and
    // the prefix of the access tokens.
    for (const text of [...replies, JSON.stringify(log)]) {
      assert.ok(!text.includes(secret));
      assert.doesNotMatch(text, /A21-dev-/, 'no access token');
    }
  });

  test('fails with a readable message while PayPal cannot be reached, and the order ends', async () => {
    // The port was released again after being found, so a connection to it is refused at once
    // instead of timing out.
    const unreachable = await ctx.app({ env: { PAYPAL_API_BASE: `http://127.0.0.1:${await freePort()}` } });
    const { member, token } = await signedInMember(ctx);
    const reply = await postEnvelope(unreachable, '/api/paypal_create_payment.php', { plan_id: '1' }, token);
    assert.deepEqual([reply.status, reply.message], ['failed', 'PayPal could not start the payment just now. Please try again.']);
    const orders = await ctx.db.selectFrom('orders').select('state').where('member_id', '=', member.id).execute();
    // A row exists although PayPal was never reached, so the order is stored before the call and
    // closed as failed after it, not left pending.
    assert.deepEqual(orders, [{ state: 'failed' }]);
  });

  test('is off outside dev mode until PayPal credentials are set', async () => {
    // With dev mode off there is no built-in PayPal to fall back on, and this environment sets no
    // credentials, so creation is refused.
    const production = await ctx.app({ env: { DEV_MODE: '0' } });
    const { token } = await signedInMember(ctx);
    const reply = await postEnvelope(production, '/api/paypal_create_payment.php', { plan_id: '1' }, token);
    assert.deepEqual([reply.status, reply.message], ['failed', 'PayPal payments are not available just now. Please try again later.']);
  });
});
