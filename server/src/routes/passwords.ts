import type { FastifyInstance } from 'fastify';
import { bearerToken, publicRoute } from '../http/auth.ts';
import { positiveIntField, type FormBody } from '../http/body.ts';
import { fail, ok } from '../http/envelope.ts';
import { rateLimited, rateLimitedBy } from '../http/rate_limit.ts';
import { findMember, findMemberByEmail } from '../repositories/members.ts';
import { changePassword, resetPassword } from '../repositories/passwords.ts';
import { sentRecently } from '../repositories/verification.ts';
import { isVerified } from '../rules/verification.ts';
import { sendPasswordResetLink } from '../services/account_mail.ts';
import { hashPassword, newPasswordProblem, verifyPassword } from '../services/passwords.ts';

const EMPTY_FIELDS = 'Empty Fields';

export async function passwordRoutes(app: FastifyInstance) {
  const { db } = app;

  // One answer whether or not the address is known, and whether or not a mail went out, so
  // the form tells nobody who is a member. The per-client limit does not protect a mailbox
  // from many clients: one reset mail per resend interval does.
  app.post('/api/forgot_password.php', { config: { ...publicRoute.config, ...rateLimited('code') } }, async (request) => {
    const member = await findMemberByEmail(db, (request.body as FormBody).txt_email ?? '');
    if (member && member.status === 'active' && isVerified(member) && !(await sentRecently(db, member.id, 'reset_password'))) {
      try {
        await sendPasswordResetLink(request, member);
      } catch (error) {
        // An error reply would tell that the address is a member's; the operator reads the log.
        request.log.error({ err: error }, 'password reset mail not sent');
      }
    }
    return ok([], 'If this email is registered, we have sent you a link to reset your password.');
  });

  app.post('/api/change_your_password.php', { config: { ...publicRoute.config, ...rateLimited('password') } }, async (request) => {
    const body = request.body as FormBody;
    const password = body.txt_new_pass ?? '';
    if (password === '' || (body.txt_cnfrm_new_pass ?? '') === '') return fail(EMPTY_FIELDS);
    const problem = newPasswordProblem(password, body.txt_cnfrm_new_pass ?? '');
    if (problem) return fail(problem);

    const invalid = fail('This link to reset your password is invalid or has expired.');
    const memberId = positiveIntField(body, 'userId');
    if (memberId === null) return invalid;
    const changed = await resetPassword(db, memberId, body.token ?? '', await hashPassword(password));
    return changed ? ok([], 'Your password has been changed. Please sign in with your new password.') : invalid;
  });

  app.post(
    '/api/change_password.php',
    {
      config: rateLimited('password'),
      preHandler: rateLimitedBy(app, 'password', (request) => `member:${request.member.id}`),
    },
    async (request) => {
      const body = request.body as FormBody;
      const [current, password, confirmation] = ['txt_current_pass', 'txt_new_pass', 'txt_cnfrm_new_pass'].map((key) => body[key] ?? '');
      if (current === '' || password === '' || confirmation === '') return fail(EMPTY_FIELDS);
      const problem = newPasswordProblem(password!, confirmation!);
      if (problem) return fail(problem);

      const member = await findMember(db, request.member.id);
      if (!member || !(await verifyPassword(current!, member.password_hash))) return fail('Your current password is not correct.');
      // The member's other devices sign in again with the new password; this one stays signed in.
      await changePassword(db, member.id, await hashPassword(password!), bearerToken(request)!);
      return ok([], 'Password changed successfully');
    },
  );
}
