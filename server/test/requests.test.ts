/*
 * Posts to the interest and chat-request endpoints as signed-in members and checks both the
 * replies and the rows left in the database. One app and one database serve the whole run and
 * nothing is cleared between tests, so tests work on members they create themselves. Requests are
 * seeded straight into their tables, at times taken from a shared clock that keeps moving forward,
 * which makes the newest-first order predictable. Two tables drive the broad tests: one pairs each
 * list with its expected keys, the other gives each action its permitted end, starting states,
 * message and resulting state. The later groups follow single flows in depth: blocking from an
 * interest, and accepting a chat request, including accepts that arrive together.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { timestamp } from '../src/db/index.ts';
import type { Member, NewMember, RequestStatus } from '../src/db/types.ts';
import { chatPair } from '../src/repositories/interactions.ts';
import { REQUEST_LIST_LIMIT } from '../src/repositories/requests.ts';
import { listedMember, paidMembership, postEnvelope, postForm, signedInListedMember, testContext, type TestContext } from './helpers.ts';

/**
 * Filled in by the before hook, so test bodies and helpers may use them, but code that runs while
 * the tests are being registered may not.
 */
let ctx: TestContext;
let app: FastifyInstance;

before(async () => {
  ctx = await testContext();
  app = await ctx.app();
});
after(() => ctx.close());

type Kind = 'interests' | 'chat_requests';
type Actor = { member: Member; token: string };

const actor = (overrides: Partial<NewMember> = {}) => signedInListedMember(ctx, overrides);
const post = (url: string, token: string, fields: Record<string, string> = {}) => postEnvelope(app, url, fields, token);

/**
 * Shared by all tests and never reset, so no two requests from stored have the same time, and
 * ordering by time has one right answer.
 */
let clock = Date.parse('2026-01-01T00:00:00Z');
/** The day each stored request was sent, by table and id. */
const sentOn = new Map<string, string>();
/** Stores a request directly, each an hour after the one before. */
async function stored(kind: Kind, sender: Member, receiver: Member, status: RequestStatus = 'pending') {
  // The clock moves on before the first await, so calls started together, as in the last-contact
  // test, still get different times.
  const time = timestamp(new Date((clock += 60 * 60_000)));
  const row = await ctx.db
    .insertInto(kind)
    .values({ sender_id: sender.id, receiver_id: receiver.id, status, created_at: time, updated_at: time })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The key includes the table because an interest and a chat request can have the same numeric
  // id.
  sentOn.set(`${kind}:${row.id}`, time.slice(0, 10));
  // The endpoints take and return ids as strings, and the strict comparisons in the tests would
  // fail against a number.
  return String(row.id);
}

/**
 * Writes the row without going through the block endpoint, so either member can be made the
 * blocker, whichever end of a request they hold.
 */
async function block(blocker: Member, blocked: Member) {
  await ctx.db.insertInto('blocks').values({ blocker_id: blocker.id, blocked_id: blocked.id, created_at: timestamp() }).execute();
}

/**
 * Gives undefined once the row is gone, which is what an action without a then state is compared
 * with.
 */
const statusOf = async (kind: Kind, id: string) =>
  (await ctx.db.selectFrom(kind).select('status').where('id', '=', Number(id)).executeTakeFirst())?.status;
const contactsUsed = async (member: Member) =>
  (await ctx.db.selectFrom('members').select('contacts_used').where('id', '=', member.id).executeTakeFirstOrThrow()).contacts_used;
/**
 * Chats are found through the same chatPair call that the list test uses to insert them, so the
 * two agree on which id goes in which column. All matching rows come back, which lets a test
 * notice a second chat for the pair.
 */
function chatsOf(a: Member, b: Member) {
  const { member_a, member_b } = chatPair(a.id, b.id);
  return ctx.db.selectFrom('chats').select('id').where('member_a', '=', member_a).where('member_b', '=', member_b).execute();
}

/**
 * Compared as a sorted, complete set together with a list's own keys: their order is free, but a
 * key added to or dropped from a reply fails the list test.
 */
const MEMBER_KEYS = ['userId', 'name', 'gender', 'age', 'marital_status', 'height', 'education', 'city', 'sub_cast', 'cast', 'profession', 'lastlogin', 'user_type', 'lastseen', 'image'];

/** The four screens' lists: endpoint prefix, table, the signed-in member's end, and the keys beyond the member's. */
const LISTS: Array<{ path: string; kind: Kind; side: 'received' | 'sent'; keys: string[] }> = [
  // The first key beyond the member's is the request id the app reads.
  { path: 'request_received', kind: 'interests', side: 'received', keys: ['request_received_id', 'sent_on', 'status', 'block_status'] },
  { path: 'request_sent', kind: 'interests', side: 'sent', keys: ['request_sent_id', 'sent_on', 'status'] },
  { path: 'chat_request_received', kind: 'chat_requests', side: 'received', keys: ['request_received_id', 'sent_on', 'status', 'chatId'] },
  { path: 'chat_request_sent', kind: 'chat_requests', side: 'sent', keys: ['request_sent_id', 'sent_on', 'status', 'chatId'] },
];
/**
 * These values also form the last part of the list addresses, and they are the whole from range of
 * the two interest deletions.
 */
const STATES: RequestStatus[] = ['pending', 'accepted', 'rejected'];
const WORDS = { pending: 'Pending', accepted: 'Accepted', rejected: 'Rejected' };

/**
 * The path and the state make up the address: request_sent with accepted posts to
 * /api/request_sent_accepted.php.
 */
const list = (path: string, status: RequestStatus, token: string) => post(`/api/${path}_${status}.php`, token, {});

describe('request lists', () => {
  test("each list holds its side's requests in its one state, newest first, with the keys the cards read", async () => {
    for (const { path, kind, side, keys } of LISTS) {
      // A new member for each list, so rows seeded for one list cannot turn up in the next.
      const me = await actor(paidMembership());
      const ids: Record<RequestStatus, Array<[string, Member]>> = { pending: [], accepted: [], rejected: [] };
      // Going round the states twice mixes them in time and gives each state two requests. Each
      // pass stores two rows an hour apart, so two requests of the same state lie six hours apart
      // with other states in between.
      for (const status of [...STATES, ...STATES]) {
        const other = await listedMember(ctx.db, { name: `Other ${status}`, ...paidMembership() });
        const [sender, receiver] = side === 'received' ? [other, me.member] : [me.member, other];
        // Adding at the front keeps the latest request first, so the array is already in the order
        // the reply must have.
        ids[status].unshift([await stored(kind, sender, receiver, status), other]);
        // The other way round belongs to the other side's list.
        await stored(kind, receiver, sender, status);
      }
      // Accepted chat requests lead to the pair's chat.
      const chatIds = new Map<number, string>();
      if (kind === 'chat_requests') {
        // Storing a request as accepted does not create a chat, because the accept endpoint is
        // bypassed. The chat rows are therefore added by hand for the replies to refer to.
        for (const [, other] of ids.accepted) {
          const chat = await ctx.db
          .insertInto('chats')
          .values({ ...chatPair(me.member.id, other.id), created_at: timestamp() })
          .returning('id')
          .executeTakeFirstOrThrow();
          chatIds.set(other.id, String(chat.id));
        }
      }

      for (const status of STATES) {
        const reply = await list(path, status, me.token);
        const where = `${path}_${status}`;
        assert.equal(reply.status, 'success', where);
        assert.deepEqual(reply.data.map((row: Record<string, string>) => row[keys[0]!]), ids[status].map(([id]) => id), where);
        // The member shown on a card is the other end of the request, whichever side is signed in.
        assert.deepEqual(reply.data.map((row: { userId: string }) => row.userId), ids[status].map(([, other]) => String(other.id)), where);
        for (const row of reply.data) {
          assert.deepEqual(Object.keys(row).sort(), [...MEMBER_KEYS, ...keys].sort(), where);
          assert.equal(row.status, WORDS[status], where);
          // The row's own request id looks up the day noted when it was stored.
          assert.equal(row.sent_on, sentOn.get(`${kind}:${row[keys[0]!]}`), where);
          assert.equal(row.user_type, 'Paid', where);
          assert.deepEqual(row.image, { url: [] }, where);
          if ('block_status' in row) assert.equal(row.block_status, 'no');
          if (kind === 'chat_requests') {
            // The meaning of chatId changes with the state: while pending it is the request's own
            // id, which the chat accept, reject and delete endpoints take under that same field
            // name; once accepted it is the id of the pair's chat.
            const chatId = { pending: row[keys[0]!], accepted: chatIds.get(Number(row.userId)), rejected: '' }[status];
            assert.equal(row.chatId, chatId, `${where} chatId`);
          }
        }
      }
    }
  });

  test('leave out blocked pairs, whoever blocked, and members no longer listed; the bound counts only those shown', async () => {
    const me = await actor();
    const blockedByMe = await listedMember(ctx.db);
    const blockedMe = await listedMember(ctx.db);
    const gone = await listedMember(ctx.db, { status: 'deleted' });
    const held = await listedMember(ctx.db, { approved: 0 });
    await block(me.member, blockedByMe);
    await block(blockedMe, me.member);
    const hidden = [blockedByMe, blockedMe, gone, held];
    for (const kind of ['interests', 'chat_requests'] as const) {
      // Requests go both ways for each hidden member, so all four lists would have rows to show if
      // the filter failed.
      for (const other of hidden) {
        await stored(kind, other, me.member);
        await stored(kind, me.member, other);
      }
    }
    for (const { path } of LISTS) assert.deepEqual((await list(path, 'pending', me.token)).data, [], path);

    // Fill the received interests past the bound, hidden ones newest of all.
    const ids: string[] = [];
    // One request more than the bound, stored one after another so that ids runs from oldest to
    // newest.
    for (let i = 0; i < REQUEST_LIST_LIMIT + 1; i += 1) ids.push(await stored('interests', await listedMember(ctx.db), me.member));
    for (const other of hidden) {
      // Matching on the sender moves just the interests these members sent, to a minute after the
      // latest stored one. If the bound were applied before hiding, these four would use up places
      // and the reply would come back short.
      await ctx.db.updateTable('interests').set({ created_at: timestamp(new Date(clock + 60_000)) }).where('sender_id', '=', other.id).execute();
    }
    const rows = (await list('request_received', 'pending', me.token)).data;
    assert.equal(rows.length, REQUEST_LIST_LIMIT);
    // The oldest request falls off the end. With a bound of 3 and ids 1, 2, 3, 4 stored, the reply
    // must read 4, 3, 2.
    assert.deepEqual(rows.map((row: { request_received_id: string }) => row.request_received_id), ids.slice(1).reverse());
  });
});

/** Who may act on a request, and the refusals every action shares. */
interface Action {
  url: string;
  /**
   * The posted field that carries the request's id. For chat requests it is named chatId, yet it
   * still holds the id of the request, not of a chat.
   */
  field: string;
  kind: Kind;
  /** The end of the request that may act on it. */
  by: 'receiver' | 'sender';
  /** Where the request must be for the action to land. */
  from: RequestStatus[];
  message: string;
  /** After success: the request's state (undefined: deleted). */
  then?: RequestStatus;
}

/**
 * Blocking keeps the request pending, since what hides the pair is the row in blocks and not the
 * request's state. Entries without a then state delete the request.
 */
const ACTIONS: Action[] = [
  { url: '/api/request_accept.php', field: 'requestId', kind: 'interests', by: 'receiver', from: ['pending'], message: 'Interest accepted', then: 'accepted' },
  { url: '/api/request_reject.php', field: 'requestId', kind: 'interests', by: 'receiver', from: ['pending'], message: 'Interest rejected', then: 'rejected' },
  { url: '/api/request_block.php', field: 'requestId', kind: 'interests', by: 'receiver', from: ['pending'], message: 'Member blocked', then: 'pending' },
  { url: '/api/delete_received_request.php', field: 'interestId', kind: 'interests', by: 'receiver', from: STATES, message: 'Interest deleted' },
  { url: '/api/delete_sent_request.php', field: 'interestId', kind: 'interests', by: 'sender', from: STATES, message: 'Interest deleted' },
  { url: '/api/chat_request_accept.php', field: 'chatId', kind: 'chat_requests', by: 'receiver', from: ['pending'], message: 'Chat request accepted', then: 'accepted' },
  { url: '/api/chat_request_reject.php', field: 'chatId', kind: 'chat_requests', by: 'receiver', from: ['pending'], message: 'Chat request rejected', then: 'rejected' },
  { url: '/api/delete_sent_chat_request.php', field: 'chatId', kind: 'chat_requests', by: 'sender', from: ['pending'], message: 'Chat request deleted' },
];

/** A sender and a receiver, both signed in; the sender has a running membership with contacts to spend. */
async function pair() {
  // The membership sits with the sender because accepting a chat request is charged to the one who
  // asked. The receiver needs none to act.
  return { sender: await actor(paidMembership(5)), receiver: await actor() };
}

const noun = (kind: Kind) => (kind === 'interests' ? 'interest' : 'chat request');

describe('request actions', () => {
  // The loop runs at registration and gives every action a test of its own, so a failure names the
  // endpoint.
  for (const action of ACTIONS) {
    test(`${action.url}: only the ${action.by}, in ${action.from.join(' / ')}`, async () => {
      const act = (who: Actor, id: string) => post(action.url, who.token, { [action.field]: id });
      const actingEnd = (p: { sender: Actor; receiver: Actor }) => (action.by === 'receiver' ? p.receiver : p.sender);

      for (const status of STATES) {
        // Each state starts with a new pair, because a successful action changes or removes the
        // request, and blocking would make the pair unavailable for the next round.
        const p = await pair();
        const id = await stored(action.kind, p.sender.member, p.receiver.member, status);
        const reply = await act(actingEnd(p), id);
        if (action.from.includes(status)) {
          assert.deepEqual([reply.status, reply.message], ['success', action.message], status);
          assert.equal(await statusOf(action.kind, id), action.then, status);
        } else {
          // The refusal names the state the request is already in: accepting a rejected interest
          // answers "This interest has already been rejected."
          assert.deepEqual([reply.status, reply.message], ['failed', `This ${noun(action.kind)} has already been ${status}.`], status);
          assert.equal(await statusOf(action.kind, id), status);
        }
      }

      // The other end, a third member, an unknown or malformed id: all read as not found.
      const p = await pair();
      const id = await stored(action.kind, p.sender.member, p.receiver.member);
      // The stranger has a running membership, so the lack of one cannot be the reason for the
      // refusal.
      const stranger = await actor(paidMembership());
      const otherEnd = action.by === 'receiver' ? p.sender : p.receiver;
      for (const [who, posted, name] of [
        [otherEnd, id, 'other end'],
        [stranger, id, 'stranger'],
        [actingEnd(p), '999999', 'unknown'],
        [actingEnd(p), `${id}x`, 'malformed'],
        [actingEnd(p), '', 'missing'],
      ] as const) {
        const reply = await act(who, posted);
        assert.deepEqual([reply.status, reply.message], ['failed', `This ${noun(action.kind)} was not found.`], name);
      }
      // Checked after all five attempts, three of them by the member who is allowed to act, to
      // show that none of them landed.
      assert.equal(await statusOf(action.kind, id), 'pending');

      // A blocked pair, whoever blocked: not available, and nothing happens.
      for (const blocker of ['sender', 'receiver'] as const) {
        const q = await pair();
        const blockedId = await stored(action.kind, q.sender.member, q.receiver.member);
        // The acting end stays the same while the blocker changes, so the action is tried once by
        // the member who blocked and once by the one who was blocked.
        await block(q[blocker].member, q[blocker === 'sender' ? 'receiver' : 'sender'].member);
        const reply = await act(actingEnd(q), blockedId);
        assert.deepEqual([reply.status, reply.message], ['failed', 'This member is not available.'], `blocked by the ${blocker}`);
        assert.equal(await statusOf(action.kind, blockedId), 'pending');
      }
    });
  }

  test('accepting or rejecting needs the other member still listed; blocking and deleting do not', async () => {
    for (const action of ACTIONS.filter((a) => a.by === 'receiver')) {
      const p = await pair();
      const id = await stored(action.kind, p.sender.member, p.receiver.member);
      // The sender drops out of the listing after the request was stored, so the request itself is
      // still valid and pending.
      await ctx.db.updateTable('members').set({ approved: 0 }).where('id', '=', p.sender.member.id).execute();
      const reply = await post(action.url, p.receiver.token, { [action.field]: id });
      // The then state sorts the actions: accept and reject must be refused, while blocking
      // (pending) and deleting (undefined) fall to the other branch and must succeed.
      if (action.then === 'accepted' || action.then === 'rejected') {
        assert.deepEqual([reply.status, reply.message], ['failed', 'This member is not available.'], action.url);
        assert.equal(await statusOf(action.kind, id), 'pending');
      } else {
        assert.equal(reply.status, 'success', action.url);
      }
    }
  });

  test('are closed to a restricted member, and a posted userId must be their own', async () => {
    const held = await actor({ profile_completed: 0 });
    const other = await actor();
    // Eight actions plus four lists in three states make 20 addresses.
    const urls = [...ACTIONS.map((a) => a.url), ...LISTS.flatMap(({ path }) => STATES.map((s) => `/api/${path}_${s}.php`))];
    for (const url of urls) {
      // All three field names are sent, so one body suits every address.
      const reply = await post(url, held.token, { requestId: '1', interestId: '1', chatId: '1' });
      assert.equal(reply.status, 'failed', url);
      assert.match(reply.message, /complete your profile/, url);
      // The token belongs to one member and the posted userId to another. This is refused with an
      // HTTP 403, not with a failed envelope, so the raw response is examined.
      const claimed = await postForm(app, url, { userId: String(held.member.id) }, other.token);
      assert.equal(claimed.statusCode, 403, url);
    }
  });

  test('deleting a sent interest answers with what is left of its tab', async () => {
    const me = await actor();
    const [a, b, c] = [await listedMember(ctx.db), await listedMember(ctx.db), await listedMember(ctx.db)];
    const gone = await stored('interests', me.member, a, 'accepted');
    const kept = await stored('interests', me.member, b, 'accepted');
    await stored('interests', me.member, c, 'pending');
    const reply = await post('/api/delete_sent_request.php', me.token, { interestId: gone });
    assert.equal(reply.status, 'success');
    // The tab is that of the deleted request's state: the accepted interest to b remains, and the
    // pending one to c is left out.
    assert.deepEqual(reply.data.map((row: { request_sent_id: string }) => row.request_sent_id), [kept]);
    // The receiver no longer has it either, and the sender may express interest again.
    assert.deepEqual(await ctx.db.selectFrom('interests').select('id').where('id', '=', Number(gone)).execute(), []);
    assert.equal((await post('/api/express-interest.php', me.token, { receiverId: String(a.id) })).status, 'success');
  });
});

describe('a block from a received interest', () => {
  test('hides the pair from each other in matches, profiles and the request lists', async () => {
    const receiver = await actor({ gender: 'Female' });
    const sender = await actor({ gender: 'Male', ...paidMembership() });
    const interest = await stored('interests', sender.member, receiver.member);
    // The pair's other requests go out of sight with it.
    await stored('chat_requests', sender.member, receiver.member);
    await stored('interests', receiver.member, sender.member);

    async function allMatches(token: string): Promise<string[]> {
      const seen: string[] = [];
      for (let page = 1; ; page += 1) {
        const reply = await post('/api/view_all_matches.php', token, { page: String(page) });
        // Paging stops at the first reply that is not a success, so the loop relies on the
        // endpoint failing once the pages run out.
        if (reply.status !== 'success') return seen;
        seen.push(...reply.data.map((row: { userId: string }) => row.userId));
      }
    }
    const sees = async (viewer: Actor, other: Actor) => ({
      matches: (await allMatches(viewer.token)).includes(String(other.member.id)),
      profile: (await post('/api/view_user_profile.php', viewer.token, { viewuserId: String(other.member.id) })).status,
    });
    // Taken before the block, because the later false and failed results would prove nothing about
    // members who never saw each other.
    assert.deepEqual(await sees(receiver, sender), { matches: true, profile: 'success' });
    assert.deepEqual(await sees(sender, receiver), { matches: true, profile: 'success' });

    const reply = await post('/api/request_block.php', receiver.token, { requestId: interest });
    assert.deepEqual([reply.status, reply.message], ['success', 'Member blocked']);
    const blocks = await ctx.db.selectFrom('blocks').select(['blocker_id', 'blocked_id']).where('blocker_id', '=', receiver.member.id).execute();
    // One row, with the receiver as blocker, is enough to hide the pair both ways, as the loop
    // below checks from each end.
    assert.deepEqual(blocks, [{ blocker_id: receiver.member.id, blocked_id: sender.member.id }]);

    for (const [viewer, other] of [[receiver, sender], [sender, receiver]] as const) {
      assert.deepEqual(await sees(viewer, other), { matches: false, profile: 'failed' });
      for (const { path } of LISTS) {
        // The pending lists are enough, since all three requests were stored as pending and
        // blocking leaves them so.
        const rows = (await list(path, 'pending', viewer.token)).data;
        assert.ok(rows.every((row: { userId: string }) => row.userId !== String(other.member.id)), path);
      }
    }
    // Blocking once more is refused like any action on a blocked pair.
    assert.equal((await post('/api/request_block.php', receiver.token, { requestId: interest })).message, 'This member is not available.');
  });
});

describe('accepting a chat request', () => {
  const accept = (who: Actor, id: string) => post('/api/chat_request_accept.php', who.token, { chatId: id });

  test("opens the pair's chat, paid with one contact of the requester's allowance", async () => {
    const { sender, receiver } = await pair();
    const id = await stored('chat_requests', sender.member, receiver.member);
    const reply = await accept(receiver, id);
    assert.deepEqual([reply.status, reply.message], ['success', 'Chat request accepted']);
    const chats = await chatsOf(sender.member, receiver.member);
    assert.deepEqual(reply.data, [{ chatId: String(chats[0]!.id) }]);
    assert.equal(await contactsUsed(sender.member), 1);
    assert.equal(await contactsUsed(receiver.member), 0);

    // Both accepted tabs lead into that chat; chat now answers it too.
    const received = (await list('chat_request_received', 'accepted', receiver.token)).data;
    const sent = (await list('chat_request_sent', 'accepted', sender.token)).data;
    assert.deepEqual([received[0].chatId, sent[0].chatId], [String(chats[0]!.id), String(chats[0]!.id)]);
    const chatNow = await post('/api/chat_now.php', sender.token, { receiverId: String(receiver.member.id) });
    assert.deepEqual(chatNow.data, [{ chatId: String(chats[0]!.id) }]);
  });

  test('is refused, changing nothing, when the requester has no contact left or their membership has ended', async () => {
    // The membership ended a second ago but still has contacts to spend, so the end date alone
    // must cause the refusal.
    const ended = { ...paidMembership(5), pay_expires_at: timestamp(new Date(Date.now() - 1000)) };
    for (const [membership, message] of [
      [{ ...paidMembership(3), contacts_used: 3 }, 'This member has no contacts left, so their chat request cannot be accepted.'],
      [ended, "This member's membership has ended, so their chat request cannot be accepted."],
      [{}, "This member's membership has ended, so their chat request cannot be accepted."],
    ] as const) {
      const sender = await actor(membership);
      const receiver = await actor();
      const id = await stored('chat_requests', sender.member, receiver.member);
      // Read beforehand because the cases start from different counts: the first has already used
      // 3 of 3.
      const before = await contactsUsed(sender.member);
      const reply = await accept(receiver, id);
      assert.deepEqual([reply.status, reply.message], ['failed', message]);
      assert.equal(await statusOf('chat_requests', id), 'pending');
      assert.deepEqual(await chatsOf(sender.member, receiver.member), []);
      assert.equal(await contactsUsed(sender.member), before);
    }
  });

  test('twice at once spends one contact and opens one chat', async () => {
    const { sender, receiver } = await pair();
    const id = await stored('chat_requests', sender.member, receiver.member);
    // Either call may win, so the statuses are sorted before comparing. The loser must find the
    // request already accepted and not charge a second contact.
    const replies = await Promise.all([accept(receiver, id), accept(receiver, id)]);
    assert.deepEqual(replies.map((r) => r.status).sort(), ['failed', 'success']);
    assert.equal(replies.find((r) => r.status === 'failed').message, 'This chat request has already been accepted.');
    assert.equal(await contactsUsed(sender.member), 1);
    assert.equal((await chatsOf(sender.member, receiver.member)).length, 1);
  });

  test('with one contact left, two requests accepted at once: one opens, the other is refused', async () => {
    const sender = await actor(paidMembership(1));
    const receivers = [await actor(), await actor()];
    const ids = await Promise.all(receivers.map((r) => stored('chat_requests', sender.member, r.member)));
    // These are separate requests, so neither blocks the other by its state. What they compete for
    // is the sender's single contact.
    const replies = await Promise.all(receivers.map((r, i) => accept(r, ids[i]!)));
    assert.deepEqual(replies.map((r) => r.status).sort(), ['failed', 'success']);
    assert.equal(replies.find((r) => r.status === 'failed').message, 'This member has no contacts left, so their chat request cannot be accepted.');
    assert.equal(await contactsUsed(sender.member), 1);
    const opened = await Promise.all(receivers.map((r) => chatsOf(sender.member, r.member)));
    assert.deepEqual(opened.map((c) => c.length).sort(), [0, 1]);
    // The refused request keeps its pending state, so running out of contacts does not use it up.
    assert.deepEqual((await Promise.all(ids.map((id) => statusOf('chat_requests', id)))).sort(), ['accepted', 'pending']);
  });

  test("each asked the other: accepting both, at once or not, opens one chat and charges once", async () => {
    for (const together of [true, false]) {
      const a = await actor(paidMembership(5));
      const b = await actor(paidMembership(5));
      const aAsked = await stored('chat_requests', a.member, b.member);
      const bAsked = await stored('chat_requests', b.member, a.member);
      const replies = together
        ? await Promise.all([accept(b, aAsked), accept(a, bAsked)])
        : [await accept(b, aAsked), await accept(a, bAsked)];
      // Both succeed, unlike one request accepted twice: each is a request of its own, and the
      // second leads to the chat the first one opened.
      assert.deepEqual(replies.map((r) => r.status), ['success', 'success']);
      const chats = await chatsOf(a.member, b.member);
      assert.equal(chats.length, 1);
      assert.deepEqual(replies.map((r) => r.data[0].chatId), [String(chats[0]!.id), String(chats[0]!.id)]);
      // Which member pays can depend on which accept lands first, so the sum is checked: 1 + 0 and
      // 0 + 1 both pass, while 1 + 1 would mean the chat was charged twice.
      assert.equal((await contactsUsed(a.member)) + (await contactsUsed(b.member)), 1, together ? 'at once' : 'one after the other');
    }
  });
});
