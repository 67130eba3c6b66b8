/*
 * Answers a member who wants to chat with another: a paying member gets the id of the chat the two
 * already have, or else a chat request is recorded.
 */
import { MEMBERSHIP_NEEDED, REQUEST_SENT } from '@lagnora/texts';
import type { FastifyInstance } from 'fastify';
import { memberArea } from '../http/auth.ts';
import { fail, ok } from '../http/envelope.ts';
import { otherMember } from '../http/refusals.ts';
import { findChatId, requestChat } from '../repositories/interactions.ts';
import { hasPaidMembership } from '../rules/membership.ts';

export async function chatRoutes(app: FastifyInstance) {
  const { db } = app;

  // Asking again while a request is pending answers the same: the request stands as it was.
  app.post('/api/chat_now.php', memberArea, async (request) => {
    // Comes before the receiver is looked up, so without a paid membership the answer is the same
    // whatever id was posted.
    if (!hasPaidMembership(request.member)) return fail(MEMBERSHIP_NEEDED);
    const other = await otherMember(db, request, 'receiverId', {
      self: 'You cannot chat with yourself.',
      blocked: 'You cannot chat with this member.',
    });
    if ('refusal' in other) return other.refusal;
    const chatId = await findChatId(db, request.member.id, other.member.id);
    // Returning here keeps a request from being made where a chat already exists.
    if (chatId !== undefined) return ok([{ chatId: String(chatId) }], 'Chat is open');
    await requestChat(db, request.member.id, other.member.id);
    // The list is empty because there is no chat id to hand out yet.
    return ok([], REQUEST_SENT);
  });
}
