/*
 * Sends each registered route a fixed set of odd forms, and each non-GET route a set of malformed
 * bodies as well. Routes are collected while the app is built, and one main loop builds the query
 * or multipart body, sends it with a fresh session and checks the answer. Any status below 500
 * passes, but API routes must also reply in JSON with status, message and data. After each route
 * two plain requests confirm that the server still answers, so a breakdown is pinned to the route
 * that caused it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { createSession } from '../src/repositories/sessions.ts';
import { listedMember, routeCollector, routeKey, testContext, type SeenRoute, type TestContext } from './helpers.ts';

/**
 * Every registered route, fed forms no app would send: each must answer without a server error,
 * in the envelope on the API, and leave the server answering.
 */

/** Small enough that a value over it costs little to send to every route. */
const FIELD_SIZE_LIMIT = 8192;

/** The fields our forms read: ids, pages, texts, choices, compared fields. */
const ID_FIELDS = ['userId', 'viewuserId', 'view_id', 'receiverId', 'list_id', 'last_temp_userid', 'requestId', 'interestId', 'shortlistId', 'chatId', 'plan_id', 'order_id', 'page'];
const TEXT_FIELDS = [
  'message', 'txt_name', 'txt_about_my_self', 'txt_about', 'txt_description', 'txt_address', 'txt_father_name', 'txt_profession',
  'txt_placeofbirth', 'txt_phone_number', 'txt_mobile_number', 'dd_country', 'dd_countryID', 'dd_state', 'dd_city', 'dd_cast',
  'dd_sub_cast', 'dd_education', 'dd_income', 'dd_height', 'dd_heightfrom', 'dd_heightto', 'dd_from', 'dd_to', 'dd_day', 'dd_month',
  'dd_year', 'dd_hour', 'dd_minute', 'dd_time', 'dd_weight', 'dd_marital_status', 'dd_reason', 'rb_gender', 'rb_status',
  'rb_manglik', 'rb_manglic', 'rb_maritalstatus', 'rb_physical_stat', 'rb_foccupation', 'rb_moccupation', 'gender', 'name',
  'image', 'img1', 'payment_id', 'payer_id', 'amount', 'plan', 'ts', 'cb_remember', 'encResp', 'encRequest',
];
/** The compared fields of http/body.ts with their ceilings. */
const COMPARED = { txt_email: 320, txt_password: 4096, txt_cpassword: 4096, txt_current_pass: 4096, txt_new_pass: 4096, txt_cnfrm_new_pass: 4096, txt_otp: 32, registration_token: 256, token: 256 };
/**
 * userId comes first, and the order matters: the first value of a form also fills a route's path
 * parameter.
 */
const ALL_FIELDS = [...ID_FIELDS, ...TEXT_FIELDS, ...Object.keys(COMPARED)];

/**
 * Builds a form with the same value in each known field, so a route meets it in whichever fields
 * it reads.
 */
const every = (value: string) => Object.fromEntries(ALL_FIELDS.map((name) => [name, value]));
/**
 * With 0 each compared field is exactly as long as its ceiling, with 1 just past it: txt_otp gets
 * 32 characters, then 33.
 */
const comparedAt = (extra: number) => Object.fromEntries(Object.entries(COMPARED).map(([name, max]) => [name, 'a'.repeat(max + extra)]));

/** Forms as field lists, so a name may come twice. */
type Entries = Array<[string, string]>;
const entries = (fields: Record<string, string>): Entries => Object.entries(fields);

/**
 * Where forms are spread together the later one wins, so one field can be singled out while the
 * rest keep a plain value. The id values are ones that loose number parsing would take or distort:
 * Number() reads "0x10" as 16, " 1 " as 1 and "1e309" as Infinity. The repeated form joins two
 * lists, as an object could hold each name only once.
 */
const FORMS: Array<[string, Entries]> = [
  ['missing fields', []],
  ['empty fields', entries(every(''))],
  ['spaces only', entries(every('   '))],
  ['compared fields at their ceiling', entries({ ...every('a'.repeat(FIELD_SIZE_LIMIT)), ...comparedAt(0) })],
  ['compared fields over their ceiling', entries({ ...every('x'), ...comparedAt(1) })],
  ['a field over the size limit', entries({ ...every('x'), message: 'a'.repeat(FIELD_SIZE_LIMIT + 1) })],
  ['text in id fields', entries({ ...every('12'), ...Object.fromEntries(ID_FIELDS.map((name) => [name, 'abc'])) })],
  ['numbers in text fields', entries(every('12345'))],
  ...['-1', '0', '1.5', '1e309', ' 1 ', '0x10', '+1', '٣'].map((value): [string, Entries] => [`id ${JSON.stringify(value)}`, entries(every(value))]),
  ['repeated fields', [...entries(every('1')), ...entries(every('2'))]],
  ['emoji', entries(every('💍👰🏽‍♀️🤵🏿'))],
  ['right-to-left text', entries(every('مرحبا بالعالم \u202eabc'))],
  ['combining marks', entries(every('e\u0301\u0302\u0303a\u0308'.repeat(5)))],
  ['lone surrogate', entries(every('\ud800x'))],
  ['NUL bytes', entries(every('a\u0000b'))],
  ['SQL metacharacters', entries(every(`' " ; -- /* */ 1' OR '1'='1`))],
  ['LIKE metacharacters', entries(every('% _ \\ %%__\\\\'))],
  ['path traversal', entries(every('../../etc/passwd'))],
  ['encoded path traversal', entries(every('%2e%2e/%2e%2e/etc/passwd'))],
  ['huge page numbers', entries({ ...every('1'), page: '99999999999999999999' })],
  ['the largest page', entries({ ...every('1'), page: '2147483647' })],
];

/** Bodies that are not a well-formed form at all. */
const BOUNDARY = 'corpusboundary';
/**
 * Each entry is a label, the content type to declare and the body, written by hand because a form
 * encoder would not produce such mismatches. In the first the declared boundary never occurs in
 * the body; in the truncated one the closing boundary is absent.
 */
const RAW_BODIES: Array<[string, string, string | Buffer]> = [
  ['a bad boundary', `multipart/form-data; boundary=${BOUNDARY}`, `--other\r\ncontent-disposition: form-data; name="page"\r\n\r\n1\r\n--other--\r\n`],
  ['no boundary', 'multipart/form-data', `--${BOUNDARY}\r\ncontent-disposition: form-data; name="page"\r\n\r\n1\r\n--${BOUNDARY}--\r\n`],
  ['a truncated body', `multipart/form-data; boundary=${BOUNDARY}`, `--${BOUNDARY}\r\ncontent-disposition: form-data; name="message"\r\n\r\nhel`],
  ['a broken part header', `multipart/form-data; boundary=${BOUNDARY}`, `--${BOUNDARY}\r\ncontent-disposition\r\n\r\n1\r\n--${BOUNDARY}--\r\n`],
  ['a file part', `multipart/form-data; boundary=${BOUNDARY}`, `--${BOUNDARY}\r\ncontent-disposition: form-data; name="image"; filename="../../x.jpg"\r\ncontent-type: image/jpeg\r\n\r\nxx\r\n--${BOUNDARY}--\r\n`],
  ['JSON with arrays and objects', 'application/json', JSON.stringify({ userId: [1], page: { $gt: 0 }, message: null, txt_email: 5 })],
  ['JSON that is not an object', 'application/json', '"text"'],
  ['broken JSON', 'application/json', '{"page": '],
  ['url-encoded repeats and odd escapes', 'application/x-www-form-urlencoded', 'page=1&page=2&message=%E0%A4&__proto__=x&userId=%00'],
  ['an unknown content type', 'text/csv', 'a,b\n1,2'],
];

/**
 * Response does the multipart encoding and picks the boundary, which then stands in its
 * content-type header. Fields are appended rather than set, so a name that comes twice is sent
 * twice.
 */
function multipartBody(fields: Entries) {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  return new Response(form);
}

let ctx: TestContext;
let app: FastifyInstance;
const { routes, onRoute } = routeCollector();

before(async () => {
  ctx = await testContext();
  // Limits out of reach, so every case reaches the route rather than its rate limit.
  const unlimited = Object.fromEntries(['PASSWORD', 'CODE', 'MESSAGE', 'PHOTO', 'SUPPORT', 'PAYMENT'].map((kind) => [`RATE_${kind}_MAX`, '1000000']));
  // The limit is passed from the constant the forms are built with, so 8192 characters lie exactly
  // on it and 8193 just over it.
  app = await ctx.app({ env: { FIELD_SIZE_LIMIT: String(FIELD_SIZE_LIMIT), ...unlimited }, deps: { onRoute } });
});
after(() => ctx.close());

/** The address a route is called at: a path parameter gets the form's first value. */
function address(route: SeenRoute, value: string) {
  // A lone surrogate cannot be escaped in an address: it goes as UTF-8 does, replaced.
  return route.url.replace(/:[a-zA-Z]+/g, encodeURIComponent(Buffer.from(value).toString()));
}

/**
 * A 4xx is a proper answer to a bad form, so only server errors fail. Pages and files outside the
 * API are held to the status alone.
 */
function assertAnswered(route: SeenRoute, label: string, response: LightMyRequestResponse) {
  const where = `${routeKey(route)} with ${label}`;
  assert.ok(response.statusCode < 500, `${where}: ${response.statusCode} ${response.body.slice(0, 300)}`);
  if (!route.url.startsWith('/api/')) return;
  assert.match(String(response.headers['content-type']), /^application\/json/, where);
  // Throws when the body is not JSON, which fails the case as well.
  const envelope = response.json();
  assert.equal(typeof envelope.status, 'string', `${where}: ${response.body.slice(0, 300)}`);
  assert.equal(typeof envelope.message, 'string', `${where}: ${response.body.slice(0, 300)}`);
  // Only the presence of data is checked; a refusal may carry an empty list or null.
  assert.ok('data' in envelope, `${where}: ${response.body.slice(0, 300)}`);
}

/**
 * The health route alone could answer while the rest is stuck, so an ordinary public API list is
 * asked for too.
 */
async function assertAlive(after: string) {
  const health = await app.inject({ method: 'GET', url: '/healthz' });
  assert.equal(health.statusCode, 200, `the server stopped answering after ${after}: ${health.body}`);
  const list = await app.inject({ method: 'GET', url: '/api/country_list.php' });
  assert.equal(list.statusCode, 200, `the public list stopped answering after ${after}: ${list.body}`);
}

test('every route answers every bad form without a server error, in the envelope, and the server stays up', async () => {
  assert.ok(routes.length > 80, `only ${routes.length} routes seen: is the onRoute seam reached?`);
  let calls = 0;
  for (const route of routes) {
    // A member of its own per route, and a session of its own per case: sign-out and deletion end theirs.
    const member = await listedMember(ctx.db);
    // A function, so that each call creates a new session. A token shared between the cases would
    // be dead after the first sign-out, and the later cases would only test the refusal.
    const token = () => createSession(ctx.db, ctx.settings(), member.id, { remember: false });
    for (const [label, form] of FORMS) {
      // A userId naming anyone else (and a search as another gender) is refused before anything else
      // is read: the forms that are not about the id itself name the caller, so their other fields
      // reach the route.
      const aboutIds = label.startsWith('id ') || label === 'text in id fields';
      // Only these two names are replaced; the lookup gives undefined for other fields, which then
      // keep their odd value. In the repeated form both userId entries become the caller's id,
      // while page is still sent as 1 and then 2.
      const own: Record<string, string> = { userId: String(member.id), gender: member.gender };
      const fields = aboutIds ? form : form.map(([name, value]): [string, string] => [name, own[name] ?? value]);
      const headers = { authorization: `Bearer ${await token()}` };
      // The form without fields has no first value, so a path parameter becomes empty there. In
      // forms not about ids the first value is userId, by now the caller's own id.
      const url = address(route, fields[0]?.[1] ?? '');
      let options: InjectOptions;
      if (route.method === 'GET') {
        // Gives an empty text for the form without fields, and the address is then sent without a
        // question mark.
        const query = new URLSearchParams(fields).toString();
        options = { method: 'GET', url: query ? `${url}?${query}` : url, headers };
      } else {
        const encoded = multipartBody(fields);
        // Sent as bytes, with the content type taken from the same Response: the boundary differs
        // from one encoding to the next, so a header from another one would not fit the body.
        const payload = Buffer.from(await encoded.arrayBuffer());
        options = { method: route.method, url, payload, headers: { ...headers, 'content-type': encoded.headers.get('content-type')! } };
      }
      assertAnswered(route, label, await app.inject(options));
      calls += 1;
    }
    // These cases are about parsing a body, so GET routes are left out.
    if (route.method !== 'GET') {
      for (const [label, contentType, payload] of RAW_BODIES) {
        const headers = { authorization: `Bearer ${await token()}`, 'content-type': contentType };
        assertAnswered(route, label, await app.inject({ method: route.method as 'POST', url: address(route, '1'), payload, headers }));
        calls += 1;
      }
    }
    for (const param of ['../../etc/passwd', '%2e%2e%2f%2e%2e%2fetc%2fpasswd', '..%00', '99999999999999999999']) {
      // A route without a path parameter has nothing to fill in, so the loop ends on its first
      // pass.
      if (!route.url.includes(':')) break;
      // The value goes in as written, not escaped as in address(), so the escapes already in it
      // are not escaped a second time.
      const url = route.url.replace(/:[a-zA-Z]+/g, param);
      assertAnswered(route, `the path ${url}`, await app.inject({ method: route.method as 'GET', url, headers: { authorization: `Bearer ${await token()}` } }));
      calls += 1;
    }
    await assertAlive(routeKey(route));
  }
  // The forms alone give exactly routes times forms, so the count must be higher: it shows that
  // malformed bodies or odd paths were sent too.
  assert.ok(calls > routes.length * FORMS.length, `${calls} calls`);
});
