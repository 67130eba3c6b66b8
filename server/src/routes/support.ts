import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bearerToken, publicRoute } from '../http/auth.ts';
import type { FormBody } from '../http/body.ts';
import { fail, ok } from '../http/envelope.ts';
import { clientKey, HOUR_SECONDS, rateCount } from '../http/rate_limit.ts';
import { normalEmail } from '../repositories/members.ts';
import { findSessionMember } from '../repositories/sessions.ts';
import { addContactMessage, addFeedbackMessage } from '../repositories/support.ts';
import { readContact, readFeedback } from '../rules/support_forms.ts';
import { contactMail, feedbackMail, mailToService } from '../services/support_mail.ts';

const TOO_MANY = 'You have sent us several messages in the last hour. Please try again later.';

/**
 * The contact and feedback forms: each message is stored and mailed to the service's address.
 * The feedback form's captcha is drawn and checked on the phone only, and the contact form is
 * open to visitors, so both are counted per hour: per e-mail address given, per member, and
 * (more loosely, since a household or a mobile network shares one) per client address. Only a
 * message that passed its checks counts, so a mistyped form costs nothing.
 */
export async function supportRoutes(app: FastifyInstance) {
  const { db, settings } = app;
  const hourly = { windowSeconds: HOUR_SECONDS };
  /** The member a message counts for, where it has one: on the public route the session is read there. */
  const senders = new WeakMap<FastifyRequest, number>();
  // Made once, so that both forms count against the same limits.
  const counts = {
    email: rateCount(app, 'support', (request) => `support email:${normalEmail((request.body as FormBody).email ?? '')}`, hourly),
    member: rateCount(app, 'support', (request) => `support member:${senders.get(request)}`, hourly),
    client: rateCount(app, 'support', (request) => `support client:${clientKey(request)}`, { ...hourly, times: 4 }),
  };

  /** Counts an accepted message; false once one of its limits is reached (the later ones then do not count it). */
  async function withinLimits(request: FastifyRequest, memberId: number | null): Promise<boolean> {
    if (memberId !== null) senders.set(request, memberId);
    for (const count of memberId !== null ? [counts.email, counts.member, counts.client] : [counts.email, counts.client]) {
      if (!(await count(request))) return false;
    }
    return true;
  }

  // Open to visitors: whoever cannot sign in can still reach the service. A signed-in member's
  // message names them; a session that has ended only makes it a visitor's.
  app.post('/api/contact_us.php', publicRoute, async (request) => {
    const message = readContact(request.body as FormBody);
    if ('refusal' in message) return fail(message.refusal);
    const token = bearerToken(request);
    const member = token ? await findSessionMember(db, token) : undefined;
    const memberId = member?.status === 'active' ? member.id : null;
    if (!(await withinLimits(request, memberId))) return fail(TOO_MANY);

    const id = await addContactMessage(db, memberId, message.value);
    await mailToService(request, 'contact_messages', id, contactMail(settings.mail.service, id, memberId, message.value));
    return ok([], 'Thank you for your message. We will get back to you soon.');
  });

  // A member's, restricted ones included: a member waiting for approval may well have something to say.
  app.post('/api/feedback.php', async (request) => {
    const feedback = readFeedback(request.body as FormBody);
    if ('refusal' in feedback) return fail(feedback.refusal);
    const memberId = request.member.id;
    if (!(await withinLimits(request, memberId))) return fail(TOO_MANY);

    const id = await addFeedbackMessage(db, memberId, feedback.value);
    await mailToService(request, 'feedback_messages', id, feedbackMail(settings.mail.service, id, memberId, feedback.value));
    return ok([], 'Thank you for your feedback.');
  });
}
