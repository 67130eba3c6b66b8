import { randomBytes, randomInt } from 'node:crypto';
import { timestamp, type Db } from '../db/index.ts';
import type { Member, TokenPurpose } from '../db/types.ts';
import { hashToken } from '../http/sessions.ts';

/** Members of the home country prove their mobile number; everybody else their e-mail address. */
export const HOME_COUNTRY_ID = 113;

export const CODE_TTL_MS = 60 * 1000;
/** A code or link is sent again at most this often, so nobody floods a phone or a mailbox. */
export const RESEND_INTERVAL_MS = 30 * 1000;
/** Checks allowed on one code: four digits must not be guessable by trying them all. */
export const MAX_CODE_ATTEMPTS = 5;

const HOUR_MS = 60 * 60 * 1000;
export const TOKEN_TTL_MS: Record<TokenPurpose, number> = {
  registration: 24 * HOUR_MS,
  verify_email: 24 * HOUR_MS,
  reset_password: HOUR_MS,
};

type Verifiable = Pick<Member, 'country_id' | 'mobile_verified_at' | 'email_verified_at'>;

export function requiredProof(member: Pick<Member, 'country_id'>): 'mobile' | 'email' {
  return member.country_id === HOME_COUNTRY_ID ? 'mobile' : 'email';
}

/** The account has given the proof its country asks for, and may sign in. */
export function isVerified(member: Verifiable): boolean {
  return (requiredProof(member) === 'mobile' ? member.mobile_verified_at : member.email_verified_at) !== null;
}

/** Hands out a new random token (only its hash is kept); returns the raw token. */
export async function issueToken(db: Db, memberId: number, purpose: TokenPurpose, now = new Date()): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db
    .insertInto('member_tokens')
    .values({
      token_hash: hashToken(token),
      member_id: memberId,
      purpose,
      expires_at: timestamp(new Date(now.getTime() + TOKEN_TTL_MS[purpose])),
      created_at: timestamp(now),
    })
    .execute();
  return token;
}

/** True when the token is live and belongs to this member; it stays usable. */
export async function holdsToken(db: Db, memberId: number, token: string, purpose: TokenPurpose, now = new Date()): Promise<boolean> {
  if (token === '') return false;
  const row = await db
    .selectFrom('member_tokens')
    .select('member_id')
    .where('token_hash', '=', hashToken(token))
    .where('member_id', '=', memberId)
    .where('purpose', '=', purpose)
    .where('used_at', 'is', null)
    .where('expires_at', '>', timestamp(now))
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Spends a single-use token: the member it was issued to, or undefined when it is unknown,
 * used, expired, or (with `memberId`) someone else's. One statement, so a token raced
 * from two requests is spent once.
 */
export async function spendToken(
  db: Db,
  token: string,
  purpose: TokenPurpose,
  { memberId, now = new Date() }: { memberId?: number; now?: Date } = {},
): Promise<number | undefined> {
  if (token === '') return undefined;
  let query = db
    .updateTable('member_tokens')
    .set({ used_at: timestamp(now) })
    .where('token_hash', '=', hashToken(token))
    .where('purpose', '=', purpose)
    .where('used_at', 'is', null)
    .where('expires_at', '>', timestamp(now));
  if (memberId !== undefined) query = query.where('member_id', '=', memberId);
  const row = await query.returning('member_id').executeTakeFirst();
  return row?.member_id;
}

/** Ends every outstanding token of one purpose (a reset link once the password has changed). */
export async function spendAllTokens(db: Db, memberId: number, purpose: TokenPurpose, now = new Date()): Promise<void> {
  await db
    .updateTable('member_tokens')
    .set({ used_at: timestamp(now) })
    .where('member_id', '=', memberId)
    .where('purpose', '=', purpose)
    .where('used_at', 'is', null)
    .execute();
}

/** Whether a token of this purpose was handed out within the resend interval. */
export async function sentRecently(db: Db, memberId: number, purpose: TokenPurpose, now = new Date()): Promise<boolean> {
  const row = await db
    .selectFrom('member_tokens')
    .select('token_hash')
    .where('member_id', '=', memberId)
    .where('purpose', '=', purpose)
    .where('created_at', '>', timestamp(new Date(now.getTime() - RESEND_INTERVAL_MS)))
    .executeTakeFirst();
  return row !== undefined;
}

/** Codes are hashed with the member id, so equal codes of two members look different. */
function codeHash(memberId: number, code: string): string {
  return hashToken(`${memberId}:${code}`);
}

/**
 * A fresh four-digit code replacing the member's last one, or null when the last was sent
 * within the resend interval. Both writes are conditional, so two requests at once send one code.
 */
export async function issueCode(db: Db, memberId: number, now = new Date()): Promise<string | null> {
  const code = String(randomInt(0, 10_000)).padStart(4, '0');
  const values = {
    code_hash: codeHash(memberId, code),
    expires_at: timestamp(new Date(now.getTime() + CODE_TTL_MS)),
    attempts: 0,
    sent_at: timestamp(now),
  };
  const replaced = await db
    .updateTable('mobile_codes')
    .set(values)
    .where('member_id', '=', memberId)
    .where('sent_at', '<=', timestamp(new Date(now.getTime() - RESEND_INTERVAL_MS)))
    .executeTakeFirst();
  if (Number(replaced.numUpdatedRows) > 0) return code;
  const inserted = await db
    .insertInto('mobile_codes')
    .values({ member_id: memberId, ...values })
    .onConflict((oc) => oc.column('member_id').doNothing())
    .executeTakeFirst();
  return Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0 ? code : null;
}

export type CodeCheck = 'verified' | 'wrong' | 'expired' | 'too-many' | 'none';

/**
 * Checks a typed code. Every check counts against the code, the right one included, and the
 * count is raised before the comparison, so parallel guesses cannot exceed the allowance.
 */
export async function checkCode(db: Db, memberId: number, code: string, now = new Date()): Promise<CodeCheck> {
  return db.transaction().execute(async (trx) => {
    const counted = await trx
      .updateTable('mobile_codes')
      .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
      .where('member_id', '=', memberId)
      .where('attempts', '<', MAX_CODE_ATTEMPTS)
      .returning(['code_hash', 'expires_at'])
      .executeTakeFirst();
    if (!counted) {
      const exists = await trx.selectFrom('mobile_codes').select('member_id').where('member_id', '=', memberId).executeTakeFirst();
      return exists ? 'too-many' : 'none';
    }
    if (counted.expires_at <= timestamp(now)) return 'expired';
    if (counted.code_hash !== codeHash(memberId, code)) return 'wrong';
    await trx.deleteFrom('mobile_codes').where('member_id', '=', memberId).execute();
    await trx.updateTable('members').set({ mobile_verified_at: timestamp(now) }).where('id', '=', memberId).execute();
    return 'verified';
  });
}

/** Marks the e-mail address proven (a link was opened); a later link changes nothing. */
export async function markEmailVerified(db: Db, memberId: number, now = new Date()): Promise<void> {
  await db
    .updateTable('members')
    .set({ email_verified_at: timestamp(now) })
    .where('id', '=', memberId)
    .where('email_verified_at', 'is', null)
    .execute();
}
