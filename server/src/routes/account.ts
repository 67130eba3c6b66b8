import { ACCOUNT_DELETED } from '@lagnora/texts';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db/index.ts';
import { bearerToken, publicRoute } from '../http/auth.ts';
import type { FormBody } from '../http/body.ts';
import { fail, ok } from '../http/envelope.ts';
import { HttpError } from '../http/errors.ts';
import { photoUrlFor } from '../http/photo_urls.ts';
import { accountHourlyLimit, clientKey, HOUR_SECONDS, rateLimited, rateLimitedBy } from '../http/rate_limit.ts';
import { deleteOwnProfile } from '../repositories/deletions.ts';
import { createSession, revokeSession } from '../repositories/sessions.ts';
import { findMember, findMemberByEmail, normalEmail, recordLogin } from '../repositories/members.ts';
import { profilePhotoName } from '../repositories/profiles.ts';
import { forgetSearchPlace } from '../repositories/search.ts';
import { readProfileDeletion } from '../rules/deletion.ts';
import { deletedBy, restriction, type Restriction } from '../rules/restriction.ts';
import { isVerified, requiredProof } from '../rules/verification.ts';
import { sendVerificationLink } from '../services/account_mail.ts';
import { verifyPassword } from '../services/passwords.ts';
import { memberRecord } from './replies/member_record.ts';

/**
 * Checked when no member has the e-mail address, so an unknown address costs the same
 * scrypt work as a wrong password and the reply time tells nothing. Its password is unknown.
 */
const DUMMY_HASH =
  'scrypt$16384$8$1$PNIxVFZqXhPjTZa2PeLJAA$egpi8goh0h6_egie47g6oUUAFFjEY6aXqajnNOpT-m-7-92g2kVU8cL4TNvWVLcstuYOua6V0hAR75LspQZ2aw';

/**
 * Sign-in attempts at one account. From one address: the password limit per window, and
 * twice that per hour. From all addresses together: the account's hourly ceiling, of which
 * one address's hourly share is a fifth, so a stranger guessing from one place never locks
 * the member out.
 */
const ADDRESS_HOURLY_TIMES = 2;

const signInEmail = (request: FastifyRequest) => normalEmail((request.body as FormBody).txt_email ?? '');

function signInLimits(app: FastifyInstance) {
  const fromAddress = (request: FastifyRequest) => `${signInEmail(request)} ${clientKey(request)}`;
  return [
    rateLimitedBy(app, 'password', (request) => `address:${fromAddress(request)}`),
    rateLimitedBy(app, 'password', (request) => `address-hour:${fromAddress(request)}`, {
      times: ADDRESS_HOURLY_TIMES,
      windowSeconds: HOUR_SECONDS,
    }),
    accountHourlyLimit(app, 'account-hour', signInEmail),
  ];
}

const WRONG_CREDENTIALS = 'Invalid email or password.';
const VERIFY_EMAIL_FIRST = 'Please verify your e-mail address first. We have sent you the link again.';
const VERIFY_EMAIL_LINK_RECENT = 'Please verify your e-mail address first. We sent you the link a moment ago: please check your inbox.';
const VERIFY_MOBILE_FIRST = 'Please verify your mobile number first. Register again with the same e-mail address and password to get a new code.';
/** Sign-in to an account its own member deleted: they are not told the admin did it. */
export const PROFILE_DELETED_BY_MEMBER = 'You have deleted your profile. A deleted profile cannot be restored.';
export const PROFILE_DELETED = 'Your profile has been deleted.';

/** What the account-status check says, and the "user_status" it carries ("0": restricted). */
const STATUS_MESSAGES: Record<NonNullable<Restriction> | 'active', { userStatus: '0' | '1'; message: string }> = {
  active: { userStatus: '1', message: 'Your profile is active.' },
  incomplete: {
    userStatus: '0',
    message: 'Please complete your profile: basic information, family details and partner preference.',
  },
  unapproved: { userStatus: '0', message: 'Your profile is waiting for approval by the admin.' },
  deleted: { userStatus: '0', message: ACCOUNT_DELETED },
};

async function signedInRecord(db: Db, request: FastifyRequest, memberId: number) {
  const member = await findMember(db, memberId);
  if (!member) throw new HttpError(401, 'Your session has ended. Please sign in again.');
  const photo = await profilePhotoName(db, member.id);
  return memberRecord(member, photo ? photoUrlFor(request)(photo) : null);
}

export async function accountRoutes(app: FastifyInstance) {
  const { db, settings } = app;

  app.post(
    '/api/login.php',
    {
      config: { ...publicRoute.config, ...rateLimited('password') },
      preHandler: signInLimits(app),
    },
    async (request) => {
      const body = request.body as FormBody;
      const email = signInEmail(request);
      const password = body.txt_password ?? '';
      if (email === '' || password === '') return fail('Please enter your email and password.');

      const member = await findMemberByEmail(db, email);
      const valid = await verifyPassword(password, member?.password_hash ?? DUMMY_HASH);
      if (!member || !valid) return fail(WRONG_CREDENTIALS);
      // Only the right password learns that the account was deleted, and by whom.
      const deleted = deletedBy(member);
      if (deleted) return fail(deleted === 'member' ? PROFILE_DELETED_BY_MEMBER : ACCOUNT_DELETED);
      if (!isVerified(member)) {
        if (requiredProof(member) === 'mobile') return fail(VERIFY_MOBILE_FIRST);
        // The first link may be lost or expired; a fresh one, at most once per resend interval.
        const heldBack = await sendVerificationLink(request, member, { unlessRecent: true });
        return fail(heldBack > 0 ? VERIFY_EMAIL_LINK_RECENT : VERIFY_EMAIL_FIRST);
      }

      await recordLogin(db, member.id);
      const token = await createSession(db, settings, member.id, { remember: body.cb_remember === 'Yes' });
      return ok([{ ...(await signedInRecord(db, request, member.id)), token }], 'Login successfully');
    },
  );

  app.post('/api/logout.php', async (request) => {
    // The auth hook has matched this token, so it is present.
    await revokeSession(db, bearerToken(request)!);
    return ok([], 'Logout successfully');
  });

  app.post('/api/check_membership_status.php', async (request) => {
    return ok([await signedInRecord(db, request, request.member.id)], 'Membership status');
  });

  // The app reads this reply whatever its HTTP status, the 401 of an ended session included,
  // and needs all three texts in every one of them.
  app.post('/api/check_user_status.php', { config: { errorFields: { user_status: '0' } } }, async (request) => {
    const member = await findMember(db, request.member.id);
    if (!member) throw new HttpError(401, 'Your session has ended. Please sign in again.');
    const { userStatus, message } = STATUS_MESSAGES[restriction(member) ?? 'active'];
    return ok([], message, { user_status: userStatus });
  });

  // Open to a restricted member too: leaving needs no approved profile. The reply is the last
  // one any token of the account gets; every later call is a 401.
  app.post('/api/delete_profile.php', async (request) => {
    const form = readProfileDeletion(request.body as FormBody);
    if ('refusal' in form) return fail(form.refusal);
    if (!(await deleteOwnProfile(db, request.member.id, form.value))) return fail(ACCOUNT_DELETED);
    // What they were paging through goes too, for every server process.
    await app.matchRankings.forget(db, request.member.id);
    await forgetSearchPlace(db, request.member.id);
    return ok([], PROFILE_DELETED);
  });
}
