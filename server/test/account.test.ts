/*
 * Exercises sign-in, its attempt limits, sign-out and the two account status routes by sending
 * requests to an app instance, and reads the database where the answer alone proves too little.
 * One context is created before the tests and shared by them all, so members and sessions pile up;
 * tests therefore pick their own e-mail addresses and compare row counts with a starting value.
 * Most tests use the shared app, whose password limit is raised out of the way, while the limit
 * tests build apps with a low one from the same context.
 */
import assert from 'node:assert/strict';
import { after, before, describe, mock, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { timestamp } from '../src/db/index.ts';
import { hashToken } from '../src/repositories/sessions.ts';
import { createMember, postForm, signedInMember, testContext, type TestContext } from './helpers.ts';

/**
 * Given to `createMember` and to the sign-ins that should succeed. The wrong passwords used below
 * must stay different from it.
 */
const PASSWORD = 'Secret#Pass1';
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Both are assigned in the `before` hook, so they may be read inside tests and hooks but not while
 * the `describe` bodies are being set up.
 */
let ctx: TestContext;
let app: FastifyInstance;

// The context has to exist first, because the app is built from it.
before(async () => {
  ctx = await testContext();
  // Sign-in tests share one client address; the limits have a test of their own below.
  app = await ctx.app({ env: { RATE_PASSWORD_MAX: '1000' } });
});
after(() => ctx.close());

/**
 * The default for `target` is evaluated at each call, by which time the `before` hook has set
 * `app`.
 */
function signIn(fields: Record<string, string>, target = app) {
  return postForm(target, '/api/login.php', fields);
}

/**
 * The table holds a hash of each token, not the token itself, so the plain token has to be hashed
 * before the lookup. A missing row throws and fails the test on the spot.
 */
async function sessionOf(token: string) {
  return ctx.db.selectFrom('sessions').selectAll().where('token_hash', '=', hashToken(token)).executeTakeFirstOrThrow();
}

describe('sign-in', () => {
  test('answers the member record with a working session token', async () => {
    const member = await createMember(ctx.db, { email: 'asha.rao@example.test', name: 'Asha Rao', gender: 'Female', password: PASSWORD });
    // A photo marked as the profile one is what makes `profile` appear in the answer; its file
    // name returns in the address checked below.
    await ctx.db
      .insertInto('photos')
      .values({ member_id: member.id, slot: 1, file_name: `${'a'.repeat(32)}.png`, is_profile: 1, created_at: timestamp() })
      .execute();

    const response = await signIn({ txt_email: 'asha.rao@example.test', txt_password: PASSWORD, cb_remember: 'No' });
    assert.equal(response.statusCode, 200);
    const body = response.json();
    assert.equal(body.status, 'success');
    assert.equal(body.message, 'Login successfully');
    const [row] = body.data;
    // Compares the complete set of keys, so an extra field fails the test just as a missing one
    // does.
    assert.deepEqual(Object.keys(row).sort(), ['expire_on', 'gender', 'lastlogin', 'name', 'pay_status', 'profile', 'token', 'user_status', 'userid']);
    // Holds for the id too, a number in the database, which is why the next line compares it with
    // `String(member.id)`.
    assert.ok(Object.values(row).every((value) => typeof value === 'string'), 'every value is a text');
    assert.equal(row.userid, String(member.id));
    assert.deepEqual([row.name, row.gender, row.user_status, row.pay_status, row.expire_on], ['Asha Rao', 'Female', 'active', 'Unpaid', '']);
    assert.equal(row.profile, `http://127.0.0.1:8080/images/${'a'.repeat(32)}.png`);

    const stored = await ctx.db.selectFrom('members').select('last_login_at').where('id', '=', member.id).executeTakeFirstOrThrow();
    assert.ok(stored.last_login_at);
    // The answer must carry the same stamp that the sign-in left in the member's row.
    assert.equal(row.lastlogin, stored.last_login_at);

    // Receiving a token proves little, so it is used at once on a route that demands one.
    const guarded = await postForm(app, '/api/check_membership_status.php', { userId: row.userid }, row.token);
    assert.equal(guarded.statusCode, 200);
    assert.equal(guarded.json().data[0].userid, row.userid);
  });

  test('the e-mail address is matched whatever its case; a member without photo gets no "profile"', async () => {
    await createMember(ctx.db, { email: 'vikram.n@example.test', password: PASSWORD });
    // Both the blanks around the address and its capitals have to be ignored for this to match the
    // stored one.
    const response = await signIn({ txt_email: '  Vikram.N@Example.TEST ', txt_password: PASSWORD, cb_remember: 'No' });
    assert.equal(response.json().status, 'success');
    // The key must be absent altogether; an empty text or null would fail here.
    assert.equal('profile' in response.json().data[0], false);
  });

  test('"Remember Me" gives the longer session', async () => {
    await createMember(ctx.db, { email: 'remember@example.test', password: PASSWORD });
    const tokens = [];
    // The order counts: the two sessions are unpacked as `long, short` further down.
    for (const remember of ['Yes', 'No']) {
      const response = await signIn({ txt_email: 'remember@example.test', txt_password: PASSWORD, cb_remember: remember });
      tokens.push(response.json().data[0].token as string);
    }
    const [long, short] = await Promise.all(tokens.map(sessionOf));
    // Measures between the row's own two stamps, so the time the test takes does not matter. With
    // the default settings this gives 720 hours for "Yes" and 24 for "No".
    const hours = (s: typeof long) => (Date.parse(s!.expires_at) - Date.parse(s!.created_at)) / 3_600_000;
    assert.equal(hours(long), ctx.settings().rememberTtlHours);
    assert.equal(hours(short), ctx.settings().sessionTtlHours);
  });

  test('refuses with a readable message and no session', async () => {
    await createMember(ctx.db, { email: 'meera@example.test', password: PASSWORD });
    await createMember(ctx.db, { email: 'gone@example.test', password: PASSWORD, status: 'deleted' });
    // Label, fields and expected message. An unknown address and a wrong password must give
    // exactly the same sentence, hence the anchored patterns: a difference would tell a stranger
    // which addresses have an account.
    const cases: Array<[string, Record<string, string>, RegExp]> = [
      ['unknown e-mail', { txt_email: 'nobody@example.test', txt_password: PASSWORD }, /^Invalid email or password\.$/],
      ['wrong password', { txt_email: 'meera@example.test', txt_password: 'Secret#Pass2' }, /^Invalid email or password\.$/],
      ['empty e-mail', { txt_email: '', txt_password: PASSWORD }, /enter your email and password/],
      ['empty password', { txt_email: 'meera@example.test', txt_password: '' }, /enter your email and password/],
      ['no fields at all', {}, /enter your email and password/],
      ['deleted account', { txt_email: 'gone@example.test', txt_password: PASSWORD }, /deleted by the admin/],
    ];
    // Earlier tests left sessions in the same database, so the test compares against this count
    // and not against zero.
    const sessionsBefore = (await ctx.db.selectFrom('sessions').select('token_hash').execute()).length;
    for (const [name, fields, message] of cases) {
      const response = await signIn(fields);
      // A refused sign-in is still HTTP 200, with "failed" in the body. Only the attempt limit,
      // tested further down, answers with 429.
      assert.equal(response.statusCode, 200, name);
      const body = response.json();
      assert.equal(body.status, 'failed', name);
      assert.match(body.message, message, name);
      assert.deepEqual(body.data, [], name);
    }
    assert.equal((await ctx.db.selectFrom('sessions').select('token_hash').execute()).length, sessionsBefore);
  });

  // The notice about deletion appears only after the right password, as in the cases above.
  // Showing it for a wrong one would reveal that the account had existed.
  test('a deleted account with a wrong password reads like any wrong password', async () => {
    await createMember(ctx.db, { email: 'gone2@example.test', password: PASSWORD, status: 'deleted' });
    const response = await signIn({ txt_email: 'gone2@example.test', txt_password: 'nope' });
    assert.equal(response.json().message, 'Invalid email or password.');
  });

  test('an unverified e-mail address is sent a fresh link, and told so only when one went out', async () => {
    const member = await createMember(ctx.db, { country_id: 231, email_verified_at: null, password: PASSWORD });
    // Counts only this member's mails, since the outbox is shared with the other tests.
    const mails = () => ctx.db.selectFrom('outbox').select('id').where('recipient', '=', member.email).execute();
    const attempt = async () => (await signIn({ txt_email: member.email, txt_password: PASSWORD })).json();
    const sent = 'Please verify your e-mail address first. We have sent you the link again.';
    const heldBack = 'Please verify your e-mail address first. We sent you the link a moment ago: please check your inbox.';

    // Array elements are evaluated from left to right, so the mails are counted after the attempt
    // has finished. The number is the total so far: 1, still 1 while the link is held back, then
    // 2.
    assert.deepEqual([(await attempt()).message, (await mails()).length], [sent, 1]);
    assert.deepEqual([(await attempt()).message, (await mails()).length], [heldBack, 1]);
    // Moves the stored token 31 seconds into the past instead of waiting. An attempt right after
    // the first is held back, while one made 31 seconds later must send a new link.
    const past = timestamp(new Date(Date.now() - 31_000));
    await ctx.db.updateTable('member_tokens').set({ created_at: past }).where('member_id', '=', member.id).execute();
    assert.deepEqual([(await attempt()).message, (await mails()).length], [sent, 2]);
  });

});

describe('sign-in limits', () => {
  // Three attempts per address and window: six per address and hour, thirty per account and hour.
  const LIMITS = { RATE_PASSWORD_MAX: '3' };
  const WRONG = 'Wrong#Pass9';

  // `inject` hands the request to the app without a network and lets the test choose the client
  // address, which is what the limits count by.
  function attempt(target: FastifyInstance, address: string, email: string, password: string) {
    return target.inject({ method: 'POST', url: '/api/login.php', remoteAddress: address, payload: { txt_email: email, txt_password: password } });
  }

  // Sends the attempts one after another, because in parallel it would be open which of them
  // crosses the limit. The codes come back in the order of the passwords.
  async function statuses(target: FastifyInstance, address: string, email: string, passwords: string[]) {
    const codes = [];
    for (const password of passwords) codes.push((await attempt(target, address, email, password)).statusCode);
    return codes;
  }

  test("wrong passwords from one address stop that address, not the member's right password from another", async () => {
    const limited = await ctx.app({ env: LIMITS });
    await createMember(ctx.db, { email: 'guarded@example.test', password: PASSWORD });
    // The count follows the account whatever the case of the address typed.
    assert.deepEqual(await statuses(limited, '10.0.1.1', 'Guarded@Example.test', [WRONG, WRONG, WRONG]), [200, 200, 200]);
    // The fourth attempt from this address has the right password and is refused all the same:
    // once the limit is reached, a correct guess must not be told apart from a wrong one.
    const stopped = await attempt(limited, '10.0.1.1', 'guarded@example.test', PASSWORD);
    assert.equal(stopped.statusCode, 429);
    assert.deepEqual([stopped.json().status, stopped.json().message], ['error', 'Too many attempts. Please wait a moment and try again.']);

    // The same account from a second address, which has used nothing of its own share.
    const member = await attempt(limited, '10.0.1.2', 'guarded@example.test', PASSWORD);
    assert.equal(member.statusCode, 200);
    assert.equal(member.json().status, 'success');
  });

  test('one address guessing all hour uses up only its own share, never the whole account', async () => {
    const limited = await ctx.app({ env: LIMITS });
    await createMember(ctx.db, { email: 'patient@example.test', password: PASSWORD });
    // Only `Date` is replaced, so real timers that a request may depend on keep running. The clock
    // starts at the present time and then moves only by `tick`.
    mock.timers.enable({ apis: ['Date'], now: Date.now() });
    try {
      const guesses: number[][] = [];
      // Three rounds of four guesses, with 61 seconds after each to pass the default 60-second
      // window. The first two rounds each let three through, six in all; the third is refused from
      // its first guess although its window is new, which only the hourly limit explains.
      for (let minute = 0; minute < 3; minute += 1) {
        guesses.push(await statuses(limited, '10.0.2.1', 'patient@example.test', [WRONG, WRONG, WRONG, WRONG]));
        mock.timers.tick(61_000);
      }
      // Three a minute, until the address has had twice that in the hour.
      assert.deepEqual(guesses, [
        [200, 200, 200, 429],
        [200, 200, 200, 429],
        [429, 429, 429, 429],
      ]);
      // The account has had 6 of its 30 attempts for the hour, so a second address still gets in.
      const member = await attempt(limited, '10.0.2.2', 'patient@example.test', PASSWORD);
      assert.equal(member.json().status, 'success');
    } finally {
      // Runs even when an assertion fails; otherwise the tests that follow would inherit the
      // stopped clock.
      mock.timers.reset();
    }
  });

  test('guesses spread over many addresses meet a ceiling for the account', async () => {
    const limited = await ctx.app({ env: LIMITS });
    await createMember(ctx.db, { email: 'target@example.test', password: PASSWORD });
    const spread = [];
    // Ten addresses with three guesses each make 30, and none goes beyond its own three. The
    // refusal that follows from an eleventh address can therefore come only from the count kept
    // for the account.
    for (let n = 1; n <= 10; n += 1) spread.push(...(await statuses(limited, `10.0.3.${n}`, 'target@example.test', [WRONG, WRONG, WRONG])));
    assert.deepEqual(spread, Array(30).fill(200));
    // Past the ceiling even the right password from a fresh address is turned away...
    assert.equal((await attempt(limited, '10.0.3.11', 'TARGET@example.test', PASSWORD)).statusCode, 429);
    // ...but only for this account.
    assert.equal((await attempt(limited, '10.0.3.12', 'someone.else@example.test', WRONG)).statusCode, 200);
  });
});

describe('session lifecycle', () => {
  test('sign-in, use, sign-out, and the token no longer opens anything', async () => {
    const member = await createMember(ctx.db, { email: 'cycle@example.test', password: PASSWORD });
    const { token } = (await signIn({ txt_email: 'cycle@example.test', txt_password: PASSWORD })).json().data[0];
    const userId = String(member.id);

    // Shows that the token works before signing out, so the 401 afterwards can be put down to the
    // sign-out.
    assert.equal((await postForm(app, '/api/check_membership_status.php', { userId }, token)).statusCode, 200);
    const out = await postForm(app, '/api/logout.php', { userId }, token);
    assert.equal(out.statusCode, 200);
    assert.equal(out.json().status, 'success');
    assert.ok(out.json().message);

    // Inside this test the name hides the imported `after` hook.
    const after = await postForm(app, '/api/check_membership_status.php', { userId }, token);
    assert.equal(after.statusCode, 401);
    // Signing out needs a live session too, so repeating it with the spent token is refused and
    // not quietly accepted.
    assert.equal((await postForm(app, '/api/logout.php', { userId }, token)).statusCode, 401);
  });

  test('signing out ends only the session presented', async () => {
    const member = await createMember(ctx.db, { email: 'two.phones@example.test', password: PASSWORD });
    const tokens: string[] = [];
    // Each sign-in opens a session of its own, so the account now has two tokens.
    for (let i = 0; i < 2; i += 1) tokens.push((await signIn({ txt_email: 'two.phones@example.test', txt_password: PASSWORD })).json().data[0].token);
    await postForm(app, '/api/logout.php', { userId: String(member.id) }, tokens[0]);
    // Were sessions ended by member instead of by token, this second one would be refused with
    // 401. No `userId` is sent: the token alone is enough to tell who is asking.
    assert.equal((await postForm(app, '/api/check_membership_status.php', {}, tokens[1])).statusCode, 200);
  });
});

describe('membership refresh', () => {
  test('reports paid only while the membership lasts', async () => {
    // Dates are relative to the present, so the cases don't go stale. `inDays(365)` is called
    // twice, but only the first ten characters, the date, are compared, so the milliseconds
    // between the calls drop out.
    const inDays = (days: number) => timestamp(new Date(Date.now() + days * DAY_MS));
    const cases = [
      { name: 'never paid', fields: {}, payStatus: 'Unpaid', expires: '' },
      { name: 'paid', fields: { pay_status: 'paid', pay_expires_at: inDays(365) }, payStatus: 'Paid', expires: inDays(365).slice(0, 10) },
      { name: 'expired', fields: { pay_status: 'paid', pay_expires_at: inDays(-1) }, payStatus: 'Unpaid', expires: inDays(-1).slice(0, 10) },
    ];
    for (const { name, fields, payStatus, expires } of cases) {
      const { member, token } = await signedInMember(ctx, fields);
      const response = await postForm(app, '/api/check_membership_status.php', { userId: String(member.id) }, token);
      assert.equal(response.statusCode, 200, name);
      const body = response.json();
      assert.equal(body.status, 'success', name);
      const [row] = body.data;
      // In the expired case the stored `pay_status` is still "paid" and the answer must
      // nevertheless say "Unpaid": the expiry date decides, not the column alone. That past date
      // is still reported in `expire_on`.
      assert.equal(row.pay_status, payStatus, name);
      assert.equal(row.expire_on, expires, name);
      assert.equal(row.user_status, 'active', name);
      // Refreshing hands out no token, unlike signing in, so a client has to keep the one it
      // holds.
      assert.equal('token' in row, false, name);
      assert.equal('last_temp_userid' in row, false, name);
    }
  });

  // The session is still honoured for a deleted member, and the news arrives as `user_status` in
  // an ordinary answer. A 401 here would not tell the member why.
  test('a deleted member still signed in learns it from the record', async () => {
    const { token } = await signedInMember(ctx, { status: 'deleted' });
    const response = await postForm(app, '/api/check_membership_status.php', {}, token);
    assert.equal(response.json().data[0].user_status, 'deleted');
  });
});

describe('account status check', () => {
  // Checks only that the three fields are texts; their values are left to the calling test. The
  // name goes into the failure message, since callers run this in a loop.
  function assertStatusShape(body: Record<string, unknown>, name: string) {
    for (const key of ['user_status', 'status', 'message']) assert.equal(typeof body[key], 'string', `${name}: ${key}`);
  }

  test('"1" only for a complete and approved profile', async () => {
    // Starts from the one combination that gives "1" and then spoils a single condition in each
    // further case, so a failure points at the condition that was ignored.
    const cases = [
      { name: 'complete and approved', fields: { profile_completed: 1, approved: 1 }, expected: '1' },
      { name: 'incomplete', fields: { profile_completed: 0, approved: 1 }, expected: '0' },
      { name: 'not approved', fields: { profile_completed: 1, approved: 0 }, expected: '0' },
      { name: 'deleted', fields: { profile_completed: 1, approved: 1, status: 'deleted' as const }, expected: '0' },
    ];
    for (const { name, fields, expected } of cases) {
      const { member, token } = await signedInMember(ctx, fields);
      const response = await postForm(app, '/api/check_user_status.php', { userId: String(member.id) }, token);
      assert.equal(response.statusCode, 200, name);
      const body = response.json();
      assertStatusShape(body, name);
      // The two fields answer different questions: `status` says that the request worked,
      // `user_status` whether the profile is complete and approved. An incomplete profile is thus
      // a success with "0".
      assert.equal(body.status, 'success', name);
      assert.equal(body.user_status, expected, name);
      assert.ok(body.message, name);
    }
  });

  test('every refusal still carries the three texts', async () => {
    const { token } = await signedInMember(ctx);
    const other = await createMember(ctx.db);
    // Label, token, fields and expected code. A missing or unknown token gives 401, while a valid
    // token used with another member's id gives 403. An undefined token stands for a request sent
    // without one.
    const cases: Array<[string, string | undefined, Record<string, string>, number]> = [
      ['no token', undefined, { userId: String(other.id) }, 401],
      ['unknown token', 'x'.repeat(43), {}, 401],
      ['somebody else', token, { userId: String(other.id) }, 403],
    ];
    for (const [name, bearer, fields, statusCode] of cases) {
      const response = await postForm(app, '/api/check_user_status.php', fields, bearer);
      assert.equal(response.statusCode, statusCode, name);
      const body = response.json();
      assertStatusShape(body, name);
      // A refusal must read as "0", so that a client looking at this field alone does not take an
      // error for an approved profile.
      assert.equal(body.user_status, '0', name);
      assert.equal(body.status, 'error', name);
    }
    // Other routes keep the plain envelope.
    const plain = await postForm(app, '/api/check_membership_status.php', {});
    assert.equal('user_status' in plain.json(), false);
  });
});
