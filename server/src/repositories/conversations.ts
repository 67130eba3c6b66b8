import { createQueryId, sql, type Compilable, type CompiledQuery, type SqlBool } from 'kysely';
import type { ChatMessagesTable } from '../db/chat_messages_table.ts';
import { timestamp, type Db } from '../db/index.ts';
import { notBlockedWith } from './interactions.ts';

export type ChatMessage = Pick<ChatMessagesTable, 'sender_id' | 'body' | 'sent_at'>;

/** One of a member's chats: the other member, and the last message when there is one. */
export interface ChatSummary {
  chatId: number;
  partnerId: number;
  lastMessage: ChatMessage | undefined;
  /** The last message's time, or the chat's opening without one. */
  activeAt: string;
}

const messageColumns = ['chat_messages.sender_id', 'chat_messages.body', 'chat_messages.sent_at'] as const;

/**
 * A query of a fixed shape, built and compiled once per database and then run with new values:
 * for the small indexed queries of a conversation, Kysely's building and compiling cost more than
 * the database's work. `build` receives placeholders for its arguments, which must reach the
 * query only as bound values (never to choose its shape).
 */
function compiledOnce<A extends unknown[], R>(build: (db: Db, ...args: A) => Compilable<R>) {
  const compiled = new WeakMap<Db, { query: CompiledQuery<R>; argumentAt: Array<number | undefined> }>();
  return async (db: Db, ...args: A): Promise<R[]> => {
    let entry = compiled.get(db);
    if (!entry) {
      const placeholders = args.map((_, i) => Symbol(`argument ${i}`));
      const query = build(db, ...(placeholders as unknown as A)).compile();
      // For each bound value of the query, the argument it stands for (none for a constant).
      const argumentAt = query.parameters.map((value) => {
        const i = placeholders.indexOf(value as symbol);
        return i < 0 ? undefined : i;
      });
      entry = { query, argumentAt };
      compiled.set(db, entry);
    }
    const { query, argumentAt } = entry;
    const parameters = query.parameters.map((value, k) => (argumentAt[k] === undefined ? value : args[argumentAt[k]]));
    return (await db.executeQuery<R>({ ...query, queryId: createQueryId(), parameters })).rows;
  };
}

/**
 * Every chat of the member, the latest activity first (the last message, or the opening of a
 * chat without one). Two indexed reads whatever the number of messages: the member's chats, and
 * the last message of each, taken from the end of its range of the messages index.
 */
export async function findMemberChats(db: Db, memberId: number): Promise<ChatSummary[]> {
  const chats = await db
    .selectFrom('chats')
    .select((eb) => [
      'chats.id',
      'chats.member_a',
      'chats.member_b',
      'chats.created_at',
      eb
        .selectFrom('chat_messages')
        .select('chat_messages.id')
        .whereRef('chat_messages.chat_id', '=', 'chats.id')
        .orderBy('chat_messages.sent_at', 'desc')
        .orderBy('chat_messages.id', 'desc')
        .limit(1)
        .as('last_message_id'),
    ])
    .where((eb) => eb.or([eb('chats.member_a', '=', memberId), eb('chats.member_b', '=', memberId)]))
    .execute();
  const lastIds = chats.flatMap((chat) => (chat.last_message_id === null ? [] : [chat.last_message_id]));
  const last =
    lastIds.length === 0
      ? []
      : await db.selectFrom('chat_messages').select(['chat_messages.id', ...messageColumns]).where('chat_messages.id', 'in', lastIds).execute();
  const byId = new Map(last.map(({ id, ...message }) => [id, message]));

  const summaries = chats.map((chat): ChatSummary => {
    const lastMessage = chat.last_message_id === null ? undefined : byId.get(chat.last_message_id);
    return {
      chatId: chat.id,
      partnerId: chat.member_a === memberId ? chat.member_b : chat.member_a,
      lastMessage,
      activeAt: lastMessage?.sent_at ?? chat.created_at,
    };
  });
  // Times are ISO texts, which sort as they read.
  summaries.sort((x, y) => (x.activeAt === y.activeAt ? y.chatId - x.chatId : x.activeAt < y.activeAt ? 1 : -1));
  return summaries;
}

export type MemberChat = NonNullable<Awaited<ReturnType<typeof findChatOf>>>;

/**
 * The other member of a chat's pair, or null when `memberId` is neither: joined on, it leaves no
 * row for anyone else. One condition beside the chat's own key, which SQLite plans better than an `or`.
 */
function otherOfPair(memberId: number) {
  // Typed, since PostgreSQL would take a bare parameter compared with a column here for a text.
  return sql<SqlBool>`members.id = case cast(${memberId} as integer) when chats.member_a then chats.member_b when chats.member_b then chats.member_a end`;
}

const chatOfQuery = compiledOnce((db: Db, chatId: number, memberId: number) =>
  db
    .selectFrom('chats')
    .innerJoin('members', (join) => join.on(otherOfPair(memberId)))
    .select([
      'chats.id as chat_id',
      'members.id',
      'members.name',
      'members.status',
      'members.approved',
      'members.profile_completed',
      'members.last_seen_at',
      sql<number>`case when ${notBlockedWith(memberId)} then 0 else 1 end`.as('blocked'),
    ])
    .where('chats.id', '=', chatId),
);

/** A chat as one of its two members sees it: the other member, and whether a block stands between them. */
export async function findChatOf(db: Db, chatId: number, memberId: number) {
  const [row] = await chatOfQuery(db, chatId, memberId);
  if (!row) return undefined;
  const { chat_id, blocked, ...member } = row;
  return { chatId: chat_id, partner: member, blocked: Number(blocked) === 1 };
}

const latestMessagesQuery = compiledOnce((db: Db, chatId: number, limit: number) =>
  db
    .selectFrom('chat_messages')
    .select(messageColumns)
    .where('chat_messages.chat_id', '=', chatId)
    .orderBy('chat_messages.sent_at', 'desc')
    .orderBy('chat_messages.id', 'desc')
    .limit(limit),
);

/** The latest `limit` messages of a chat, oldest first. */
export async function findLatestMessages(db: Db, chatId: number, limit: number): Promise<ChatMessage[]> {
  return (await latestMessagesQuery(db, chatId, limit)).reverse();
}

const addToOpenChatQuery = compiledOnce((db: Db, chatId: number, senderId: number, body: string, sentAt: string) =>
  db
    .insertInto('chat_messages')
    .columns(['chat_id', 'sender_id', 'body', 'sent_at'])
    .expression(
      db
        .selectFrom('chats')
        .innerJoin('members', (join) => join.on(otherOfPair(senderId)))
        // Typed, since PostgreSQL cannot tell what a bare parameter in a select list is either.
        .select(['chats.id', sql`cast(${senderId} as integer)`.as('sender_id'), sql`cast(${body} as text)`.as('body'), sql`cast(${sentAt} as text)`.as('sent_at')])
        .where('chats.id', '=', chatId)
        .where('members.status', '=', 'active')
        .where('members.approved', '=', 1)
        .where('members.profile_completed', '=', 1)
        .where(notBlockedWith(senderId)),
    )
    .returning('chat_messages.id'),
);

/**
 * Adds the message when the chat is open to the sender: they are one of its two, the other is
 * still listed (active, approved, complete) and neither has blocked the other. The check and the
 * insert are one statement, so a block or a deletion cannot slip in between. Undefined when the
 * chat is not open to them; `findChatOf` then tells why.
 */
export async function addMessageToOpenChat(db: Db, chatId: number, senderId: number, body: string): Promise<ChatMessage | undefined> {
  const message = { sender_id: senderId, body, sent_at: timestamp() };
  const added = await addToOpenChatQuery(db, chatId, senderId, body, message.sent_at);
  return added.length > 0 ? message : undefined;
}
