import type { FastifyInstance } from 'fastify';
import { bearerToken, publicRoute } from '../http/auth.ts';
import { positiveIntField, type FormBody } from '../http/body.ts';
import { fail, ok } from '../http/envelope.ts';
import { rateLimited, rateLimitedBy } from '../http/rate_limit.ts';
import { isPostgres } from '../db/migrations/columns.ts';
import { revokeAllSessions } from '../http/sessions.ts';
import { findMember, findMemberByEmail } from '../repositories/members.ts';
import { sentRecently, spendAllTokens, spendToken } from '../repositories/verification.ts';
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
    const password_hash = await hashPassword(password);
    const changed = await db.transaction().execute(async (trx) => {
      // The member first: two links used at once then queue on the one row instead of each
      // holding its token and waiting for the other's (PostgreSQL; SQLite runs one at a time).
      if (isPostgres(trx)) await trx.selectFrom('members').select('id').where('id', '=', memberId).forUpdate().execute();
      if ((await spendToken(trx, body.token ?? '', 'reset_password', { memberId })) === undefined) return false;
      await trx.updateTable('members').set({ password_hash }).where('id', '=', memberId).execute();
      // Whoever held the old password (or an older link) is shut out.
      await spendAllTokens(trx, memberId, 'reset_password');
      await revokeAllSessions(trx, memberId);
      return true;
    });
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
      await db.updateTable('members').set({ password_hash: await hashPassword(password!) }).where('id', '=', member.id).execute();
      // The member's other devices sign in again with the new password; this one stays signed in.
      await revokeAllSessions(db, member.id, bearerToken(request)!);
      return ok([], 'Password changed successfully');
    },
  );
}
