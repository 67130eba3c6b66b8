/*
 * Checks what one member may do to another over the HTTP API: interest, shortlist, chat, push, and
 * the views that a block or the member's own standing closes. A test creates the signed-in sender
 * with `actor` and the target with `listedMember`, posts through `post`, and often reads the
 * tables to see what was stored. The tests share one app and one database and remove no rows, so
 * each makes members of its own and filters its queries by their ids. Refusals come back as HTTP
 * 200, so the tests tell them by `status` and `message`.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { timestamp } from '../src/db/index.ts';
import type { Member, NewMember } from '../src/db/types.ts';
import { chatPair } from '../src/repositories/interactions.ts';
import { listedMember, paidMembership, postEnvelope, signedInListedMember, testContext, type TestContext } from './helpers.ts';

let ctx: TestContext;
let app: FastifyInstance;

before(async () => {
  ctx = await testContext();
  app = await ctx.app();
});
after(() => ctx.close());

/**
 * Reads `ctx` when called, not when defined: `before` has not set it yet while the file loads. The
 * same holds for `app` in `post`.
 */
const actor = (overrides: Partial<NewMember> = {}) => signedInListedMember(ctx, overrides);
const post = (url: string, token: string, fields: Record<string, string>) => postEnvelope(app, url, fields, token);

/**
 * Writes the row directly and in one direction only, blocker to blocked. The tests swap the
 * arguments to check that a block works from both sides.
 */
async function block(blocker: Member, blocked: Member) {
  await ctx.db.insertInto('blocks').values({ blocker_id: blocker.id, blocked_id: blocked.id, created_at: timestamp() }).execute();
}

/** The refusals every action on another member shares: the member themself, nobody, a gone or restricted member. */
async function refusalsOf(url: string, field: string, self: RegExp, extraFields: Record<string, string> = {}) {
  // The sender is paid so that the chat route cannot refuse for want of a membership and hide the
  // refusal under test.
  const { member: me, token } = await actor(paidMembership());
  const deleted = await listedMember(ctx.db, { status: 'deleted' });
  const unapproved = await listedMember(ctx.db, { approved: 0 });
  // Each case is a name, the id to send and the expected message. The last five must match the
  // same text, so the reply does not tell a restricted member from one that never existed.
  const cases: Array<[string, string, RegExp]> = [
    ['self', String(me.id), self],
    ['unknown', '999999', /not available/],
    ['not a number', '12abc', /not available/],
    ['missing', '', /not available/],
    ['deleted', String(deleted.id), /not available/],
    ['unapproved', String(unapproved.id), /not available/],
  ];
  for (const [name, id, message] of cases) {
    const reply = await post(url, token, { userId: String(me.id), [field]: id, ...extraFields });
    assert.equal(reply.status, 'failed', name);
    assert.match(reply.message, message, name);
  }
}

describe('express interest', () => {
  test('records one pending interest and refuses a second', async () => {
    const { member: me, token } = await actor();
    const other = await listedMember(ctx.db);
    const send = () => post('/api/express-interest.php', token, { userId: String(me.id), receiverId: String(other.id) });

    // Array elements are awaited from left to right, so the first `send()` supplies the status and
    // the second, sent once the first is answered, the message.
    assert.deepEqual([(await send()).status, (await send()).message], ['success', 'You have already sent interest to this member.']);
    const rows = await ctx.db.selectFrom('interests').selectAll().where('sender_id', '=', me.id).execute();
    assert.deepEqual(rows.map((r) => [r.receiver_id, r.status]), [[other.id, 'pending']]);
  });

  test('an interest the other way is a pair of its own', async () => {
    const a = await actor();
    const b = await actor();
    // Both directions must succeed, so the duplicate check has to go by sender and receiver in
    // order. No `userId` is sent: the sender is known from the bearer token.
    for (const [from, to] of [[a, b], [b, a]] as const) {
      const reply = await post('/api/express-interest.php', from.token, { receiverId: String(to.member.id) });
      assert.equal(reply.status, 'success');
    }
  });

  test('refuses the member themself, unknown and restricted members', () => refusalsOf('/api/express-interest.php', 'receiverId', /yourself/));

  test('refuses a blocked pair, whoever blocked', async () => {
    const { member: me, token } = await actor();
    const blockedByMe = await listedMember(ctx.db);
    const blockedMe = await listedMember(ctx.db);
    await block(me, blockedByMe);
    await block(blockedMe, me);
    for (const other of [blockedByMe, blockedMe]) {
      const reply = await post('/api/express-interest.php', token, { receiverId: String(other.id) });
      assert.deepEqual([reply.status, reply.message], ['failed', 'You cannot send interest to this member.']);
    }
    assert.equal((await ctx.db.selectFrom('interests').select('id').where('sender_id', '=', me.id).execute()).length, 0);
  });
});

describe('shortlist', () => {
  test('adds a member once, under an id of its own', async () => {
    const { member: me, token } = await actor();
    const other = await listedMember(ctx.db);
    const add = () => post('/api/add_to_shortlist.php', token, { userId: String(me.id), list_id: String(other.id) });
    assert.equal((await add()).status, 'success');
    // Two more requests, the second and third in all: the status is read from one, the message
    // from the other. The single row below therefore stands for three attempts.
    assert.deepEqual([(await add()).status, (await add()).message], ['failed', 'This member is already in your shortlist.']);
    const rows = await ctx.db.selectFrom('shortlists').selectAll().where('member_id', '=', me.id).execute();
    assert.equal(rows.length, 1);
    assert.equal(rows[0]!.shortlisted_id, other.id);
    assert.ok(rows[0]!.id > 0);
  });

  test('refuses the member themself, unknown and restricted members', () => refusalsOf('/api/add_to_shortlist.php', 'list_id', /yourself/));
});

describe('chat now', () => {
  const chatNow = (token: string, receiver: Member) => post('/api/chat_now.php', token, { receiverId: String(receiver.id) });

  test('needs a paid membership that has not expired', async () => {
    const other = await listedMember(ctx.db);
    // Still marked `paid`, but one second past its end, so the route has to compare the date and
    // not just the status. The `{}` case sets no payment fields at all.
    const expired = { ...paidMembership(), pay_expires_at: timestamp(new Date(Date.now() - 1000)) };
    for (const membership of [{}, expired]) {
      const { token } = await actor(membership);
      const reply = await chatNow(token, other);
      assert.deepEqual([reply.status, reply.message], ['failed', 'You have to upgrade your membership first']);
    }
    assert.equal((await ctx.db.selectFrom('chat_requests').select('id').where('receiver_id', '=', other.id).execute()).length, 0);
  });

  test('records one pending request, and says "Request Sent!" each time it is asked', async () => {
    const { member: me, token } = await actor(paidMembership());
    const other = await listedMember(ctx.db);
    // Asking again is no error here, unlike a second interest: the reply stays the same, and so
    // does the single row.
    for (let i = 0; i < 2; i += 1) {
      const reply = await chatNow(token, other);
      assert.deepEqual([reply.status, reply.message, reply.data], ['success', 'Request Sent!', []]);
    }
    const rows = await ctx.db.selectFrom('chat_requests').selectAll().where('sender_id', '=', me.id).execute();
    assert.deepEqual(rows.map((r) => [r.receiver_id, r.status]), [[other.id, 'pending']]);
  });

  test('with an open chat between the two, answers its id whoever opened it', async () => {
    const { member: me, token } = await actor(paidMembership());
    const other = await listedMember(ctx.db);
    const chat = await ctx.db.insertInto('chats').values({ ...chatPair(other.id, me.id), created_at: timestamp() }).returning('id').executeTakeFirstOrThrow();
    const reply = await chatNow(token, other);
    assert.equal(reply.status, 'success');
    assert.notEqual(reply.message, 'Request Sent!');
    assert.deepEqual(reply.data, [{ chatId: String(chat.id) }]);
  });

  test('refuses a blocked pair and the usual others', async () => {
    const { member: me, token } = await actor(paidMembership());
    const other = await listedMember(ctx.db);
    await block(other, me);
    assert.deepEqual([(await chatNow(token, other)).message], ['You cannot chat with this member.']);
    await refusalsOf('/api/chat_now.php', 'receiverId', /yourself/);
  });
});

describe('push relay', () => {
  const notify = (token: string, receiver: Member, message = 'anything') =>
    post('/api/send_notification.php', token, { receiverId: String(receiver.id), message });
  // Push rows name their recipient by member id written as text. The channel is selected but not
  // filtered, so an entry of another kind for the same id would show up too.
  const pushesTo = (member: Member) =>
    ctx.db.selectFrom('outbox').select(['channel', 'body']).where('recipient', '=', String(member.id)).execute();

  test("sends the server's text with the sender's own name to a member with a pending interest", async () => {
    const { member: me, token } = await actor({ name: 'Priya Sharma' });
    const other = await listedMember(ctx.db);
    await post('/api/express-interest.php', token, { receiverId: String(other.id) });
    const reply = await notify(token, other, 'You have received a request from Somebody Else');
    assert.equal(reply.status, 'success');
    // The name sent in the request, Somebody Else, is gone: the text carries the sender's stored
    // name. One row also means that expressing interest queued nothing for this recipient.
    assert.deepEqual(await pushesTo(other), [{ channel: 'push', body: 'You have received a request from Priya Sharma' }]);
    assert.deepEqual(await pushesTo(me), []);
  });

  test('refuses without a pending interest: none, the other way round, or answered', async () => {
    const { member: me, token } = await actor();
    const stranger = await listedMember(ctx.db);
    const askedMe = await actor();
    await post('/api/express-interest.php', askedMe.token, { receiverId: String(me.id) });
    const answered = await listedMember(ctx.db);
    const now = timestamp();
    // Inserted directly as already accepted. It runs in the right direction, from `me`, so only
    // its status can cause the refusal.
    await ctx.db.insertInto('interests').values({ sender_id: me.id, receiver_id: answered.id, status: 'accepted', created_at: now, updated_at: now }).execute();

    for (const receiver of [stranger, askedMe.member, answered]) {
      const reply = await notify(token, receiver);
      assert.deepEqual([reply.status, reply.message], ['failed', 'You can only notify a member you have sent interest to.']);
      assert.deepEqual(await pushesTo(receiver), []);
    }
  });
});

describe("the signed-in member's own standing", () => {
  // Each route with the field that carries its target; the match list takes a page number instead
  // of a member.
  const MEMBER_AREA: Array<[string, string]> = [
    ['/api/view_all_matches.php', 'page'],
    ['/api/view_user_profile.php', 'viewuserId'],
    ['/api/express-interest.php', 'receiverId'],
    ['/api/add_to_shortlist.php', 'list_id'],
    ['/api/chat_now.php', 'receiverId'],
    ['/api/account_summary.php', 'view_id'],
    ['/api/view_contact.php', 'view_id'],
    ['/api/send_notification.php', 'receiverId'],
  ];
  const HELD_BACK = 'Please complete your profile to activate your account. If you already completed then wait for the admin approval';

  // The loop runs while the suite is being defined, before the `before` hook has set `ctx`, so it
  // only registers tests; the members are made inside each test.
  for (const [standing, overrides, message] of [
    ['incomplete', { profile_completed: 0 }, HELD_BACK],
    ['unapproved', { approved: 0 }, HELD_BACK],
    ['deleted', { status: 'deleted' }, 'Your account has been deleted by the admin.'],
  ] as const) {
    test(`a member ${standing} keeps only their own account`, async () => {
      // `overrides` comes last so that the standing wins, and the payment fields keep the paid
      // routes from refusing for another reason.
      const { member: me, token } = await actor({ ...paidMembership(), ...overrides });
      const other = await listedMember(ctx.db);
      for (const [url, field] of MEMBER_AREA) {
        const reply = await post(url, token, { userId: String(me.id), [field]: field === 'page' ? '1' : String(other.id) });
        assert.deepEqual([reply.status, reply.message], ['failed', message], url);
      }
      assert.equal((await ctx.db.selectFrom('contact_views').select('viewer_id').where('viewer_id', '=', me.id).execute()).length, 0);
      assert.equal((await ctx.db.selectFrom('interests').select('id').where('sender_id', '=', me.id).execute()).length, 0);

      // The member's own account still answers.
      for (const url of ['/api/check_user_status.php', '/api/check_membership_status.php', '/api/view_temp_your_own_profile.php']) {
        // This runs for the deleted member too, so the session still works and the refusals above
        // come from the routes, not from a failed sign-in.
        assert.equal((await post(url, token, { userId: String(me.id) })).status, 'success', url);
      }
    });
  }
});

describe('a block', () => {
  test('hides the pair from each other on the profile, allowance, contact, shortlist and push routes, whoever blocked', async () => {
    // With 25 contacts to spend, the contact route has no reason but the block to refuse, and the
    // counter still at 0 below means something.
    const { member: me, token } = await actor(paidMembership());
    const blockedByMe = await listedMember(ctx.db);
    const blockedMe = await listedMember(ctx.db);
    await block(me, blockedByMe);
    await block(blockedMe, me);
    for (const other of [blockedByMe, blockedMe]) {
      // An interest sent before the block does not open the push relay after it.
      const now = timestamp();
      // The pending interest would open the relay if there were no block. Without it the push
      // would be refused anyway, as for a stranger, and the test would prove nothing.
      await ctx.db.insertInto('interests').values({ sender_id: me.id, receiver_id: other.id, status: 'pending', created_at: now, updated_at: now }).execute();
      const id = String(other.id);
      const replies = [
        await post('/api/view_user_profile.php', token, { viewuserId: id }),
        await post('/api/account_summary.php', token, { view_id: id }),
        await post('/api/view_contact.php', token, { view_id: id }),
        await post('/api/add_to_shortlist.php', token, { list_id: id }),
      ];
      // These four answer as if the member could not be found, so the reply does not give away the
      // block; interest and chat have refusals of their own.
      for (const reply of replies) assert.deepEqual([reply.status, reply.message], ['failed', 'This member is not available.']);
      const push = await post('/api/send_notification.php', token, { receiverId: id, message: 'x' });
      assert.equal(push.status, 'failed');
    }
    const spent = await ctx.db.selectFrom('members').select('contacts_used').where('id', '=', me.id).executeTakeFirstOrThrow();
    assert.equal(spent.contacts_used, 0);
    assert.equal((await ctx.db.selectFrom('outbox').select('id').where('channel', '=', 'push').where('recipient', 'in', [String(blockedByMe.id), String(blockedMe.id)]).execute()).length, 0);
  });
});
