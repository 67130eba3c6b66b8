import { randomBytes, randomInt } from 'node:crypto';
import { timestamp, type Db } from '../db/index.ts';
import type { Timestamp, TokenPurpose } from '../db/types.ts';
import { hashToken } from './sessions.ts';
import { TOKEN_TTL_MS } from '../rules/verification.ts';

export const CODE_TTL_MS = 60 * 1000;
/** A code or link is sent again at most this often, so nobody floods a phone or a mailbox. */
export const RESEND_INTERVAL_MS = 30 * 1000;
/** Checks allowed on one code: four digits must not be guessable by trying them all. */
export const MAX_CODE_ATTEMPTS = 5;

const HOUR_MS = 60 * 60 * 1000;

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

/** Whole seconds until the resend interval after a send at `sentAt` has passed; 0 once it has. */
export function secondsUntilResend(sentAt: Timestamp, now = new Date()): number {
  return Math.max(0, Math.ceil((Date.parse(sentAt) + RESEND_INTERVAL_MS - now.getTime()) / 1000));
}

/** Seconds until another token of this purpose may go out; 0 when none was handed out within the resend interval. */
export async function tokenResendWait(db: Db, memberId: number, purpose: TokenPurpose, now = new Date()): Promise<number> {
  const row = await db
    .selectFrom('member_tokens')
    .select('created_at')
    .where('member_id', '=', memberId)
    .where('purpose', '=', purpose)
    .where('created_at', '>', timestamp(new Date(now.getTime() - RESEND_INTERVAL_MS)))
    .orderBy('created_at', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row ? secondsUntilResend(row.created_at, now) : 0;
}

/** Whether a token of this purpose was handed out within the resend interval. */
export async function sentRecently(db: Db, memberId: number, purpose: TokenPurpose, now = new Date()): Promise<boolean> {
  return (await tokenResendWait(db, memberId, purpose, now)) > 0;
}

/** Codes are hashed with the member id, so equal codes of two members look different. */
function codeHash(memberId: number, code: string): string {
  return hashToken(`${memberId}:${code}`);
}

/**
 * What one registration may spend within a day across all its codes. Each code allows
 * MAX_CODE_ATTEMPTS checks, but a new one comes every resend interval: without a day's cap
 * the four digits could be guessed at about ten times a minute, indefinitely.
 */
export const DAILY_CODES = 10;
export const DAILY_GUESSES = 15;
const DAY_MS = 24 * HOUR_MS;

export type CodeIssue = { code: string } | { refused: 'too-soon'; waitSeconds: number } | { refused: 'capped' };

/** Thrown inside a transaction to undo its writes; carries the answer out. */
class Refusal extends Error {
  constructor(readonly answer: CodeIssue) {
    super('refused');
  }
}

/**
 * Takes one code from the day's allowance (a day after its first code the counts start again);
 * false when the codes or the guesses of the day are spent. One conditional upsert, so two
 * requests at once cannot both take the last code.
 */
async function takeCode(db: Db, memberId: number, now: Date): Promise<boolean> {
  const dayAgo = timestamp(new Date(now.getTime() - DAY_MS));
  const taken = await db
    .insertInto('code_allowances')
    .values({ member_id: memberId, window_started_at: timestamp(now), codes_sent: 1, guesses: 0 })
    .onConflict((oc) =>
      oc
        .column('member_id')
        .doUpdateSet((eb) => {
          const stale = eb('code_allowances.window_started_at', '<=', dayAgo);
          return {
            window_started_at: eb.case().when(stale).then(timestamp(now)).else(eb.ref('code_allowances.window_started_at')).end(),
            codes_sent: eb.case().when(stale).then(1).else(eb('code_allowances.codes_sent', '+', 1)).end(),
            guesses: eb.case().when(stale).then(0).else(eb.ref('code_allowances.guesses')).end(),
          };
        })
        .where((eb) =>
          eb.or([
            eb('code_allowances.window_started_at', '<=', dayAgo),
            eb.and([eb('code_allowances.codes_sent', '<', DAILY_CODES), eb('code_allowances.guesses', '<', DAILY_GUESSES)]),
          ]),
        ),
    )
    .returning('member_id')
    .executeTakeFirst();
  return taken !== undefined;
}

/**
 * A fresh four-digit code replacing the member's last one, or the reason there is none: the
 * last went out within the resend interval, or the day's codes or guesses are spent. The
 * writes are conditional and share one transaction, so two requests at once send one code
 * and a refused code costs nothing.
 */
export async function issueCode(db: Db, memberId: number, now = new Date()): Promise<CodeIssue> {
  const code = String(randomInt(0, 10_000)).padStart(4, '0');
  const values = {
    code_hash: codeHash(memberId, code),
    expires_at: timestamp(new Date(now.getTime() + CODE_TTL_MS)),
    attempts: 0,
    sent_at: timestamp(now),
  };
  try {
    return await db.transaction().execute(async (trx) => {
      const replaced = await trx
        .updateTable('mobile_codes')
        .set(values)
        .where('member_id', '=', memberId)
        .where('sent_at', '<=', timestamp(new Date(now.getTime() - RESEND_INTERVAL_MS)))
        .executeTakeFirst();
      if (Number(replaced.numUpdatedRows) === 0) {
        const inserted = await trx
          .insertInto('mobile_codes')
          .values({ member_id: memberId, ...values })
          .onConflict((oc) => oc.column('member_id').doNothing())
          .executeTakeFirst();
        if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) {
          const last = await trx.selectFrom('mobile_codes').select('sent_at').where('member_id', '=', memberId).executeTakeFirst();
          // Gone meanwhile (just verified): the full interval is a safe answer.
          return { refused: 'too-soon', waitSeconds: secondsUntilResend(last?.sent_at ?? timestamp(now), now) };
        }
      }
      if (!(await takeCode(trx, memberId, now))) throw new Refusal({ refused: 'capped' });
      return { code };
    });
  } catch (error) {
    if (error instanceof Refusal) return error.answer;
    throw error;
  }
}

export type CodeCheck = 'verified' | 'wrong' | 'expired' | 'too-many' | 'capped' | 'none';

/**
 * Checks a typed code. Every check counts against the code, the right one included, and the
 * count is raised before the comparison, so parallel guesses cannot exceed the allowance.
 * A check of a live code also counts against the day's guesses, which a new code does not reset.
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
      if (!exists) return 'none';
      // "Ask for a new code" would only be refused in turn.
      return (await guessesSpent(trx, memberId, now)) ? 'capped' : 'too-many';
    }
    if (counted.expires_at <= timestamp(now)) return 'expired';
    const guessed = await trx
      .updateTable('code_allowances')
      .set((eb) => ({ guesses: eb('guesses', '+', 1) }))
      .where('member_id', '=', memberId)
      .where('guesses', '<', DAILY_GUESSES)
      .returning('member_id')
      .executeTakeFirst();
    if (!guessed) return 'capped';
    if (counted.code_hash !== codeHash(memberId, code)) return 'wrong';
    await trx.deleteFrom('mobile_codes').where('member_id', '=', memberId).execute();
    await trx.updateTable('members').set({ mobile_verified_at: timestamp(now) }).where('id', '=', memberId).execute();
    return 'verified';
  });
}

async function guessesSpent(db: Db, memberId: number, now: Date): Promise<boolean> {
  const row = await db
    .selectFrom('code_allowances')
    .select('member_id')
    .where('member_id', '=', memberId)
    .where('guesses', '>=', DAILY_GUESSES)
    .where('window_started_at', '>', timestamp(new Date(now.getTime() - DAY_MS)))
    .executeTakeFirst();
  return row !== undefined;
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
