/*
 * Exercises forgotten-password links, the reset they allow and the password change of a signed-in
 * member, all through the HTTP routes. A reset runs in a fixed path: ask for a link, read the mail
 * from the outbox table, then post its member id and token with the new password. All tests share
 * one database, so each works with members of its own, and time is simulated by moving stored
 * timestamps back rather than by waiting. Session rows are counted to see which sign-ins survive.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { timestamp } from '../src/db/index.ts';
import { createSession } from '../src/repositories/sessions.ts';
import { createMember, postForm, testContext, type TestContext } from './helpers.ts';

const PASSWORD = 'Secret#Pass1';
const NEW_PASSWORD = 'Fresh#Pass2';

let ctx: TestContext;
let app: FastifyInstance;

before(async () => {
  ctx = await testContext();
  // The raised limits keep the many requests of these tests from being throttled, which would hide
  // the answers under test. The link host and scheme are fixed so the mailed address can be
  // compared exactly.
  app = await ctx.app({ env: { RATE_PASSWORD_MAX: '1000', RATE_CODE_MAX: '1000', LINK_HOST: 'lagnora.example', LINK_SCHEME: 'https' } });
});
after(() => ctx.close());

/**
 * Insists on 200 for refusals as well, since these routes report them in the body. Cases that
 * expect another status code must call postForm directly.
 */
async function post(url: string, fields: Record<string, string>, token?: string) {
  const response = await postForm(app, url, fields, token);
  assert.equal(response.statusCode, 200, `${url}: ${response.body}`);
  return response.json<{ status: string; message: string }>();
}

const signIn = (email: string, password: string) => post('/api/login.php', { txt_email: email, txt_password: password });
/**
 * Creates the session in the database without going through the login route; the result serves as
 * the token of later requests.
 */
const session = (memberId: number) => createSession(ctx.db, ctx.settings(), memberId, { remember: false });

async function sessionsOf(memberId: number) {
  return (await ctx.db.selectFrom('sessions').select('token_hash').where('member_id', '=', memberId).execute()).length;
}

/** Asks for a reset link and reads its member id and token from the outbox. */
async function resetLink(email: string) {
  // Within the resend interval this request sends no new mail, and the newest earlier one is read
  // instead. To get a second, different link, call ageLinks first.
  await post('/api/forgot_password.php', { txt_email: email });
  const mail = await ctx.db.selectFrom('outbox').selectAll().where('recipient', '=', email).orderBy('id', 'desc').executeTakeFirstOrThrow();
  // Takes the first web address in the text, up to the next white space, so nothing may be
  // attached directly to the end of the link in the mail.
  const link = new URL(/https?:\/\/\S+/.exec(mail.body)![0]);
  // The id travels in base64 and is decoded here, because the reset route is given the plain
  // number; the token is passed on unchanged.
  return { link, userId: Buffer.from(link.searchParams.get('userId')!, 'base64').toString('utf8'), token: link.searchParams.get('token')! };
}

/** Moves the member's links back past the resend interval, as if it had passed. */
async function ageLinks(memberId: number) {
  // Shifts created_at to 31 seconds ago for every token row of the member and leaves expires_at
  // alone, so the links stay usable while a new one may be sent.
  await ctx.db.updateTable('member_tokens').set({ created_at: timestamp(new Date(Date.now() - 31_000)) }).where('member_id', '=', memberId).execute();
}

async function mailsTo(email: string) {
  return ctx.db.selectFrom('outbox').select('id').where('recipient', '=', email).execute();
}

/**
 * The confirmation defaults to whatever password is given, so only a test of a mismatch needs to
 * pass the fourth value.
 */
function reset(fields: { userId: string; token: string }, password = NEW_PASSWORD, confirmation = password) {
  return post('/api/change_your_password.php', { ...fields, txt_new_pass: password, txt_cnfrm_new_pass: confirmation });
}

const INVALID_LINK = 'This link to reset your password is invalid or has expired.';

describe('two reset links used at once', () => {
  test('one resets the password, the other is refused in words, never an error', async () => {
    // The outcome of two simultaneous requests depends on timing, so several rounds, each with a
    // new member, give an overlap more chances to show.
    for (let round = 0; round < 4; round += 1) {
      const email = `twice${round}@example.test`;
      const member = await createMember(ctx.db, { email });
      const first = await resetLink(email);
      await ageLinks(member.id);
      const second = await resetLink(email);
      // Both requests are started before either is awaited. With one after the other, the second
      // would simply find its link already void and the race would go untested.
      const replies = await Promise.all([reset(first), reset(second)]);
      // Either link may win, so the statuses are sorted before comparing; the post helper has
      // already ruled out an error status.
      assert.deepEqual(replies.map((reply) => reply.status).sort(), ['failed', 'success'], `round ${round}`);
    }
  });
});

describe('forgotten password', () => {
  test('answers the same for an unknown address, and mails a known member the app link with base64 id and token', async () => {
    const member = await createMember(ctx.db, { email: 'ravi@example.test' });
    const unknown = await post('/api/forgot_password.php', { txt_email: 'nobody@example.test' });
    // Spelled with other capitals than the stored address, so the lookup has to ignore case for a
    // mail to be sent.
    const known = await post('/api/forgot_password.php', { txt_email: 'Ravi@Example.test' });
    // Equal in every field of the body: a difference would tell the asker whether the address
    // belongs to a member.
    assert.deepEqual(unknown, known);
    assert.deepEqual([known.status, known.message], ['success', 'If this email is registered, we have sent you a link to reset your password.']);
    assert.deepEqual(await ctx.db.selectFrom('outbox').select('id').where('recipient', '=', 'nobody@example.test').execute(), []);

    // This asks again at once, inside the resend interval, so the link read is the one mailed for
    // the request with capitals above.
    const { link, userId, token } = await resetLink('ravi@example.test');
    assert.equal(`${link.protocol}//${link.host}${link.pathname}`, 'https://lagnora.example/index.php');
    assert.equal(link.searchParams.get('mo'), 'change-forgot-pass');
    assert.equal(link.searchParams.get('userId'), Buffer.from(String(member.id)).toString('base64'));
    assert.equal(userId, String(member.id));
    assert.ok(token.length >= 32);
  });

  test('mails one link per resend interval, and answers every request alike', async () => {
    const member = await createMember(ctx.db, { email: 'kiran@example.test' });
    const ask = () => post('/api/forgot_password.php', { txt_email: 'kiran@example.test' });
    // The elements are awaited in order, so the second request surely comes after the first link
    // exists. The third, for an unknown address, must read just like them.
    const replies = [await ask(), await ask(), await post('/api/forgot_password.php', { txt_email: 'nobody.else@example.test' })];
    assert.deepEqual(replies, Array(3).fill(replies[0]));
    assert.equal((await mailsTo('kiran@example.test')).length, 1);

    // Ageing the first link opens the interval again; the total then goes from 1 mail to 2, while
    // the reply stays the same.
    await ageLinks(member.id);
    assert.deepEqual(await ask(), replies[0]);
    assert.equal((await mailsTo('kiran@example.test')).length, 2);
  });

  test('answers alike when the mail cannot be sent', async () => {
    await createMember(ctx.db, { email: 'unlucky@example.test' });
    // Builds an app on the same database whose e-mail sending throws, so the failure arises only
    // for the known address, where there is something to send.
    const failing = await ctx.app({
      deps: {
        outbox: {
          sendEmail: async () => {
            throw new Error('SMTP refused');
          },
          sendSms: async () => {},
          sendPush: async () => {},
        },
      },
    });
    const replies = [];
    for (const email of ['unlucky@example.test', 'nobody.at.all@example.test']) {
      // Uses postForm so that the status code can be compared too; a failure let through as a 500
      // would give the member away.
      const response = await postForm(failing, '/api/forgot_password.php', { txt_email: email });
      replies.push([response.statusCode, response.json()]);
    }
    assert.deepEqual(replies[0], replies[1]);
    assert.equal(replies[0]![0], 200);
  });

  test('an unverified registration gets no reset link', async () => {
    // Both verification times are null, so the row exists but the registration was never
    // completed.
    await createMember(ctx.db, { email: 'pending@example.test', country_id: 113, mobile_verified_at: null, email_verified_at: null });
    await post('/api/forgot_password.php', { txt_email: 'pending@example.test' });
    assert.deepEqual(await ctx.db.selectFrom('outbox').select('id').where('recipient', '=', 'pending@example.test').execute(), []);
  });
});

describe('password reset', () => {
  test('works once, ends every session, and the new password signs in', async () => {
    const member = await createMember(ctx.db, { email: 'sita@example.test', password: PASSWORD });
    // Two sessions are opened so that the count of 0 after the reset proves that all are ended,
    // not just one.
    await session(member.id);
    await session(member.id);
    const older = await resetLink('sita@example.test');
    // Without this the next call would read the same mail again and both variables would hold one
    // token.
    await ageLinks(member.id);
    const link = await resetLink('sita@example.test');
    assert.notEqual(link.token, older.token);

    const changed = await reset(link);
    assert.deepEqual([changed.status, changed.message], ['success', 'Your password has been changed. Please sign in with your new password.']);
    assert.equal(await sessionsOf(member.id), 0);
    assert.equal((await signIn('sita@example.test', PASSWORD)).status, 'failed');
    assert.equal((await signIn('sita@example.test', NEW_PASSWORD)).status, 'success');

    // Neither this link nor an older one works again.
    assert.equal((await reset(link, 'Another#Pass3')).message, INVALID_LINK);
    // The older link was never used itself; the successful reset has to void every outstanding
    // link of the member.
    assert.equal((await reset(older, 'Another#Pass3')).message, INVALID_LINK);
  });

  test("refuses an expired link, another member's id, a made-up token and a weak password", async () => {
    const member = await createMember(ctx.db, { email: 'gita@example.test', password: PASSWORD });
    const other = await createMember(ctx.db);
    const link = await resetLink('gita@example.test');
    // The requests start while this array is built and overlap. That is harmless because each must
    // be refused, so none uses up the link, and the loop below merely collects the answers.
    const cases: Array<[string, Promise<{ message: string }>, string]> = [
      ['another member', reset({ ...link, userId: String(other.id) }), INVALID_LINK],
      ['made-up token', reset({ ...link, token: 'x'.repeat(43) }), INVALID_LINK],
      ['no id', reset({ ...link, userId: '' }), INVALID_LINK],
      ['mismatch', reset(link, NEW_PASSWORD, 'Fresh#Pass3'), 'Password and Confirm Password do not match'],
      ['too short', reset(link, 'Ab1'), 'Password must contain at least 8 characters'],
      ['no upper case', reset(link, 'fresh#pass2'), 'Password must contain at least one uppercase letter'],
      ['empty', reset(link, ''), 'Empty Fields'],
    ];
    for (const [name, reply, message] of cases) assert.equal((await reply).message, message, name);

    // Puts the expiry one second in the past. The link was not consumed by the refusals above, so
    // being expired is what makes it fail now.
    await ctx.db.updateTable('member_tokens').set({ expires_at: timestamp(new Date(Date.now() - 1000)) }).where('member_id', '=', member.id).execute();
    assert.equal((await reset(link)).message, INVALID_LINK);
    // The old password still signs in, which shows that none of the refused resets changed it.
    assert.equal((await signIn('gita@example.test', PASSWORD)).status, 'success');
  });
});

describe('password change', () => {
  test('needs the current password and the rule; ends the other sessions and keeps this one', async () => {
    const member = await createMember(ctx.db, { email: 'lata@example.test', password: PASSWORD });
    const here = await session(member.id);
    await session(member.id);
    // Always sends the token of the first session, so that one is "this session" and the second is
    // the other one that must end.
    const change = (current: string, password: string, confirmation = password) =>
      post('/api/change_password.php', { userId: String(member.id), txt_current_pass: current, txt_new_pass: password, txt_cnfrm_new_pass: confirmation }, here);

    const refusals: Array<[string, Promise<{ message: string }>, string]> = [
      ['wrong current', change('Wrong#Pass1', NEW_PASSWORD), 'Your current password is not correct.'],
      ['mismatch', change(PASSWORD, NEW_PASSWORD, 'Fresh#Pass3'), 'Password and Confirm Password do not match'],
      ['no lower case', change(PASSWORD, 'FRESH#PASS2'), 'Password must contain at least one lowercase letter'],
      ['empty current', change('', NEW_PASSWORD), 'Empty Fields'],
    ];
    for (const [name, reply, message] of refusals) assert.equal((await reply).message, message, name);
    // Still 2: a refused change must not end any session.
    assert.equal(await sessionsOf(member.id), 2);

    const changed = await change(PASSWORD, NEW_PASSWORD);
    assert.deepEqual([changed.status, changed.message], ['success', 'Password changed successfully']);
    // The count falls from 2 to 1, but that alone does not say which one is left; the next
    // request, made with the first token, does.
    assert.equal(await sessionsOf(member.id), 1);
    assert.equal((await postForm(app, '/api/check_membership_status.php', {}, here)).statusCode, 200);
    assert.equal((await signIn('lata@example.test', NEW_PASSWORD)).status, 'success');
  });

  test("needs a session, and refuses another member's id", async () => {
    const member = await createMember(ctx.db, { password: PASSWORD });
    const other = await createMember(ctx.db);
    const fields = { txt_current_pass: PASSWORD, txt_new_pass: NEW_PASSWORD, txt_cnfrm_new_pass: NEW_PASSWORD };
    // The post helper would reject these status codes. Without a token the answer is 401; with a
    // session but someone else's id it is 403, although the current password sent is the session
    // owner's.
    assert.equal((await postForm(app, '/api/change_password.php', { userId: String(member.id), ...fields })).statusCode, 401);
    assert.equal((await postForm(app, '/api/change_password.php', { userId: String(other.id), ...fields }, await session(member.id))).statusCode, 403);
  });
});
