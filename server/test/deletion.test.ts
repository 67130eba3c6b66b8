/*
 * Runs account deletion through the app's HTTP routes and checks the replies against the rows left
 * in the database. Every test shares one context and one app, opened before the first test and
 * closed after the last, so each test makes members of its own. The usual path is to sign a member
 * in, post the deletion with that member's token, then read the member row, count the session rows
 * and try the old tokens again. Later groups cover signing in after a deletion and what another
 * member still sees of the deleted one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { ACCOUNT_DELETED, PROFILE_DELETION_REASONS } from '@lagnora/texts';
import type { FastifyInstance } from 'fastify';
import { timestamp } from '../src/db/index.ts';
import type { Member, NewMember } from '../src/db/types.ts';
import { chatPair } from '../src/repositories/interactions.ts';
import { createSession } from '../src/repositories/sessions.ts';
import { issueToken } from '../src/repositories/verification.ts';
import { PROFILE_DELETED, PROFILE_DELETED_BY_MEMBER } from '../src/routes/account.ts';
import { CHOOSE_REASON, COMMENTS_TOO_LONG, DELETION_COMMENTS_MAX_LENGTH } from '../src/rules/deletion.ts';
import { createMember, fillProfile, listedMember, paidMembership, postEnvelope, postForm, signedInListedMember, testContext, type TestContext } from './helpers.ts';

let ctx: TestContext;
let app: FastifyInstance;

before(async () => {
  ctx = await testContext();
  app = await ctx.app();
});
after(() => ctx.close());

const PASSWORD = 'Secret#Pass1';
const [FIRST_REASON] = PROFILE_DELETION_REASONS;

const post = (url: string, token: string, fields: Record<string, string> = {}) => postEnvelope(app, url, fields, token);
/**
 * The id goes out with every request, and `fields` is spread last, so a test could replace it.
 */
const deleteProfile = (member: Member, token: string, fields: Record<string, string>) =>
  post('/api/delete_profile.php', token, { userId: String(member.id), ...fields });
/**
 * Throws when the row is gone, so each use after a deletion also proves that the account is marked
 * and not removed.
 */
const stored = (member: Member) => ctx.db.selectFrom('members').selectAll().where('id', '=', member.id).executeTakeFirstOrThrow();
/**
 * Counts session rows whether or not they have expired, so 0 means that none are left at all.
 */
const sessionsOf = async (member: Member) => (await ctx.db.selectFrom('sessions').select('token_hash').where('member_id', '=', member.id).execute()).length;
/**
 * Returns the raw response, because the sign-in tests check the HTTP status as well as the body.
 */
const signIn = (email: string, password = PASSWORD) => app.inject({ method: 'POST', url: '/api/login.php', payload: { txt_email: email, txt_password: password } });

/** A listed member with two live sessions, as on a phone and in a browser. */
async function twiceSignedIn(overrides: Partial<NewMember> = {}) {
  const { member, token } = await signedInListedMember(ctx, overrides);
  // Together with the session behind `token` this makes two rows, the count that the refusal test
  // expects to find untouched.
  return { member, token, second: await createSession(ctx.db, ctx.settings(), member.id, { remember: true }) };
}

describe('deleting the own profile', () => {
  test('marks the account deleted by its member with the reason and comments, and ends every session at once', async () => {
    const { member, token, second } = await twiceSignedIn();
    // A password-reset link still out stops working with the account.
    await issueToken(ctx.db, member.id, 'reset_password', new Date());
    // The reason has to match an offered one exactly, spelling included: the refusal test sends it
    // with "responses" and is turned down. The blanks round the comments are there to be trimmed
    // before storing.
    const reply = await deleteProfile(member, token, { dd_reason: 'Not getting reponses as expected', txt_comments: '  Too few replies. Thanks.  ' });
    assert.deepEqual([reply.status, reply.message], ['success', PROFILE_DELETED]);

    // Within this test `after` is the re-read row and hides the `after` hook imported from
    // node:test.
    const after = await stored(member);
    assert.deepEqual(
      [after.status, after.deleted_by, after.deletion_reason, after.deletion_comments],
      ['deleted', 'member', 'Not getting reponses as expected', 'Too few replies. Thanks.'],
    );
    assert.ok(after.deleted_at);
    assert.equal(await sessionsOf(member), 0);
    // A token counts as live while `used_at` is null, so this holds whether the deletion marks
    // tokens as used or removes them.
    const liveTokens = await ctx.db.selectFrom('member_tokens').select('token_hash').where('member_id', '=', member.id).where('used_at', 'is', null).execute();
    assert.equal(liveTokens.length, 0);
    // Neither token opens anything any more, the account's own pages included.
    for (const used of [second, token]) {
      for (const url of ['/api/check_user_status.php', '/api/check_membership_status.php', '/api/view_all_matches.php']) {
        assert.equal((await postForm(app, url, {}, used)).statusCode, 401, url);
      }
    }
  });

  test('takes each of the five reasons letter for letter, comments or none', async () => {
    for (const [i, reason] of PROFILE_DELETION_REASONS.entries()) {
      const { member, token } = await twiceSignedIn();
      // Even positions send comments of blanks only, odd ones leave the field out; both must be
      // stored as null, not as an empty string. Each reason needs a fresh member, since a
      // successful deletion ends the token that asked for it.
      const fields: Record<string, string> = i % 2 ? { dd_reason: reason } : { dd_reason: reason, txt_comments: '   ' };
      assert.equal((await deleteProfile(member, token, fields)).status, 'success', reason);
      const after = await stored(member);
      assert.deepEqual([after.deletion_reason, after.deletion_comments], [reason, null], reason);
    }
  });

  test('refuses a reason not offered, or comments too long, and changes nothing', async () => {
    const { member, token, second } = await twiceSignedIn();
    // The reason must equal an offered one in wording and in case. The overlong comment is one
    // character past the limit.
    const cases: Array<[string, Record<string, string>, string]> = [
      ['no reason', { txt_comments: 'Bye' }, CHOOSE_REASON],
      ['an empty reason', { dd_reason: '' }, CHOOSE_REASON],
      ['a reason of its own', { dd_reason: 'Found someone on the bus' }, CHOOSE_REASON],
      ['a reason spelled otherwise', { dd_reason: 'Not getting responses as expected' }, CHOOSE_REASON],
      ['a reason in other letters', { dd_reason: FIRST_REASON.toLowerCase() }, CHOOSE_REASON],
      ['comments too long', { dd_reason: FIRST_REASON, txt_comments: 'é'.repeat(DELETION_COMMENTS_MAX_LENGTH + 1) }, COMMENTS_TOO_LONG],
    ];
    // All cases reuse one token, which works only because a refusal leaves the session alone.
    for (const [name, fields, message] of cases) {
      const reply = await deleteProfile(member, token, fields);
      assert.deepEqual([reply.status, reply.message], ['failed', message], name);
    }
    const other = await listedMember(ctx.db);
    // The token belongs to `member` but the id to `other`. The raw response is needed here because
    // this refusal is an HTTP 403, unlike the "failed" replies above.
    const forSomebodyElse = await postForm(app, '/api/delete_profile.php', { userId: String(other.id), dd_reason: FIRST_REASON }, token);
    assert.equal(forSomebodyElse.statusCode, 403);

    for (const kept of [member, other]) assert.deepEqual([(await stored(kept)).status, (await stored(kept)).deleted_by], ['active', null]);
    assert.equal(await sessionsOf(member), 2);
    assert.equal((await post('/api/check_user_status.php', second)).status, 'success');
    // Comments of exactly the most characters are taken.
    const longest = 'é'.repeat(DELETION_COMMENTS_MAX_LENGTH);
    assert.equal((await deleteProfile(member, token, { dd_reason: FIRST_REASON, txt_comments: longest })).status, 'success');
    // Each é takes two bytes in UTF-8, so storing the full text shows that the limit counts
    // characters and that nothing is cut off.
    assert.equal((await stored(member)).deletion_comments, longest);
  });

  // Registers one test per entry, each with a single flag set to 0, to show that neither an
  // unfinished profile nor a missing approval blocks the deletion.
  for (const [standing, overrides] of [
    ['incomplete', { profile_completed: 0 }],
    ['unapproved', { approved: 0 }],
  ] as const) {
    test(`is open to a member whose profile is ${standing}`, async () => {
      const { member, token } = await twiceSignedIn(overrides);
      assert.equal((await deleteProfile(member, token, { dd_reason: FIRST_REASON })).status, 'success');
      assert.equal(await sessionsOf(member), 0);
    });
  }
});

describe('signing in after a deletion', () => {
  test('tells a member who deleted their profile so, and an account the service deleted that the admin did; neither gets a session', async () => {
    const own = await createMember(ctx.db, { email: 'left@example.test', password: PASSWORD, approved: 1, profile_completed: 1 });
    await fillProfile(ctx.db, own.id);
    const token = await createSession(ctx.db, ctx.settings(), own.id, { remember: false });
    assert.equal((await deleteProfile(own, token, { dd_reason: 'Prefer to search later' })).status, 'success');
    // No `deleted_by` is given here, which stands for a deletion whose author is unknown. It must
    // be answered like one by the admin, not like one by the member.
    await createMember(ctx.db, { email: 'removed@example.test', password: PASSWORD, status: 'deleted' });
    await createMember(ctx.db, { email: 'removed2@example.test', password: PASSWORD, status: 'deleted', deleted_by: 'admin' });

    // With a wrong password the reply is the ordinary one for bad credentials, so the deletion is
    // revealed only to someone who knows the password.
    const cases: Array<[string, string, string, string]> = [
      ['deleted by the member', 'left@example.test', PASSWORD, PROFILE_DELETED_BY_MEMBER],
      ['deleted by the member, wrong password', 'left@example.test', 'Wrong#Pass2', 'Invalid email or password.'],
      ['deleted by the service, before it was recorded by whom', 'removed@example.test', PASSWORD, ACCOUNT_DELETED],
      ['deleted by the admin', 'removed2@example.test', PASSWORD, ACCOUNT_DELETED],
    ];
    for (const [name, email, password, message] of cases) {
      const response = await signIn(email, password);
      // A refused sign-in still answers 200; the outcome is in the body's status and message.
      assert.equal(response.statusCode, 200, name);
      assert.deepEqual([response.json().status, response.json().message], ['failed', message], name);
    }
    assert.doesNotMatch(PROFILE_DELETED_BY_MEMBER, /admin/);
    // The deletion ended the one session made above, so 0 also shows that the sign-in attempts
    // opened none.
    assert.equal(await sessionsOf(own), 0);

    // The address stays the deleted account's.
    const registration = await app.inject({
      method: 'POST',
      url: '/api/registration.php',
      payload: {
        rb_gender: 'F', txt_email: 'left@example.test', txt_password: PASSWORD, txt_cpassword: PASSWORD, txt_name: 'Asha Rao',
        txt_mobile_number: '9876543210', dd_day: '1', dd_month: '1', dd_year: '1995', dd_country: '113',
      },
    });
    assert.equal(registration.json().message, 'This email is already registered.');
  });

  test('a session that a sign-in racing the deletion opened is refused too; one of an account the admin deleted still learns it', async () => {
    const { member, token } = await twiceSignedIn();
    assert.equal((await deleteProfile(member, token, { dd_reason: FIRST_REASON })).status, 'success');
    // Written straight to the table after the deletion, as by a sign-in that checked the password
    // before it and stored its session after. Removing sessions at deletion cannot catch this one,
    // so the session check must also look at the member.
    const raced = await createSession(ctx.db, ctx.settings(), member.id, { remember: false });
    assert.equal((await postForm(app, '/api/check_user_status.php', {}, raced)).statusCode, 401);

    // Here the session is accepted far enough to explain itself: the reply carries user_status "0"
    // and the message instead of a 401.
    const removed = await signedInListedMember(ctx, { status: 'deleted' });
    const status = await post('/api/check_user_status.php', removed.token);
    assert.deepEqual([status.user_status, status.message], ['0', ACCOUNT_DELETED]);
    assert.equal((await post('/api/check_membership_status.php', removed.token)).data[0].user_status, 'deleted');
  });
});

describe('a deleted member, to the others', () => {
  test('disappears from their matches, search, requests, conversations and every activity list', async () => {
    // The unusual name lets the name search below find her.
    const leaving = await signedInListedMember(ctx, { gender: 'Female', name: 'Leela Vanishing' });
    const other = await signedInListedMember(ctx, { gender: 'Male', ...paidMembership() });
    const [her, him] = [leaving.member, other.member];
    const now = timestamp();
    // Direction matters in these rows, as the lists are read as him: her pending interest fills
    // his received requests, his accepted chat request fills his sent ones, and the two profile
    // views fill "viewed by" and "recently viewed" respectively.
    await ctx.db.insertInto('interests').values({ sender_id: her.id, receiver_id: him.id, status: 'pending', created_at: now, updated_at: now }).execute();
    await ctx.db.insertInto('chat_requests').values({ sender_id: him.id, receiver_id: her.id, status: 'accepted', created_at: now, updated_at: now }).execute();
    const chat = await ctx.db.insertInto('chats').values({ ...chatPair(her.id, him.id), created_at: now }).returning('id').executeTakeFirstOrThrow();
    await ctx.db.insertInto('shortlists').values({ member_id: him.id, shortlisted_id: her.id, created_at: now }).execute();
    await ctx.db.insertInto('profile_views').values({ viewer_id: her.id, viewed_id: him.id, viewed_at: now }).execute();
    await ctx.db.insertInto('profile_views').values({ viewer_id: him.id, viewed_id: her.id, viewed_at: now }).execute();
    await ctx.db.insertInto('contact_views').values({ viewer_id: him.id, viewed_id: her.id, viewed_at: now }).execute();

    const herId = String(her.id);
    const lists: Array<[string, Record<string, string>]> = [
      ['/api/view_all_matches.php', { page: '1' }],
      ['/api/search_by_name.php', { txt_name: 'Vanishing' }],
      ['/api/request_received_pending.php', {}],
      ['/api/chat_request_sent_accepted.php', {}],
      ['/api/chat_box.php', {}],
      ['/api/shortlisted_profiles.php', {}],
      ['/api/profile_viewed_by.php', {}],
      ['/api/recently_viewed_profile.php', {}],
      ['/api/contact_list_profile.php', {}],
      ['/api/new_matches.php', {}],
    ];
    // A reply that is not a success counts as not shown, so a list that fails once it is empty
    // passes the later check too.
    const shown = async (url: string, fields: Record<string, string>) => {
      const reply = await post(url, other.token, fields);
      return reply.status === 'success' && reply.data.some((row: { userId: string }) => row.userId === herId);
    };
    // Without this first pass, a list that never showed her would pass the check after the
    // deletion.
    for (const [url, fields] of lists) assert.equal(await shown(url, fields), true, `before: ${url}`);
    assert.equal((await post('/api/get_chat_msg.php', other.token, { chatId: String(chat.id) })).status, 'success');

    assert.equal((await deleteProfile(her, leaving.token, { dd_reason: 'Marriage fixed through other sources' })).status, 'success');

    for (const [url, fields] of lists) assert.equal(await shown(url, fields), false, `after: ${url}`);
    // He still holds her id and the chat's id from before, so these calls go round the lists and
    // must be refused on their own.
    for (const [url, fields] of [
      ['/api/view_user_profile.php', { viewuserId: herId }],
      ['/api/express-interest.php', { receiverId: herId }],
      ['/api/get_chat_msg.php', { chatId: String(chat.id) }],
      ['/api/send_chat_msg.php', { chatId: String(chat.id), message: 'Hello?' }],
    ] as const) {
      assert.equal((await post(url, other.token, fields)).status, 'failed', url);
    }
    const counters = await post('/api/total_shortlisted_profiles.php', other.token);
    // She was the only profile he had shortlisted, so 0 means that the counter leaves her out just
    // as the list does.
    assert.equal(counters.total_shortlisted_profiles, 0);
  });
});
