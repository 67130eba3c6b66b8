/*
 * Checks who may call each registered route and what a signed-in member can reach. The routes are
 * collected while the app is built, then compared with fixed lists of public, dev and non-API
 * routes, and the tests below loop over the same collection. The last test plants records between
 * one member and a third, then calls each guarded route as a fresh caller who names those records.
 * It compares snapshots of the other member's data from before and after the call. All tests share
 * one context and one app, set up before the first of them.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { PROFILE_DELETION_REASONS } from '@lagnora/texts';
import { timestamp } from '../src/db/index.ts';
import type { Member } from '../src/db/types.ts';
import { listedMember, postForm, routeCollector, routeKey, signedInListedMember, testContext, type SeenRoute, type TestContext } from './helpers.ts';

/**
 * Every route the app registers, read from Fastify as they are added: a new route lands in this
 * matrix by existing, and the lists below make a new public, dev or non-API route a visible choice.
 */
const PUBLIC_API = [
  'GET /api/age_list.php',
  'GET /api/cast_list.php',
  'GET /api/city_list.php',
  'GET /api/country_list.php',
  'GET /api/education_list.php',
  'GET /api/getPlan.php',
  'GET /api/height_list.php',
  'GET /api/manglik_type_list.php',
  'GET /api/subcast_list.php',
  'GET /api/success_story_list.php',
  'POST /api/change_your_password.php',
  'POST /api/contact_us.php',
  'POST /api/forgot_password.php',
  'POST /api/login.php',
  'POST /api/registration.php',
  'POST /api/registration_mobile_verification.php',
  'POST /api/registration_mobile_verify.php',
  'POST /api/registration_resend_email_verification.php',
  'POST /api/registration_resend_otp.php',
  'POST /api/state_list.php',
];

let ctx: TestContext;
let app: FastifyInstance;
/**
 * The collector has to exist before the app is built, because its onRoute hook is handed over as a
 * dependency and fills the array while routes are being added.
 */
const { routes, onRoute } = routeCollector();

before(async () => {
  ctx = await testContext();
  app = await ctx.app({ deps: { onRoute } });
});
after(() => ctx.close());

/**
 * A function rather than a constant: the array is still empty when this module loads, so filtering
 * it here would give an empty list for good.
 */
const apiRoutes = () => routes.filter((route) => route.url.startsWith('/api/'));
/**
 * Whatever is not marked public counts as guarded, so a new API route falls under the stricter
 * tests by default.
 */
const guarded = () => apiRoutes().filter((route) => !route.public);

/**
 * Sends the same fields the way the method expects them: as a form body for POST, as a query
 * string for the rest. Without a token the GET branch sends no authorization header at all, which
 * differs from sending an empty one.
 */
async function call(route: SeenRoute, fields: Record<string, string>, token?: string) {
  if (route.method === 'POST') return postForm(app, route.url, fields, token);
  return app.inject({
    method: route.method as 'GET',
    url: route.url,
    query: fields,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
}

test('the public API routes are exactly the listed ones', () => {
  // A floor on the count, because the loops further down would pass without a single call if no
  // routes had been collected.
  assert.ok(guarded().length > 50, `only ${guarded().length} member routes seen: is the onRoute seam reached?`);
  // Both sides must be in plain sort order, and only the seen routes are sorted here. A new entry
  // in the list has to go in its sorted place: "registration.php" comes before
  // "registration_mobile_verify.php" because a dot sorts before an underscore.
  assert.deepEqual(apiRoutes().filter((route) => route.public).map(routeKey).sort(), PUBLIC_API);
});

/** Answered to this machine only (the outbox and the payment stand-ins): outside the member matrix. */
const DEV_ROUTES = [
  'GET /dev/card-gateway/transaction.do',
  'GET /dev/outbox',
  'GET /dev/outbox.html',
  'GET /dev/paypal/checkout',
  'GET /dev/paypal/v1/payments/payment/:id',
  'POST /dev/card-gateway/transaction.do',
  'POST /dev/paypal/checkout',
  'POST /dev/paypal/v1/oauth2/token',
  'POST /dev/paypal/v1/payments/payment',
  'POST /dev/paypal/v1/payments/payment/:id/execute',
];

/** Pages and files outside the member API: health, photos, the mail link and the payment returns. */
const OUTSIDE_API = [
  'GET /healthz',
  'GET /images/:name',
  'GET /payment-cancelled',
  'GET /payment-failed',
  'GET /paypal/cancel',
  'GET /paypal/return',
  'GET /thankyou-plan',
  'GET /verify-email',
  'POST /payment/card-return',
];

test('the dev routes and the routes outside the API are the listed ones', () => {
  const outside = routes.filter((route) => !route.url.startsWith('/api/')).map(routeKey);
  assert.deepEqual(outside.filter((route) => route.startsWith('GET /dev/') || route.startsWith('POST /dev/')).sort(), DEV_ROUTES);
  // Only exact entries of the dev list are taken out, so a dev route with another method, say PUT,
  // is missed by the check above but turns up here as an unlisted route.
  assert.deepEqual(outside.filter((route) => !DEV_ROUTES.includes(route)).sort(), OUTSIDE_API);
});

test('the dev routes answer no one but this machine', async () => {
  for (const route of routes.filter((r) => r.url.startsWith('/dev/'))) {
    // The path parameter needs some value for the address to match the route; which one does not
    // matter, as the call is to be turned away whatever it names.
    const url = route.url.replace(':id', '1');
    // Injected requests come from the loopback address unless told otherwise, so the remote
    // address has to be set for the call to count as coming from elsewhere.
    const response = await app.inject({ method: route.method as 'GET', url, remoteAddress: '203.0.113.7' });
    assert.equal(response.statusCode, 404, `${routeKey(route)} from afar: ${response.body}`);
  }
});

test('public routes answer without a token', async () => {
  for (const route of apiRoutes().filter((r) => r.public)) {
    // An empty form may well be refused for its missing fields. The test only asks that the
    // refusal is neither a 401 nor a server error.
    const response = await call(route, {});
    assert.notEqual(response.statusCode, 401, routeKey(route));
    assert.ok(response.statusCode < 500, `${routeKey(route)}: ${response.statusCode} ${response.body}`);
  }
});

test('every other API route refuses no token and an ended one with 401', async () => {
  const { token } = await signedInListedMember(ctx);
  // Signing out first turns a token that did work into an ended one, which tests more than a
  // made-up string would. The 200 shows that the token was accepted until then.
  assert.equal((await postForm(app, '/api/logout.php', {}, token)).statusCode, 200);
  for (const route of guarded()) {
    for (const [label, used] of [['no token', undefined], ['ended token', token]] as const) {
      const response = await call(route, {}, used);
      assert.equal(response.statusCode, 401, `${routeKey(route)} with ${label}: ${response.body}`);
    }
  }
});

/** The other member's records with a third member, so every id field can name one of theirs. */
async function othersRecords(other: Member) {
  // The rows are written straight to the database, so they exist whatever the routes would have
  // allowed. The caller of the test is in none of them, and that is what lets the snapshots tell a
  // forbidden change from a permitted one.
  const third = await listedMember(ctx.db);
  const created_at = timestamp();
  const pair = { sender_id: other.id, receiver_id: third.id, created_at, updated_at: created_at };
  const interest = await ctx.db.insertInto('interests').values(pair).returning('id').executeTakeFirstOrThrow();
  const chatRequest = await ctx.db.insertInto('chat_requests').values(pair).returning('id').executeTakeFirstOrThrow();
  // A chat keeps the lower id in member_a. The numeric comparison is needed because the default
  // sort compares texts and would put 10 before 9.
  const [a, b] = [other.id, third.id].sort((x, y) => x - y);
  const chat = await ctx.db.insertInto('chats').values({ member_a: a!, member_b: b!, created_at }).returning('id').executeTakeFirstOrThrow();
  const shortlist = await ctx.db
    .insertInto('shortlists')
    .values({ member_id: other.id, shortlisted_id: third.id, created_at })
    .returning('id')
    .executeTakeFirstOrThrow();
  const photo = await ctx.db
    .insertInto('photos')
    .values({ member_id: other.id, slot: 1, file_name: `other-${other.id}.jpg`, is_profile: 1, created_at })
    .returning(['id', 'file_name'])
    .executeTakeFirstOrThrow();
  // An order needs an existing plan. The lowest id makes the choice repeatable, and an empty plans
  // table stops the test here.
  const plan = await ctx.db.selectFrom('plans').selectAll().orderBy('id').executeTakeFirstOrThrow();
  const order = await ctx.db
    .insertInto('orders')
    .values({
      member_id: other.id,
      plan_id: plan.id,
      amount: plan.price_paise,
      currency: 'INR',
      contacts: plan.contacts,
      validity_months: plan.validity_months,
      provider: 'paypal',
      provider_ref: `PAYID-OTHER-${other.id}`,
      created_at,
    })
    .returning(['id', 'provider_ref'])
    .executeTakeFirstOrThrow();
  const otherId = String(other.id);
  // One form carries the id fields of many routes at once, and each route picks out the names it
  // reads. There is no userId in it: naming another member there is refused with 403, so the form
  // would never get as far as the other ids.
  const form = {
    viewuserId: otherId,
    view_id: otherId,
    receiverId: otherId,
    list_id: otherId,
    last_temp_userid: otherId,
    requestId: String(interest.id),
    interestId: String(interest.id),
    shortlistId: String(shortlist.id),
    img1: photo.file_name,
    plan_id: String(plan.id),
    order_id: String(order.id),
    payment_id: order.provider_ref!,
    payer_id: 'PAYER-OTHER',
    message: 'hello',
    page: '1',
    dd_reason: PROFILE_DELETION_REASONS[0],
  };
  // "chatId" names a conversation on the chat routes and a chat request on the request routes.
  return [
    { ...form, chatId: String(chat.id) },
    { ...form, chatId: String(chatRequest.id) },
  ];
}

/** What belongs to the other member: their own rows and whatever they share with anyone but the caller. */
async function othersState(other: Member, caller: number) {
  // Takes a snapshot to be compared with a later one. The lists that can hold several differing
  // rows are ordered by id, so that the comparison does not depend on the order in which the
  // database returns them.
  const db = ctx.db;
  // The caller may send the other member an interest or a request of its own, so rows with the
  // caller on either side are left out. With caller 7 and other member 5, a row from 7 to 5 is
  // dropped, while one from 5 to 6 stays and must not change.
  const notCaller = <T extends { sender_id: number; receiver_id: number }>(rows: T[]) =>
    rows.filter((row) => row.sender_id !== caller && row.receiver_id !== caller);
  // Chats are read whole, without the caller filter, so even a new chat between the caller and the
  // other member counts as a change. Sessions are read by member id alone, which shows one being
  // added or ended but not a change in its other columns.
  return {
    member: await db.selectFrom('members').selectAll().where('id', '=', other.id).executeTakeFirst(),
    personal: await db.selectFrom('personal_details').selectAll().where('member_id', '=', other.id).execute(),
    family: await db.selectFrom('family_details').selectAll().where('member_id', '=', other.id).execute(),
    preferences: await db.selectFrom('partner_preferences').selectAll().where('member_id', '=', other.id).execute(),
    photos: await db.selectFrom('photos').selectAll().where('member_id', '=', other.id).orderBy('id').execute(),
    interests: notCaller(await db.selectFrom('interests').selectAll().orderBy('id').execute()),
    chatRequests: notCaller(await db.selectFrom('chat_requests').selectAll().orderBy('id').execute()),
    shortlists: await db.selectFrom('shortlists').selectAll().where('member_id', '=', other.id).orderBy('id').execute(),
    chats: await db.selectFrom('chats').selectAll().orderBy('id').execute(),
    orders: await db.selectFrom('orders').selectAll().where('member_id', '=', other.id).orderBy('id').execute(),
    sessions: await db.selectFrom('sessions').select('member_id').where('member_id', '=', other.id).execute(),
  };
}

test('a member naming another member acts for them nowhere and sees none of their contacts', async () => {
  const other = await listedMember(ctx.db);
  const forms = await othersRecords(other);
  // Pairs each guarded route with both forms, so a route is called once with chatId as a
  // conversation and once with it as a chat request.
  for (const [route, fields] of guarded().flatMap((route) => forms.map((fields) => [route, fields] as const))) {
    // A caller of its own per route: sign-out and deletion end only theirs.
    const { member, token } = await signedInListedMember(ctx);
    // A photo in the slot the form names, so the photo routes compare the posted name with it.
    await ctx.db
      .insertInto('photos')
      .values({ member_id: member.id, slot: 1, file_name: `own-${member.id}.jpg`, is_profile: 1, created_at: timestamp() })
      .execute();

    // Only POST routes are tried with another member's userId, and there the answer must be
    // exactly 403, not just some failure.
    if (route.method === 'POST') {
      const claimed = await call(route, { ...fields, userId: String(other.id) }, token);
      assert.equal(claimed.statusCode, 403, `${routeKey(route)} with another member's userId: ${claimed.body}`);
    }

    // Taken after the caller and its photo exist and after the claimed call, so a difference found
    // below comes from the one call in between.
    const before = await othersState(other, member.id);
    const response = await call(route, fields, token);
    // A refusal is as good as a success here; what counts is the state afterwards and the text of
    // the reply.
    assert.ok(response.statusCode < 500, `${routeKey(route)}: ${response.statusCode} ${response.body}`);
    assert.deepEqual(await othersState(other, member.id), before, `${routeKey(route)} changed the other member's records`);
    // The raw body is searched, so an email address or mobile number is found in whatever field or
    // message it appears.
    for (const contact of [other.email, other.mobile]) {
      assert.ok(!response.body.includes(contact), `${routeKey(route)} revealed ${contact}: ${response.body}`);
    }
  }
});
