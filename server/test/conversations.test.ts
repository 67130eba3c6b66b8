/*
 * Tests conversations between two members: who may read and write them, which texts are accepted,
 * how times are written, and what the conversation list and the online strip hold. Chats, blocks
 * and messages are mostly written straight to the database, so that a test controls their times
 * and order, and are then read through the API. The tests share one database and one app, so each
 * creates members of its own. Some start a second app with another setting on the same data, and
 * the demo test has a whole context to itself.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { timestamp } from '../src/db/index.ts';
import { SEED_ACCOUNTS, seedIfEmpty } from '../src/db/seed.ts';
import type { Member, NewMember } from '../src/db/types.ts';
import { NOT_AVAILABLE } from '../src/http/refusals.ts';
import { chatPair } from '../src/repositories/interactions.ts';
import {
  CHAT_BLOCKED,
  CONVERSATION_MESSAGES_SHOWN,
  CONVERSATION_NOT_AVAILABLE,
  EMPTY_MESSAGE,
  MESSAGE_TOO_LONG,
} from '../src/routes/conversations.ts';
import { messageTimeText } from '../src/routes/replies/conversations.ts';
import { listedMember, postEnvelope, postForm, signedInListedMember, testContext, type TestContext } from './helpers.ts';

let ctx: TestContext;
let app: FastifyInstance;

before(async () => {
  ctx = await testContext();
  app = await ctx.app();
});
after(() => ctx.close());

const MINUTE_MS = 60 * 1000;
/**
 * Times relative to now, for tests where being online depends on how long ago a member was last
 * seen.
 */
const minutesAgo = (minutes: number) => timestamp(new Date(Date.now() - minutes * MINUTE_MS));
const post = (url: string, token: string, fields: Record<string, string>) => postEnvelope(app, url, fields, token);

/**
 * Opens the chat directly, without a request and its acceptance. The creation time can be given
 * because the conversation list sorts a chat without messages by it.
 */
async function openChat(a: Member, b: Member, created_at = timestamp()): Promise<number> {
  const row = await ctx.db.insertInto('chats').values({ ...chatPair(a.id, b.id), created_at }).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

/**
 * The direction matters to the caller: the first member is the one who blocks. The tests cover
 * both directions.
 */
async function block(blocker: Member, blocked: Member) {
  await ctx.db.insertInto('blocks').values({ blocker_id: blocker.id, blocked_id: blocked.id, created_at: timestamp() }).execute();
}

/**
 * The rows are stored in the order given, while each carries its own time. A test can thus make
 * the order of arrival differ from the order of sending.
 */
async function putMessages(chatId: number, rows: Array<[sender: Member, body: string, sentAt: string]>) {
  await ctx.db
    .insertInto('chat_messages')
    .values(rows.map(([sender, body, sent_at]) => ({ chat_id: chatId, sender_id: sender.id, body, sent_at })))
    .execute();
}

/**
 * Ordered by id, that is by arrival, and read past the API, so it shows what was stored even where
 * reading is refused.
 */
const storedBodies = async (chatId: number) =>
  (await ctx.db.selectFrom('chat_messages').select('body').where('chat_id', '=', chatId).orderBy('id').execute()).map((m) => m.body);

/** Two signed-in members with an open chat between them. */
async function chatting(overrides: Partial<NewMember> = {}) {
  // The overrides go to the first member only; the second is a plain listed one.
  const a = await signedInListedMember(ctx, overrides);
  const b = await signedInListedMember(ctx);
  return { a, b, chatId: await openChat(a.member, b.member) };
}

describe('who reads and writes a conversation', () => {
  test('only the two members of an open chat without a block; anyone else gets a refusal and no messages', async () => {
    const third = await signedInListedMember(ctx);
    // Each setup is given a fresh chat, may change something about it, and returns the token and
    // chat id to call with; the last item is the refusal to expect. The id followed by "abc"
    // starts with a real chat id, so a lenient parser such as parseInt would find that chat. The
    // two block entries use the comma operator to store the block first and then return the
    // credentials.
    const setups: Array<[string, (c: Awaited<ReturnType<typeof chatting>>) => Promise<{ token: string; chatId: string }>, string]> = [
      ['a third member', async (c) => ({ token: third.token, chatId: String(c.chatId) }), CONVERSATION_NOT_AVAILABLE],
      ['an unknown chat id', async (c) => ({ token: c.a.token, chatId: String(c.chatId + 100_000) }), CONVERSATION_NOT_AVAILABLE],
      ['no chat id', async (c) => ({ token: c.a.token, chatId: '' }), CONVERSATION_NOT_AVAILABLE],
      ['a chat id that is no number', async (c) => ({ token: c.a.token, chatId: `${c.chatId}abc` }), CONVERSATION_NOT_AVAILABLE],
      ['blocked by the member', async (c) => (await block(c.a.member, c.b.member), { token: c.a.token, chatId: String(c.chatId) }), CHAT_BLOCKED],
      ['blocked by the other', async (c) => (await block(c.b.member, c.a.member), { token: c.a.token, chatId: String(c.chatId) }), CHAT_BLOCKED],
      [
        'the other member deleted',
        async (c) => {
          // Changed in the database after the chat was opened, since the case is about a chat
          // whose partner has gone since.
          await ctx.db.updateTable('members').set({ status: 'deleted' }).where('id', '=', c.b.member.id).execute();
          return { token: c.a.token, chatId: String(c.chatId) };
        },
        NOT_AVAILABLE,
      ],
    ];
    for (const [name, setup, refusal] of setups) {
      // A new pair for each case, so that a block or a deletion does not carry over into the next
      // one.
      const pair = await chatting();
      // Stored before the setup runs, so there is a message that a wrong answer could give away.
      await putMessages(pair.chatId, [[pair.b.member, 'a secret', timestamp()]]);
      const { token, chatId } = await setup(pair);

      const read = await post('/api/get_chat_msg.php', token, { chatId });
      assert.deepEqual([read.status, read.message, read.data], ['failed', refusal, []], `${name}: reading`);
      const sent = await post('/api/send_chat_msg.php', token, { chatId, message: 'hello' });
      assert.deepEqual([sent.status, sent.message], ['failed', refusal], `${name}: sending`);
      // Looks at the real chat, not at the id that was posted: in the cases with a bad id the
      // attempt must not have landed there either.
      assert.deepEqual(await storedBodies(pair.chatId), ['a secret'], `${name}: nothing written`);
    }
  });

  test('a posted member id must be the session member', async () => {
    const { a, b, chatId } = await chatting();
    for (const [url, fields] of [
      ['/api/send_chat_msg.php', { chatId: String(chatId), userId: String(b.member.id), message: 'as someone else' }],
      ['/api/chat_box.php', { userId: String(b.member.id) }],
      ['/api/online_members.php', { userId: String(b.member.id) }],
    ] as const) {
      // postForm gives the raw response, which is needed here because the refusal lies in the HTTP
      // status and not in the envelope.
      const reply = await postForm(app, url, fields, a.token);
      assert.equal(reply.statusCode, 403, url);
    }
    assert.deepEqual(await storedBodies(chatId), []);
    // The field itself is allowed as long as it names the session's own member.
    const own = await post('/api/send_chat_msg.php', a.token, { chatId: String(chatId), userId: String(a.member.id), message: 'as myself' });
    assert.equal(own.status, 'success', own.message);
  });

  test('both members read the messages in the order they were sent, each under its sender', async () => {
    const { a, b, chatId } = await chatting();
    // The first member writes twice in a row at the end, so the senders cannot come out right by
    // simple alternation.
    const script: Array<[typeof a, string]> = [[a, 'Hello!'], [b, 'Hi, how are you?'], [a, 'Fine, thanks.'], [a, 'And you?']];
    for (const [from, message] of script) {
      const reply = await post('/api/send_chat_msg.php', from.token, { chatId: String(chatId), userId: String(from.member.id), message });
      assert.equal(reply.status, 'success', reply.message);
      assert.deepEqual([reply.data[0].message, reply.data[0].userId], [message, String(from.member.id)]);
    }
    // Both sides are read: the header names the partner, so it differs between the two readers,
    // while the messages and their senders must be the same.
    for (const [reader, partner] of [[a, b], [b, a]] as const) {
      const reply = await post('/api/get_chat_msg.php', reader.token, { chatId: String(chatId) });
      assert.equal(reply.status, 'success');
      const [header] = reply.data;
      assert.deepEqual([header.userId, header.name], [String(partner.member.id), partner.member.name]);
      assert.deepEqual(
        header.chat.map((m: { userId: string; message: string }) => [m.userId, m.message]),
        script.map(([from, message]) => [String(from.member.id), message]),
      );
      for (const m of header.chat) assert.match(m.msgTime, /^\d{1,2}:\d\d (AM|PM), \d{1,2}(st|nd|rd|th) [A-Z][a-z]{2} \d\d$/);
    }
  });

  test(`a load holds the latest ${CONVERSATION_MESSAGES_SHOWN} messages, oldest first, by their times`, async () => {
    const { a, b, chatId } = await chatting();
    // Five more than a load shows, so whatever the constant is, messages 1 to 5 drop out and
    // message 6 comes first.
    const total = CONVERSATION_MESSAGES_SHOWN + 5;
    const start = Date.parse('2024-03-01T08:00:00Z');
    // Inserted newest first: the order comes from the times, not from the order of arrival.
    const rows = Array.from({ length: total }, (_, i): [Member, string, string] => [
      i % 2 ? b.member : a.member,
      `message ${i + 1}`,
      timestamp(new Date(start + i * MINUTE_MS)),
    ]).reverse();
    await putMessages(chatId, rows);
    const { data } = await post('/api/get_chat_msg.php', a.token, { chatId: String(chatId) });
    const shown = data[0].chat.map((m: { message: string }) => m.message);
    assert.equal(shown.length, CONVERSATION_MESSAGES_SHOWN);
    assert.deepEqual([shown[0], shown.at(-1)], [`message 6`, `message ${total}`]);
    // The expected text comes from the same function the replies use, in the app's own zone, so
    // this checks that the right time was passed on. The format itself is checked against fixed
    // texts in the message times tests.
    assert.equal(data[0].chat.at(-1).msgTime, messageTimeText(timestamp(new Date(start + (total - 1) * MINUTE_MS)), app.settings.timeZone));
  });
});

describe('message text', () => {
  test('is stored trimmed; empty is refused; 2,000 characters are allowed and 2,001 refused', async () => {
    const { a, chatId } = await chatting();
    // One character but two UTF-16 units, so 2,000 of them have a length of 4,000. A limit on the
    // string's length would refuse them; the cases below need it to count characters.
    const emoji = '\u{1F600}';
    const cases: Array<[string, string | undefined, { stored: string } | { refusal: string }]> = [
      ['blanks around', '  See you at 5 \n', { stored: 'See you at 5' }],
      ['only blanks', ' \t\n ', { refusal: EMPTY_MESSAGE }],
      ['empty', '', { refusal: EMPTY_MESSAGE }],
      ['missing', undefined, { refusal: EMPTY_MESSAGE }],
      ['2,000 characters', 'a'.repeat(2000), { stored: 'a'.repeat(2000) }],
      ['2,001 characters', 'a'.repeat(2001), { refusal: MESSAGE_TOO_LONG }],
      ['2,000 characters of two UTF-16 units each', emoji.repeat(2000), { stored: emoji.repeat(2000) }],
      ['2,001 such characters', emoji.repeat(2001), { refusal: MESSAGE_TOO_LONG }],
      ['2,000 characters within blanks', `   ${'b'.repeat(2000)}   `, { stored: 'b'.repeat(2000) }],
    ];
    const expected: string[] = [];
    for (const [name, message, outcome] of cases) {
      // For the missing case the key is left out altogether, which is not the same as sending it
      // empty.
      const reply = await post('/api/send_chat_msg.php', a.token, { chatId: String(chatId), ...(message === undefined ? {} : { message }) });
      if ('stored' in outcome) {
        assert.equal(reply.status, 'success', `${name}: ${reply.message}`);
        expected.push(outcome.stored);
      } else {
        assert.deepEqual([reply.status, reply.message], ['failed', outcome.refusal], name);
      }
    }
    // One comparison at the end covers two things: the accepted texts were stored as expected and
    // in order, and the refused ones left no row behind.
    assert.deepEqual(await storedBodies(chatId), expected);
  });

  test('sending is limited per member, not per address', async () => {
    // A second app over the same database, so the low limit does not affect the other tests and
    // the tokens made through the context work here too.
    const limited = await ctx.app({ env: { RATE_MESSAGE_MAX: '2' } });
    const { a, b, chatId } = await chatting();
    const send = (token: string) => postForm(limited, '/api/send_chat_msg.php', { chatId: String(chatId), message: 'hi' }, token);
    // The elements of the array are awaited from left to right, so the three sends come one after
    // another and it is the third that goes over the limit.
    assert.deepEqual([(await send(a.token)).statusCode, (await send(a.token)).statusCode, (await send(a.token)).statusCode], [200, 200, 429]);
    // The same address, another member.
    assert.equal((await send(b.token)).statusCode, 200);
    // Two from the first member and one from the second; the send answered with 429 was not
    // stored.
    assert.equal((await storedBodies(chatId)).length, 3);
  });
});

describe('message times', () => {
  test('are written as the app parses them, in UTC', () => {
    // The cases sit on the edges of the format: hour 0 and hour 12 are both written as 12, with AM
    // and PM; 11, 12 and 13 take "th" where 21, 22 and 23 take "st", "nd" and "rd"; seconds are
    // cut off, not rounded, so 07:00:59.999 stays 7:00; the year keeps its leading zero, as in 09
    // and 00.
    const cases: Array<[string, string]> = [
      ['2023-07-21T17:08:00.000Z', '5:08 PM, 21st Jul 23'],
      ['2024-01-01T09:05:00.000Z', '9:05 AM, 1st Jan 24'],
      ['2023-02-22T12:30:00.000Z', '12:30 PM, 22nd Feb 23'],
      ['2023-03-03T07:00:59.999Z', '7:00 AM, 3rd Mar 23'],
      ['2023-04-04T23:15:00.000Z', '11:15 PM, 4th Apr 23'],
      ['2026-12-16T00:00:00.000Z', '12:00 AM, 16th Dec 26'],
      ['2023-09-11T00:01:00.000Z', '12:01 AM, 11th Sep 23'],
      ['2023-10-12T10:10:00.000Z', '10:10 AM, 12th Oct 23'],
      ['2023-11-13T11:59:00.000Z', '11:59 AM, 13th Nov 23'],
      ['2023-05-23T15:00:00.000Z', '3:00 PM, 23rd May 23'],
      ['2023-08-31T20:45:00.000Z', '8:45 PM, 31st Aug 23'],
      ['2009-06-30T12:00:00.000Z', '12:00 PM, 30th Jun 09'],
      ['2000-03-02T01:02:00.000Z', '1:02 AM, 2nd Mar 00'],
    ];
    // Without a zone the time is written in UTC.
    for (const [at, text] of cases) assert.equal(messageTimeText(at), text, at);
    // Written as the members' clocks show it: India is five and a half hours ahead, with no summer time.
    const zoned: Array<[string, string, string]> = [
      ['2023-07-21T11:38:00.000Z', 'Asia/Kolkata', '5:08 PM, 21st Jul 23'],
      ['2023-12-31T20:00:00.000Z', 'Asia/Kolkata', '1:30 AM, 1st Jan 24'],
      ['2023-07-21T11:38:00.000Z', 'America/New_York', '7:38 AM, 21st Jul 23'],
      ['2023-07-21T11:38:00.000Z', 'UTC', '11:38 AM, 21st Jul 23'],
      ['2023-07-21T11:38:00.000Z', 'Asia/Kathmandu', '5:23 PM, 21st Jul 23'],
      // Summer time starting and ending, on the hour and, in Lord Howe, on the half hour.
      ['2023-03-12T06:59:00.000Z', 'America/New_York', '1:59 AM, 12th Mar 23'],
      ['2023-03-12T07:00:00.000Z', 'America/New_York', '3:00 AM, 12th Mar 23'],
      ['2023-11-05T05:30:00.000Z', 'America/New_York', '1:30 AM, 5th Nov 23'],
      ['2023-11-05T06:30:00.000Z', 'America/New_York', '1:30 AM, 5th Nov 23'],
      ['2023-09-30T15:29:00.000Z', 'Australia/Lord_Howe', '1:59 AM, 1st Oct 23'],
      ['2023-09-30T15:30:00.000Z', 'Australia/Lord_Howe', '2:30 AM, 1st Oct 23'],
      ['2023-09-30T15:45:00.000Z', 'Australia/Lord_Howe', '2:45 AM, 1st Oct 23'],
    ];
    // A zone can move the date as well: 20:00 UTC on 31 December is 1:30 AM on 1 January in India.
    // When summer time ends in New York, 05:30 and 06:30 UTC both read 1:30 AM, first at four
    // hours behind and then at five. Lord Howe moves from ten and a half to eleven hours ahead, so
    // 15:29 UTC reads 1:59 and a minute later 2:30.
    for (const [at, zone, text] of zoned) assert.equal(messageTimeText(at, zone), text, `${at} ${zone}`);
  });
});

describe('conversation list', () => {
  test('one row per open chat with someone still shown, the latest activity first, with the last message', async () => {
    const { member: me, token } = await signedInListedMember(ctx);
    // Five members for the five situations; the numbers are there only to make five calls.
    const [talked, fresh, blocked, gone, elsewhere] = await Promise.all([1, 2, 3, 4, 5].map(() => listedMember(ctx.db)));
    // The oldest chat of all by its creation, but its last message is from 21 July, and that is
    // the time it has to be sorted by.
    const talkedChat = await openChat(me, talked!, '2023-07-01T10:00:00.000Z');
    // The later message is stored first, so taking the row that arrived last would show "Good
    // morning" instead of the latest text.
    await putMessages(talkedChat, [
      [talked!, 'Shall we talk on Sunday?', '2023-07-21T17:08:00.000Z'],
      [me, 'Good morning', '2023-07-20T09:00:00.000Z'],
    ]);
    // Opened on 22 July and without messages, so its creation time counts as its activity and
    // places it above the chat last used on 21 July.
    const freshChat = await openChat(me, fresh!, '2023-07-22T08:00:00.000Z');
    // This chat and the one with the hidden member are dated 23 July, later than both visible
    // ones, so either would head the list if it were not left out.
    await openChat(me, blocked!, '2023-07-23T08:00:00.000Z');
    await block(blocked!, me);
    await openChat(me, gone!, '2023-07-23T08:00:00.000Z');
    await ctx.db.updateTable('members').set({ approved: 0 }).where('id', '=', gone!.id).execute();
    // A chat between two others, which must not appear although one of them is also a partner of
    // the caller.
    await openChat(talked!, elsewhere!);

    const reply = await post('/api/chat_box.php', token, { userId: String(me.id) });
    assert.equal(reply.status, 'success');
    assert.deepEqual(
      reply.data.map((row: Record<string, unknown>) => [row.chatId, row.userId, row.last_msg, row.msg_time]),
      [
        [String(freshChat), String(fresh!.id), '', ''],
        // 17:08 UTC in the service's default zone, India's.
        [String(talkedChat), String(talked!.id), 'Shall we talk on Sunday?', '10:38 PM, 21st Jul 23'],
      ],
    );
    const row = reply.data[1];
    // Every key the conversation row reads, as texts (the photo list aside).
    for (const key of ['userId', 'name', 'msg_time', 'chatId', 'user_type', 'last_msg']) assert.equal(typeof row[key], 'string', key);
    assert.equal(row.name, talked!.name);
    // The last seen time may be missing, so null is accepted beside a text.
    assert.ok(row.lastseen === null || typeof row.lastseen === 'string');
    assert.ok(Array.isArray(row.image.url));
  });
});

describe('online strip', () => {
  test('holds the members of open chats who are online now, each with the chat a tap opens', async () => {
    const { member: me, token } = await signedInListedMember(ctx);
    // With the default of five minutes, one minute ago counts as online and ten minutes ago does
    // not.
    const online = await listedMember(ctx.db, { last_seen_at: minutesAgo(1) });
    const away = await listedMember(ctx.db, { last_seen_at: minutesAgo(10) });
    // A member who has never been seen must stay out under either setting.
    const never = await listedMember(ctx.db, { last_seen_at: null });
    const onlineBlocked = await listedMember(ctx.db, { last_seen_at: minutesAgo(1) });
    const onlineStranger = await listedMember(ctx.db, { last_seen_at: minutesAgo(1) });
    // Keeps each chat's id by its partner, so the expected rows can be built without asking the
    // API.
    const chats = new Map<number, number>();
    for (const other of [online, away, never, onlineBlocked]) chats.set(other.id, await openChat(me, other));
    // Here the caller is the one who blocks; in the conversation list test it is the other member.
    await block(me, onlineBlocked);
    // The stranger is online and does have a chat, just not with the caller, so being online and
    // in some chat is not enough.
    await openChat(onlineStranger, away);

    // Takes the app as a parameter, so the same members and chats can be read under two settings.
    const strip = async (target: FastifyInstance) => {
      const reply = await postEnvelope(target, '/api/online_members.php', { userId: String(me.id) }, token);
      assert.equal(reply.status, 'success');
      return reply.data.map((row: Record<string, string>) => [row.userId, row.chatId, row.lastseen]);
    };
    const row = (m: Member) => [String(m.id), String(chats.get(m.id)), 'Online now'];
    // The list's own rule and setting: active within ONLINE_MINUTES (5 by default).
    assert.deepEqual(await strip(app), [row(online)]);
    const wider = await ctx.app({ env: { ONLINE_MINUTES: '15' } });
    // Fifteen minutes now take in the member seen ten minutes ago. Sets are compared because the
    // order of the two rows is not part of this test.
    assert.deepEqual(new Set(await strip(wider)), new Set([row(online), row(away)]));
  });
});

describe('demo conversations', () => {
  test('the README accounts each have conversations of several days, and someone online in the strip', async () => {
    // A context of its own, so the seeded accounts do not mix with the members created by the
    // other tests.
    const demo = await testContext();
    try {
      const password = 'Demo#pass1';
      // The password has to be the same here and in the login below, because the accounts are
      // created with it.
      await seedIfEmpty(demo.db, { seedPassword: password, dataDir: demo.dataDir });
      const demoApp = await demo.app({ env: { SEED_PASSWORD: password } });
      for (const email of [SEED_ACCOUNTS.paid, SEED_ACCOUNTS.unpaid]) {
        const login = (await postForm(demoApp, '/api/login.php', { txt_email: email, txt_password: password, cb_remember: 'No' })).json();
        const { token } = login.data[0];
        // No userId is posted: the session alone decides whose conversations are listed.
        const chats = (await postEnvelope(demoApp, '/api/chat_box.php', {}, token)).data;
        assert.ok(chats.length >= 2, email);
        // Counted over all conversations of one account and started again for the next, so one
        // account cannot make up for the other.
        let messages = 0;
        const days = new Set<string>();
        for (const chat of chats) {
          assert.notEqual(chat.last_msg, '', email);
          const { data } = await postEnvelope(demoApp, '/api/get_chat_msg.php', { chatId: chat.chatId }, token);
          messages += data[0].chat.length;
          // The text after the comma is the day: "10:38 PM, 21st Jul 23" gives "21st Jul 23". The
          // set counts each day once, whichever chat it comes from.
          for (const m of data[0].chat) days.add(m.msgTime.split(', ')[1]);
        }
        assert.ok(messages >= 30, `${email}: ${messages} messages`);
        assert.ok(days.size >= 4, `${email}: ${days.size} days`);
        const strip = (await postEnvelope(demoApp, '/api/online_members.php', {}, token)).data;
        assert.ok(strip.length >= 1, email);
      }
    } finally {
      // Closed even when an assertion above fails, since the shared after hook closes only the
      // other context.
      await demo.close();
    }
  });
});
