import { chatPair, notBlockedWith } from '../repositories/interactions.ts';
import { timestamp, type Db } from './index.ts';

const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;

/** One sitting of a conversation: how long ago it began, and its lines by who says them. */
interface Sitting {
  hoursAgo: number;
  lines: Array<['first' | 'second', string]>;
}

/** The two well-known accounts, over six days, a few lines today. */
const BETWEEN_ACCOUNTS: Sitting[] = [
  {
    hoursAgo: 6 * 24 + 3,
    lines: [
      ['second', 'Hello Priya, thank you for accepting my request.'],
      ['first', 'Hello Rahul! Happy to connect. Your profile says you are in Bengaluru?'],
      ['second', 'Yes, I have been here for five years now, working in marketing.'],
      ['first', 'Nice. I am in Pune, a software engineer. Do you like your work?'],
      ['second', 'Most days! Long product launches, but the team is good.'],
    ],
  },
  {
    hoursAgo: 5 * 24 + 1,
    lines: [
      ['first', 'Good evening. How was the launch you mentioned?'],
      ['second', 'It went well, thank you for asking. We finished late but on time.'],
      ['first', 'That is great to hear.'],
      ['second', 'What do you do on weekends?'],
      ['first', 'Trekking near Sinhagad when the weather allows, otherwise reading.'],
    ],
  },
  {
    hoursAgo: 4 * 24 + 5,
    lines: [
      ['second', 'I looked up Sinhagad, the photos are beautiful.'],
      ['first', 'It is best right after the monsoon. Do you trek?'],
      ['second', 'Only a little, but I would love to learn.'],
      ['first', 'Then you have a guide in Pune :)'],
    ],
  },
  {
    hoursAgo: 3 * 24 + 2,
    lines: [
      ['first', 'My parents would like to speak with your family some time. Would that be all right?'],
      ['second', 'Of course. My mother has been asking about you already!'],
      ['first', 'Ha! Shall we plan a call this weekend?'],
      ['second', 'Sunday afternoon works for us.'],
    ],
  },
  {
    hoursAgo: 26,
    lines: [
      ['second', 'Sunday at 4 PM, then? I will share the video call link.'],
      ['first', 'Perfect, 4 PM it is.'],
      ['second', 'Looking forward to it.'],
    ],
  },
  {
    hoursAgo: 2,
    lines: [
      ['first', 'The call was lovely. My parents really liked your family.'],
      ['second', 'Mine too. My father has not stopped talking about it.'],
      ['first', 'Shall we meet in person next month?'],
      ['second', 'I would like that very much.'],
    ],
  },
];

/** A shorter conversation for each other chat of the accounts, over three days. */
const WITH_ANOTHER: Sitting[] = [
  {
    hoursAgo: 3 * 24 + 4,
    lines: [
      ['second', 'Hi, nice to meet you here.'],
      ['first', 'Hello, nice to meet you too.'],
      ['second', 'I saw that we both like travelling. Where did you go last?'],
      ['first', 'Rishikesh, in the spring. And you?'],
    ],
  },
  {
    hoursAgo: 2 * 24 + 1,
    lines: [
      ['second', 'Sorry for the late reply. I went to Coorg last winter.'],
      ['first', 'No problem. Coorg is on my list!'],
      ['second', 'Go in December, the coffee estates are at their best.'],
      ['first', 'December it is. Did you stay on an estate?'],
      ['second', 'Yes, a homestay run by a lovely old couple. I can send you their number.'],
      ['first', 'Please do, thank you!'],
    ],
  },
  {
    hoursAgo: 5,
    lines: [
      ['first', 'Thank you for the tip. Have a good day.'],
      ['second', 'You too!'],
    ],
  },
];

/**
 * Someone of the other gender whose interest the member has accepted (or who accepted theirs),
 * with no chat or chat request yet, the most recently active first: people talk once an interest
 * is accepted, and a match the member has not yet approached stays one to approach.
 */
async function newPartner(db: Db, memberId: number, gender: string): Promise<number | undefined> {
  const accepted = await db
    .selectFrom('interests')
    .select(['sender_id', 'receiver_id'])
    .where('status', '=', 'accepted')
    .where((eb) => eb.or([eb('sender_id', '=', memberId), eb('receiver_id', '=', memberId)]))
    .execute();
  const acceptedWith = accepted.map((r) => (r.sender_id === memberId ? r.receiver_id : r.sender_id));
  if (acceptedWith.length === 0) return undefined;
  const requests = await db
    .selectFrom('chat_requests')
    .select(['sender_id', 'receiver_id'])
    .where((eb) => eb.or([eb('sender_id', '=', memberId), eb('receiver_id', '=', memberId)]))
    .execute();
  const dealtWith = [memberId, ...requests.flatMap((r) => [r.sender_id, r.receiver_id]), ...(await chatsOf(db, memberId)).map((c) => c.other)];
  const row = await db
    .selectFrom('members')
    .select('members.id')
    .where('members.gender', '=', gender)
    .where('members.status', '=', 'active')
    .where('members.approved', '=', 1)
    .where('members.profile_completed', '=', 1)
    .where('members.id', 'not in', dealtWith)
    .where('members.id', 'in', acceptedWith)
    .where(notBlockedWith(memberId))
    .orderBy('members.last_seen_at', 'desc')
    .orderBy('members.id')
    .executeTakeFirst();
  return row?.id;
}

async function openChat(db: Db, a: number, b: number, openedAt: number): Promise<void> {
  await db
    .insertInto('chats')
    .values({ ...chatPair(a, b), created_at: timestamp(new Date(openedAt)) })
    .onConflict((oc) => oc.columns(['member_a', 'member_b']).doNothing())
    .execute();
}

/** The member's chats: the chat and the other member. */
async function chatsOf(db: Db, memberId: number): Promise<Array<{ chatId: number; other: number }>> {
  const rows = await db
    .selectFrom('chats')
    .select(['id', 'member_a', 'member_b'])
    .where((eb) => eb.or([eb('member_a', '=', memberId), eb('member_b', '=', memberId)]))
    .orderBy('id')
    .execute();
  return rows.map((row) => ({ chatId: row.id, other: row.member_a === memberId ? row.member_b : row.member_a }));
}

async function converse(db: Db, chatId: number, first: number, second: number, sittings: Sitting[], now: number) {
  const messages = sittings.flatMap(({ hoursAgo, lines }) =>
    lines.map(([who, body], i) => ({
      chat_id: chatId,
      sender_id: who === 'first' ? first : second,
      body,
      // A line every two or three minutes within a sitting.
      sent_at: timestamp(new Date(now - hoursAgo * HOUR_MS + i * (2 + (i % 2)) * MINUTE_MS)),
    })),
  );
  await db.insertInto('chat_messages').values(messages).execute();
}

/**
 * Messages for the two well-known accounts (a woman and a man), so the Messenger tab has
 * something to show on a first visit: in their own chat (opened here if it is not open yet), in
 * one more each opens here with the most lately active member whose interest is accepted and who
 * has no chat with them yet (online in the strip right after seeding), and in every other chat they have.
 */
export async function seedChats(db: Db, woman: number, man: number, now = Date.now()): Promise<void> {
  const opened = now - (BETWEEN_ACCOUNTS[0]!.hoursAgo + 1) * HOUR_MS;
  await openChat(db, woman, man, opened);
  for (const [member, gender] of [[woman, 'Male'], [man, 'Female']] as const) {
    const partner = await newPartner(db, member, gender);
    if (partner !== undefined) await openChat(db, member, partner, opened);
  }
  const filled = new Set<number>();
  for (const member of [woman, man]) {
    for (const { chatId, other } of await chatsOf(db, member)) {
      if (filled.has(chatId)) continue;
      filled.add(chatId);
      if (other === woman || other === man) await converse(db, chatId, woman, man, BETWEEN_ACCOUNTS, now);
      else await converse(db, chatId, member, other, WITH_ANOTHER, now);
    }
  }
}
