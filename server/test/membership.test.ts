import assert from 'node:assert/strict';
import { randomInt } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { timestamp } from '../src/db/index.ts';
import type { NewMember, Order } from '../src/db/types.ts';
import { addMonths, membershipAfterPurchase } from '../src/rules/membership.ts';
import { parseAmount, priceText, usdCents } from '../src/rules/money.ts';
import { openGatewayMessage, sealGatewayMessage } from '../src/services/gateway_crypto.ts';
import { captureLog, formsOf, membershipOf, pathOf, postUrlEncoded, UNPAID } from './payment_helpers.ts';
import { paidMembership, postEnvelope, postForm, signedInMember, testContext, type TestContext } from './helpers.ts';

let ctx: TestContext;
let app: FastifyInstance;
let log: Array<Record<string, unknown>>;

before(async () => {
  ctx = await testContext();
  app = await ctx.app({ env: { LOG_LEVEL: 'info' } });
  // The array fills as the app logs. The test of refused answers empties and reads it.
  log = captureLog(app);
});
after(() => ctx.close());

const DAY_MS = 24 * 60 * 60 * 1000;
const ORIGIN = 'http://127.0.0.1:8080';
/**
 * A function, because app is only set once the before hook has run.
 */
const workingKey = () => app.settings.payments.cardGateway.workingKey;

const orderCard = (token: string, fields: Record<string, string>) => postEnvelope(app, '/api/upgrade_membership.php', fields, token);
/**
 * Sorted by id, so that at(-1) is the order made last.
 */
const ordersOf = (memberId: number) => ctx.db.selectFrom('orders').selectAll().where('member_id', '=', memberId).orderBy('id').execute();
const orderRow = (id: number) => ctx.db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

/** A member with a pending card order for a plan: the form the app gets, and the order it made. */
async function cardOrder(overrides: Partial<NewMember> = {}, plan = 'Plan 1', amount = '1100') {
  // The overrides let a purchase start from a member who is already paid or whose membership has
  // lapsed.
  const { member, token } = await signedInMember(ctx, overrides);
  // The amount has to be the price of the plan, or the order is refused and the assertion below
  // stops the test with the server's message.
  const reply = await orderCard(token, { userId: String(member.id), amount, plan });
  assert.equal(reply.status, 'success', reply.message);
  const [form] = formsOf(reply.encFormData);
  const orders = await ordersOf(member.id);
  return { member, token, form: form!, order: orders.at(-1)! };
}

/** The gateway stand-in's page for a form, opened as the app opens it: the form's fields in the query. */
async function gatewayPage(form: { action: string; fields: Record<string, string> }) {
  const url = new URL(form.action);
  // The action already carries a command in its query, so the fields are added through
  // searchParams rather than by appending a second question mark.
  url.searchParams.set('encRequest', form.fields.encRequest!);
  url.searchParams.set('access_code', form.fields.access_code!);
  const page = await app.inject(pathOf(url.toString()));
  assert.equal(page.statusCode, 200, page.body);
  return page.body;
}

/** The stand-in's "Pay" or "Cancel" form: where the gateway posts back, and its sealed answer. */
async function gatewayAnswer(form: { action: string; fields: Record<string, string> }, button: 'Pay' | 'Cancel') {
  const page = await gatewayPage(form);
  const answers = formsOf(page);
  // The form is chosen by position, Pay first and Cancel second. The check of the button text only
  // shows that such a button is on the page.
  const index = button === 'Pay' ? 0 : 1;
  assert.match(page, new RegExp(`<button type="submit">${button}</button>`));
  return answers[index]!;
}

/**
 * No session token goes along: the sealed text alone has to tell which order it belongs to and how
 * the payment ended.
 */
const deliver = (encResp: string) => postUrlEncoded(app, '/payment/card-return', { encResp });

/**
 * Without overrides this is a successful payment for Plan 1. The given fields are spread last and
 * so replace the defaults, which lets a test spoil one value and keep the rest right.
 */
function sealedAnswer(order: Pick<Order, 'id'>, fields: Record<string, string> = {}, key = workingKey()) {
  return sealGatewayMessage(key, 'encResp', {
    order_id: String(order.id),
    tracking_id: String(randomInt(100_000_000_000, 1_000_000_000_000)),
    order_status: 'Success',
    amount: '1100.00',
    currency: 'INR',
    ...fields,
  });
}

/**
 * A 303 makes the browser fetch the landing page with GET after the gateway's POST.
 */
function assertRedirect(response: Awaited<ReturnType<typeof deliver>>, location: string) {
  assert.equal(response.statusCode, 303, response.body);
  assert.equal(response.headers.location, location);
}

describe('plans', () => {
  test('are listed to anyone with the six keys in order, a dollar price only for a plan that has its own', async () => {
    const reply = (await app.inject('/api/getPlan.php')).json();
    assert.equal(reply.status, 'success');
    assert.deepEqual(reply.data, [
      { id: '1', name: 'Plan 1', amount: '1100', contact: '25', validity: '6' },
      { id: '2', name: 'Plan 2', amount: '2000', amount_usd: '25', contact: '60', validity: '12' },
    ]);
    // deepEqual ignores the order of keys, so the order is checked on its own, on the plan that
    // has all six.
    assert.deepEqual(Object.keys(reply.data[1]), ['id', 'name', 'amount', 'amount_usd', 'contact', 'validity']);
  });

  test('a plan taken off sale is neither listed nor sold', async () => {
    // The 50,000 paise are the 500 sent below, so the amount is right and only offered: 0 can
    // cause the refusal. The row stays in the shared database for the tests that follow.
    await ctx.db.insertInto('plans').values({ id: 90, name: 'Old Plan', price_paise: 50_000, price_usd_cents: null, contacts: 5, validity_months: 1, offered: 0 }).execute();
    const listed = (await app.inject('/api/getPlan.php')).json().data.map((plan: { name: string }) => plan.name);
    assert.deepEqual(listed, ['Plan 1', 'Plan 2']);
    const { member, token } = await signedInMember(ctx);
    const reply = await orderCard(token, { userId: String(member.id), amount: '500', plan: 'Old Plan' });
    assert.deepEqual([reply.status, reply.message], ['failed', 'Please choose one of the plans offered.']);
  });
});

describe('a card order', () => {
  test('is refused, and no order made, for a price or plan other than ours', async () => {
    const { member, token } = await signedInMember(ctx);
    const priceOfPlan1 = 'The price of Plan 1 is ₹1100. Please open the plans again and choose it there.';
    // Malformed, missing and merely wrong amounts get the same message. The third decimal matters
    // because 1100.001 must not be rounded to the right price.
    const cases: Array<[string, Record<string, string>, string]> = [
      ['a lower amount', { amount: '1.00', plan: 'Plan 1' }, priceOfPlan1],
      ['a higher amount', { amount: '2000', plan: 'Plan 1' }, priceOfPlan1],
      ['a third decimal', { amount: '1100.001', plan: 'Plan 1' }, priceOfPlan1],
      ['a negative amount', { amount: '-1100', plan: 'Plan 1' }, priceOfPlan1],
      ['no amount', { plan: 'Plan 1' }, priceOfPlan1],
      ['an unknown plan', { amount: '1100', plan: 'Plan 9' }, 'Please choose one of the plans offered.'],
      ['no plan', { amount: '1100' }, 'Please choose one of the plans offered.'],
    ];
    for (const [name, fields, message] of cases) {
      const reply = await orderCard(token, { userId: String(member.id), ...fields });
      assert.deepEqual([reply.status, reply.message, reply.encFormData], ['failed', message, undefined], name);
    }
    // All the cases used this one member, so a single empty list covers them together.
    assert.deepEqual(await ordersOf(member.id), []);
  });

  test('needs a session', async () => {
    const response = await postForm(app, '/api/upgrade_membership.php', { amount: '1100', plan: 'Plan 1' });
    assert.equal(response.statusCode, 401);
  });

  test('makes a pending order at our price and answers the gateway form, whose request only the working key opens', async () => {
    // Sent as 2000.00 although the plan list says 2000: amounts are compared by value, here
    // 200,000 paise.
    const { member, form, order } = await cardOrder({}, 'Plan 2', '2000.00');
    assert.equal(form.action, `${ORIGIN}/dev/card-gateway/transaction.do?command=initiateTransaction`);
    assert.deepEqual(Object.keys(form.fields), ['encRequest', 'access_code']);
    assert.equal(form.fields.access_code, 'DEV-ONLY-ACCESS-CODE');
    assert.match(form.fields.encRequest!, /^[0-9a-f]+$/);
    // The id and the time vary from run to run and are blanked; the other columns are compared
    // exactly. The order holds its own contacts and months, and provider_ref and paid_at stay null
    // while it is pending.
    assert.deepEqual(
      { ...order, id: undefined, created_at: undefined },
      {
        id: undefined,
        member_id: member.id,
        plan_id: 2,
        amount: 200_000,
        currency: 'INR',
        contacts: 60,
        validity_months: 12,
        provider: 'gateway',
        provider_ref: null,
        state: 'pending',
        created_at: undefined,
        paid_at: null,
      },
    );
    // Paying and cancelling return to the same address, so the outcome can only be read from the
    // sealed answer, not from the route that was called.
    assert.deepEqual(openGatewayMessage(workingKey(), 'encRequest', form.fields.encRequest!), {
      order_id: String(order.id),
      amount: '2000.00',
      currency: 'INR',
      plan: 'Plan 2',
      redirect_url: `${ORIGIN}/payment/card-return`,
      cancel_url: `${ORIGIN}/payment/card-return`,
      language: 'EN',
    });
    // A wrong key yields null instead of throwing.
    assert.equal(openGatewayMessage('another key', 'encRequest', form.fields.encRequest!), null);
    // A request can never pass as the gateway's answer.
    assert.equal(openGatewayMessage(workingKey(), 'encResp', form.fields.encRequest!), null);

    const page = await gatewayPage(form);
    assert.match(page, new RegExp(`<dd>${order.id}</dd>`));
    assert.match(page, /<dd>Plan 2<\/dd>/);
    assert.match(page, /<dd>2000\.00 INR<\/dd>/);
  });
});

describe("the card gateway's answer", () => {
  test('paid: lands on the thank-you page and grants the plan once, however often it is delivered', async () => {
    const { member, token, form, order } = await cardOrder();
    // The same sealed text is delivered four times in this test, as when a payer reloads the page.
    const pay = await gatewayAnswer(form, 'Pay');
    assert.equal(pay.action, `${ORIGIN}/payment/card-return`);
    const paidAt = Date.now();

    const paidResponse = await deliver(pay.fields.encResp!);
    assertRedirect(paidResponse, `${ORIGIN}/thankyou-plan?order=${order.id}`);
    assert.match((await app.inject(pathOf(String(paidResponse.headers.location)))).body, /<h1>Thank you<\/h1>/);
    const granted = await membershipOf(ctx.db, member);
    // The end date depends on the server's clock, so it is blanked here and checked below to
    // within a minute of six months from paidAt.
    assert.deepEqual({ ...granted, pay_expires_at: undefined }, { pay_status: 'paid', pay_expires_at: undefined, contacts_allowance: 25, contacts_used: 0 });
    const expiry = Date.parse(granted.pay_expires_at!);
    assert.ok(Math.abs(expiry - addMonths(new Date(paidAt), 6).getTime()) < 60_000, granted.pay_expires_at!);
    const paid = await orderRow(order.id);
    assert.equal(paid.state, 'paid');
    // The gateway's tracking number is kept on the order as provider_ref.
    assert.match(paid.provider_ref!, /^\d{12}$/);

    const status = await postEnvelope(app, '/api/check_membership_status.php', {}, token);
    // The endpoint words the stored 'paid' as 'Paid' and gives only the date part of the end.
    assert.deepEqual([status.data[0].pay_status, status.data[0].expire_on], ['Paid', granted.pay_expires_at!.slice(0, 10)]);

    // Delivered again, one at a time and two at once: the thank-you page, and nothing more granted.
    assertRedirect(await deliver(pay.fields.encResp!), `${ORIGIN}/thankyou-plan?order=${order.id}`);
    const twice = await Promise.all([deliver(pay.fields.encResp!), deliver(pay.fields.encResp!)]);
    for (const response of twice) assertRedirect(response, `${ORIGIN}/thankyou-plan?order=${order.id}`);
    // Compared with the whole earlier snapshot: a second grant would raise 25 contacts to 50 and
    // move the end by another six months.
    assert.deepEqual(await membershipOf(ctx.db, member), granted);
  });

  test('delivered twice at once the first time, grants once', async () => {
    const { member, form, order } = await cardOrder();
    const pay = await gatewayAnswer(form, 'Pay');
    // Unlike the repeats above, neither delivery finds the order already paid. Both compete to
    // move it out of pending; one may grant the plan, yet both payers' responses must lead to the
    // thank-you page.
    const responses = await Promise.all([deliver(pay.fields.encResp!), deliver(pay.fields.encResp!)]);
    for (const response of responses) assertRedirect(response, `${ORIGIN}/thankyou-plan?order=${order.id}`);
    const granted = await membershipOf(ctx.db, member);
    assert.equal(granted.contacts_allowance, 25);
    assert.ok(Math.abs(Date.parse(granted.pay_expires_at!) - addMonths(new Date(), 6).getTime()) < 60_000, 'six months, not twelve');
  });

  test('cancelled: the order ends unpaid, the payer lands outside the thank-you address, and a late "paid" grants nothing', async () => {
    const { member, form, order } = await cardOrder();
    const cancel = await gatewayAnswer(form, 'Cancel');
    assertRedirect(await deliver(cancel.fields.encResp!), `${ORIGIN}/payment-cancelled?order=${order.id}`);
    assert.equal((await orderRow(order.id)).state, 'cancelled');
    assert.deepEqual(await membershipOf(ctx.db, member), UNPAID);

    // Rightly sealed, with the right amount and currency, so nothing but the cancelled state
    // stands against it. Cancelled is final: the order does not move to paid or failed.
    assertRedirect(await deliver(sealedAnswer(order)), `${ORIGIN}/payment-failed?order=${order.id}`);
    assert.equal((await orderRow(order.id)).state, 'cancelled');
    assert.deepEqual(await membershipOf(ctx.db, member), UNPAID);
  });

  test('that is not a good answer for its order grants nothing, is logged without secrets, and lands on the failure page', async () => {
    // Swaps one hex digit for a different one: a 0 becomes 1, anything else becomes 0. Length and
    // alphabet stay valid, so the text gets past a format check and fails only when it is opened.
    const flip = (hex: string, at: number) => hex.slice(0, at) + (hex[at] === '0' ? '1' : '0') + hex.slice(at + 1);
    // In the expectation, order tells whether the answer could be opened and matched to an order.
    // If so, the redirect names the order and its state becomes failed. If not, the redirect names
    // none and the member's own order stays pending, still able to be paid by a proper answer.
    const cases: Array<[string, (order: Order, encRequest: string) => string, { order: boolean; state: Order['state'] }]> = [
      ['another amount', (order) => sealedAnswer(order, { amount: '1.00' }), { order: true, state: 'failed' }],
      ['another currency', (order) => sealedAnswer(order, { currency: 'USD' }), { order: true, state: 'failed' }],
      ['an unknown order', () => sealedAnswer({ id: 999_999 }), { order: false, state: 'pending' }],
      ['sealed with another key', (order) => sealedAnswer(order, {}, 'not the working key'), { order: false, state: 'pending' }],
      ['a changed authentication tag', (order) => { const s = sealedAnswer(order); return flip(s, s.length - 1); }, { order: false, state: 'pending' }],
      ['a changed cipher text', (order) => flip(sealedAnswer(order), 30), { order: false, state: 'pending' }],
      ['a cut-off answer', (order) => sealedAnswer(order).slice(0, 40), { order: false, state: 'pending' }],
      ['not hex at all', () => 'order_id=1&order_status=Success', { order: false, state: 'pending' }],
      ['our own request sent back', (_order, encRequest) => encRequest, { order: false, state: 'pending' }],
      ['nothing', () => '', { order: false, state: 'pending' }],
    ];
    for (const [name, answer, expected] of cases) {
      const { member, form, order } = await cardOrder();
      const sealed = answer(order, form.fields.encRequest!);
      // Emptied in place, since the capture goes on writing to this same array. What it holds
      // afterwards belongs to this delivery and not to the making of the order.
      log.length = 0;
      const response = await deliver(sealed);
      assertRedirect(response, expected.order ? `${ORIGIN}/payment-failed?order=${order.id}` : `${ORIGIN}/payment-failed`);
      assert.deepEqual(await membershipOf(ctx.db, member), UNPAID, name);
      assert.equal((await orderRow(order.id)).state, expected.state, name);
      const refusals = log.filter((line) => line.msg === 'card gateway answer refused, nothing granted');
      assert.equal(refusals.length, 1, name);
      // Level 40 is a warning in pino, the logger Fastify uses.
      assert.equal(refusals[0]!.level, 40);
      const written = JSON.stringify(log);
      assert.ok(!written.includes(workingKey()), `${name}: no working key in the log`);
      // Every string includes the empty string, so the case that sends nothing would fail this
      // check without the length condition.
      if (sealed.length > 8) assert.ok(!written.includes(sealed), `${name}: no answer in the log`);
    }
  });
});

describe('a purchase', () => {
  // Makes the order but leaves delivery to the caller, who can note the time just before the
  // grant. The amount follows the plan, since an answer with another amount would fail the order.
  async function buy(overrides: Partial<NewMember>, plan: 'Plan 1' | 'Plan 2') {
    const { member, form, order } = await cardOrder(overrides, plan, plan === 'Plan 1' ? '1100' : '2000');
    const encResp = sealedAnswer(order, { amount: plan === 'Plan 1' ? '1100.00' : '2000.00' });
    return { member, deliver: () => deliver(encResp), form };
  }

  test('while paid adds the contacts to those left and the months after the current end', async () => {
    const ends = new Date(Date.now() + 40 * DAY_MS);
    const purchase = await buy({ ...paidMembership(25), pay_expires_at: timestamp(ends), contacts_used: 3 }, 'Plan 2');
    assert.equal((await purchase.deliver()).statusCode, 303);
    // The 3 contacts used stay counted and the allowance grows from 25 to 85, so those left go
    // from 22 to 82. The end is compared exactly, because it is reckoned from the stored end and
    // not from the clock.
    assert.deepEqual(await membershipOf(ctx.db, purchase.member), {
      pay_status: 'paid',
      pay_expires_at: timestamp(addMonths(ends, 12)),
      contacts_allowance: 25 + 60,
      contacts_used: 3,
    });
  });

  test('after a membership ran out starts afresh from now', async () => {
    // The status still says paid; it is the end date, 40 days back, that makes the membership
    // lapsed. The 6 contacts left over from it are not carried on.
    const lapsed = { pay_status: 'paid', pay_expires_at: timestamp(new Date(Date.now() - 40 * DAY_MS)), contacts_allowance: 10, contacts_used: 4 };
    const purchase = await buy(lapsed, 'Plan 1');
    const before = Date.now();
    await purchase.deliver();
    const after = await membershipOf(ctx.db, purchase.member);
    assert.deepEqual({ ...after, pay_expires_at: undefined }, { pay_status: 'paid', pay_expires_at: undefined, contacts_allowance: 25, contacts_used: 0 });
    assert.ok(Math.abs(Date.parse(after.pay_expires_at!) - addMonths(new Date(before), 6).getTime()) < 60_000);
  });

  test('of several plans paid at once counts each of them', async () => {
    const { member, token } = await signedInMember(ctx);
    const plans = [['Plan 1', '1100'], ['Plan 2', '2000'], ['Plan 1', '1100'], ['Plan 2', '2000']] as const;
    const answers = [];
    // Orders are made one after another so that the newest one is surely the one to seal an answer
    // for. Only the deliveries run at once.
    for (const [plan, amount] of plans) {
      assert.equal((await orderCard(token, { userId: String(member.id), amount, plan })).status, 'success');
      answers.push(sealedAnswer((await ordersOf(member.id)).at(-1)!, { amount: `${amount}.00` }));
    }
    const start = Date.now();
    await Promise.all(answers.map(deliver));
    const after = await membershipOf(ctx.db, member);
    // A grant worked out from a membership that another grant had meanwhile changed would lose
    // contacts, and the sum would fall short of 170.
    assert.equal(after.contacts_allowance, 25 + 60 + 25 + 60);
    // In whichever order they were granted: the ends of short months may move the day by one or two.
    const expected = [6, 12, 6, 12].reduce((end, months) => addMonths(end, months), new Date(start));
    assert.ok(Math.abs(Date.parse(after.pay_expires_at!) - expected.getTime()) < 3 * DAY_MS, after.pay_expires_at!);
  });
});

describe('membership rules', () => {
  test('months are calendar months, a missing day becoming the end of the month', () => {
    // The time of day is kept in UTC. January 31 plus one month gives February 28, or 29 in the
    // leap year 2024, and August 31 plus six months crosses into the next year.
    const cases: Array<[string, number, string]> = [
      ['2025-01-15T10:30:00.000Z', 1, '2025-02-15T10:30:00.000Z'],
      ['2025-01-31T10:30:00.000Z', 1, '2025-02-28T10:30:00.000Z'],
      ['2024-01-31T00:00:00.000Z', 1, '2024-02-29T00:00:00.000Z'],
      ['2025-08-31T23:59:59.000Z', 6, '2026-02-28T23:59:59.000Z'],
      ['2025-12-15T00:00:00.000Z', 1, '2026-01-15T00:00:00.000Z'],
      ['2025-03-31T00:00:00.000Z', 12, '2026-03-31T00:00:00.000Z'],
    ];
    for (const [from, months, to] of cases) assert.equal(addMonths(new Date(from), months).toISOString(), to, `${from} + ${months}`);
  });

  test('a purchase while paid never counts contacts spent beyond the allowance against the new plan', () => {
    const now = new Date('2025-06-01T00:00:00.000Z');
    // Used contacts exceed the allowance by two. The new allowance builds on the 7 used, giving 32
    // and leaving the full 25 of the new plan; building on 5 would give 30 and leave only 23. The
    // end moves six months on from July 1, not from now.
    const member = { pay_status: 'paid', pay_expires_at: '2025-07-01T00:00:00.000Z', contacts_allowance: 5, contacts_used: 7 };
    assert.deepEqual(membershipAfterPurchase(member, { contacts: 25, validity_months: 6 }, now), {
      pay_status: 'paid',
      pay_expires_at: '2026-01-01T00:00:00.000Z',
      contacts_allowance: 7 + 25,
      contacts_used: 7,
    });
  });

  test('amounts are read and written in whole paise and cents', () => {
    // Null means the text is no amount. Spaces around it and a single decimal are accepted, so
    // 1100.5 is 110,050 paise; exponents, thousands commas and a missing leading digit are not.
    const read: Array<[string, number | null]> = [
      ['1100', 110_000], ['1100.5', 110_050], [' 1100.50 ', 110_050], ['0.01', 1],
      ['1100.001', null], ['-1', null], ['1e3', null], ['', null], ['1,100', null], ['.5', null],
    ];
    for (const [text, minor] of read) assert.equal(parseAmount(text), minor, text);
    // Decimals appear only when there is a fraction to show, and then always as two digits.
    assert.deepEqual([priceText(110_000), priceText(110_050), priceText(2_500)], ['1100', '1100.50', '25']);
    // A plan's own dollar price wins. Otherwise the cents follow from the rupees at 1.2 cents
    // each: 1100 rupees give 1320, and 999 rupees give 1198.8, which becomes 1199.
    const usd: Array<[number, number | null, number]> = [[110_000, null, 1320], [99_900, null, 1199], [150_000, null, 1800], [200_000, 2500, 2500]];
    for (const [paise, own, cents] of usd) assert.equal(usdCents({ price_paise: paise, price_usd_cents: own }), cents, String(paise));
  });
});

describe('outside dev mode', () => {
  test('the stand-ins are not mounted, the real services are the defaults, and no dev credential is taken', async () => {
    // A second app from the same context. The token made through ctx below is accepted by it as
    // well.
    const production = await ctx.app({ env: { DEV_MODE: '0' } });
    const { payments } = production.settings;
    assert.deepEqual(payments.cardGateway, { url: 'https://secure.ccavenue.com/transaction', accessCode: '', workingKey: '' });
    assert.deepEqual(
      { ...payments.paypal },
      { apiBase: 'https://api-m.sandbox.paypal.com', clientId: '', clientSecret: '', returnUrl: '', cancelUrl: '' },
    );
    // Only PAYPAL_MODE set to live selects the live host here; the settings above, which leave it
    // out, get the sandbox.
    assert.equal(ctx.settings({ DEV_MODE: '0', PAYPAL_MODE: 'live' }).payments.paypal.apiBase, 'https://api-m.paypal.com');
    for (const url of ['/dev/card-gateway/transaction.do', '/dev/paypal/checkout']) assert.equal((await production.inject(url)).statusCode, 404, url);

    const { member, token } = await signedInMember(ctx);
    const reply = await postEnvelope(production, '/api/upgrade_membership.php', { userId: String(member.id), amount: '1100', plan: 'Plan 1' }, token);
    assert.deepEqual([reply.status, reply.message], ['failed', 'Card payments are not available just now. Please try again later.']);
    // Without a key no answer can be believed.
    const sealed = sealGatewayMessage('', 'encResp', { order_id: '1', order_status: 'Success', amount: '1100.00', currency: 'INR' });
    const response = await postUrlEncoded(production, '/payment/card-return', { encResp: sealed });
    assert.equal(response.headers.location, `${ORIGIN}/payment-failed`);
  });

  test('configured gateway settings are used as given', async () => {
    // The gateway address is given with a trailing slash and kept without it, so that appending
    // /transaction.do does not double the slash.
    const env = {
      DEV_MODE: '0',
      CARD_GATEWAY_URL: 'https://gateway.example/pay/',
      CARD_GATEWAY_ACCESS_CODE: 'AC123',
      CARD_GATEWAY_WORKING_KEY: 'k',
      PUBLIC_BASE_URL: 'https://www.lagnora.example',
    };
    const configured = await ctx.app({ env });
    assert.deepEqual(configured.settings.payments.cardGateway, { url: 'https://gateway.example/pay', accessCode: 'AC123', workingKey: 'k' });
    const { member, token } = await signedInMember(ctx);
    const reply = await postEnvelope(configured, '/api/upgrade_membership.php', { userId: String(member.id), amount: '1100', plan: 'Plan 1' }, token);
    const [form] = formsOf(reply.encFormData);
    assert.equal(form!.action, 'https://gateway.example/pay/transaction.do?command=initiateTransaction');
    assert.equal(form!.fields.access_code, 'AC123');
    // The return address sealed into the request follows PUBLIC_BASE_URL, not the host the request
    // came in on.
    assert.equal(openGatewayMessage('k', 'encRequest', form!.fields.encRequest!)!.redirect_url, 'https://www.lagnora.example/payment/card-return');
    // A path and a query are appended to this address, which would go wrong after an existing
    // query. Such a value is refused when the settings are read, with an error that names the
    // variable.
    assert.throws(() => ctx.settings({ CARD_GATEWAY_URL: 'https://gateway.example/pay?x=1' }), /CARD_GATEWAY_URL/);
  });

  test('the stand-ins answer only this machine', async () => {
    // Two signs of a request from elsewhere are tried: a foreign remote address, and a forwarding
    // header on a connection that is itself local, as behind a proxy. Both get the same 404 as
    // when the routes are not mounted.
    for (const url of ['/dev/card-gateway/transaction.do', '/dev/paypal/checkout']) {
      assert.equal((await app.inject({ url, remoteAddress: '192.0.2.7' })).statusCode, 404, url);
      assert.equal((await app.inject({ url, headers: { 'x-forwarded-for': '198.51.100.4' } })).statusCode, 404, url);
    }
  });
});
