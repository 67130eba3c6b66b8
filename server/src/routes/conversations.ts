import type { FastifyInstance, FastifyRequest } from 'fastify';
import { memberArea } from '../http/auth.ts';
import { positiveIntField, type FormBody } from '../http/body.ts';
import { fail, ok, type Envelope } from '../http/envelope.ts';
import { photoUrlFor } from '../http/photo_urls.ts';
import { rateLimitedBy } from '../http/rate_limit.ts';
import { NOT_AVAILABLE } from '../http/refusals.ts';
import { addMessageToOpenChat, findChatOf, findLatestMessages, findMemberChats, type ChatMessage, type MemberChat } from '../repositories/conversations.ts';
import { findMemberListEntries } from '../repositories/member_list.ts';
import { restriction } from '../rules/restriction.ts';
import { conversationRow, messageRows, type ChatPartnerRow } from './replies/conversations.ts';
import { lastSeenText, memberListRows } from './replies/member_list.ts';

/** A chat id that names no chat of the member, or none at all: the same for both, so ids give nothing away. */
export const CONVERSATION_NOT_AVAILABLE = 'This conversation is not available.';
export const CHAT_BLOCKED = 'You cannot chat with this member.';
export const EMPTY_MESSAGE = 'Please write a message.';
/** Counted in Unicode characters, as the databases count them, not in UTF-16 units. */
export const MESSAGE_MAX_CHARACTERS = 2000;
export const MESSAGE_TOO_LONG = `A message can be at most ${MESSAGE_MAX_CHARACTERS.toLocaleString('en-US')} characters long.`;
/**
 * The latest messages a conversation load returns. The app has no paging and reloads the whole
 * conversation after every message sent, so a load costs the same however long the chat has run.
 */
export const CONVERSATION_MESSAGES_SHOWN = 100;

function isTooLong(text: string): boolean {
  // A character takes one or two UTF-16 units: only lengths in between need counting.
  if (text.length <= MESSAGE_MAX_CHARACTERS) return false;
  if (text.length > 2 * MESSAGE_MAX_CHARACTERS) return true;
  let characters = 0;
  for (const _ of text) characters += 1;
  return characters > MESSAGE_MAX_CHARACTERS;
}

export async function conversationRoutes(app: FastifyInstance) {
  const { db, settings } = app;

  /** The member's chats, newest activity first, with the other member's row; chats with someone no longer shown are left out. */
  async function chatsOf(request: FastifyRequest): Promise<Array<{ partner: ChatPartnerRow; lastMessage: ChatMessage | undefined }>> {
    const me = request.member.id;
    const chats = await findMemberChats(db, me);
    const entries = await findMemberListEntries(
      db,
      chats.map((chat) => chat.partnerId),
      { shownTo: me },
    );
    const rows = new Map(
      memberListRows(entries, { photoUrl: photoUrlFor(request), onlineMinutes: settings.onlineMinutes }).map((row) => [row.userId, row]),
    );
    return chats.flatMap(({ chatId, partnerId, lastMessage }) => {
      const row = rows.get(String(partnerId));
      return row ? [{ partner: { ...row, chatId: String(chatId) }, lastMessage }] : [];
    });
  }

  /** The chat the form names, when the member is one of its two and may write to the other; otherwise why not. */
  async function chatOf(request: FastifyRequest): Promise<{ chat: MemberChat } | { refusal: Envelope }> {
    const chatId = positiveIntField(request.body as FormBody, 'chatId');
    const chat = chatId === null ? undefined : await findChatOf(db, chatId, request.member.id);
    if (!chat) return { refusal: fail(CONVERSATION_NOT_AVAILABLE) };
    if (restriction(chat.partner) !== null) return { refusal: fail(NOT_AVAILABLE) };
    if (chat.blocked) return { refusal: fail(CHAT_BLOCKED) };
    return { chat };
  }

  app.post('/api/chat_box.php', memberArea, async (request) => {
    const chats = await chatsOf(request);
    return ok(
      chats.map(({ partner, lastMessage }) => conversationRow(partner, lastMessage, app.settings.timeZone)),
      'Conversations',
    );
  });

  // The strip holds whom a tap can open a conversation with: the other members of open chats who
  // are online now, by the rule of every member list (the app's too: "online" in the last-seen text).
  app.post('/api/online_members.php', memberArea, async (request) => {
    const chats = await chatsOf(request);
    return ok(
      chats.map(({ partner }) => partner).filter((partner) => /online/i.test(partner.lastseen ?? '')),
      'Online members',
    );
  });

  app.post('/api/get_chat_msg.php', memberArea, async (request) => {
    const found = await chatOf(request);
    if ('refusal' in found) return found.refusal;
    const { chat } = found;
    const messages = await findLatestMessages(db, chat.chatId, CONVERSATION_MESSAGES_SHOWN);
    return ok(
      [
        {
          userId: String(chat.partner.id),
          name: chat.partner.name,
          lastseen: lastSeenText(chat.partner.last_seen_at, settings.onlineMinutes),
          chat: messageRows(messages, app.settings.timeZone),
        },
      ],
      'Messages',
    );
  });

  app.post(
    '/api/send_chat_msg.php',
    { ...memberArea, preHandler: rateLimitedBy(app, 'message', (request) => `chat message:${request.member.id}`) },
    async (request) => {
      const body = request.body as FormBody;
      const chatId = positiveIntField(body, 'chatId');
      if (chatId === null) return fail(CONVERSATION_NOT_AVAILABLE);
      const text = (body.message ?? '').trim();
      if (text === '') return fail(EMPTY_MESSAGE);
      if (isTooLong(text)) return fail(MESSAGE_TOO_LONG);
      const message = await addMessageToOpenChat(db, chatId, request.member.id, text);
      if (message) return ok(messageRows([message], app.settings.timeZone), 'Message sent');
      const found = await chatOf(request);
      // Open again by now (a block lifted meanwhile): the member may simply send once more.
      return 'refusal' in found ? found.refusal : fail('The message could not be sent. Please try again.');
    },
  );
}
