import type { FastifyInstance } from 'fastify';
import { memberArea } from '../http/auth.ts';
import { positiveIntField, type FormBody } from '../http/body.ts';
import { fail, ok } from '../http/envelope.ts';
import { rateLimited } from '../http/rate_limit.ts';
import { otherMember } from '../http/refusals.ts';
import { hasPendingInterest, isBlockedPair, sendInterest } from '../repositories/interactions.ts';
import { PushError } from '../services/outbox.ts';

/** The push text of an interest; the sender's name comes from their own record, never the form. */
export const interestPushText = (senderName: string) => `You have received a request from ${senderName}`;

export async function interestRoutes(app: FastifyInstance) {
  const { db, outbox } = app;

  app.post('/api/express-interest.php', memberArea, async (request) => {
    const other = await otherMember(db, request, 'receiverId', {
      self: 'You cannot send interest to yourself.',
      blocked: 'You cannot send interest to this member.',
    });
    if ('refusal' in other) return other.refusal;
    if (!(await sendInterest(db, request.member.id, other.member.id))) return fail('You have already sent interest to this member.');
    return ok([], 'Interest sent successfully');
  });

  // The app asks the server to notify, so the push key stays here and a member can only
  // reach somebody they have a pending interest to, with a text the server writes.
  app.post('/api/send_notification.php', { config: { ...memberArea.config, ...rateLimited('message') } }, async (request) => {
    const receiverId = positiveIntField(request.body as FormBody, 'receiverId');
    if (
      receiverId === null ||
      !(await hasPendingInterest(db, request.member.id, receiverId)) ||
      (await isBlockedPair(db, request.member.id, receiverId))
    ) {
      return fail('You can only notify a member you have sent interest to.');
    }
    try {
      await outbox.sendPush({ externalUserIds: [String(receiverId)], message: interestPushText(request.member.name) });
    } catch (error) {
      if (!(error instanceof PushError)) throw error;
      request.log.warn({ err: error }, 'push message not sent');
      return fail('The notification could not be sent. Please try again later.');
    }
    return ok([], 'Notification sent');
  });
}
