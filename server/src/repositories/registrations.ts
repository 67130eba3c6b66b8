import { timestamp, type Db } from '../db/index.ts';
import type { Member } from '../db/types.ts';
import { normalEmail } from './members.ts';
import { issueToken, requiredProof } from './verification.ts';

export interface Registration {
  email: string;
  password_hash: string;
  name: string;
  gender: 'Male' | 'Female';
  mobile: string;
  /** "yyyy-MM-dd". */
  birth_date: string;
  country_id: number;
}

export class EmailTakenError extends Error {}

/** Unique-index violations as the two databases report them. */
function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}

/**
 * Creates the unverified account, or replaces an unverified one with the same e-mail address
 * (same id, new details): whoever can finish the verification owns the address. Earlier codes
 * and tokens of a replaced account stop working; the tokens are kept as spent, so a link mailed
 * a moment ago still counts against the resend interval, and the day's code allowance stays,
 * so registering again buys no more guesses. Returns the member and a new registration token.
 */
export async function register(db: Db, registration: Registration, pending: Member | undefined): Promise<{ member: Member; token: string }> {
  const now = new Date();
  const fields = { ...registration, email: normalEmail(registration.email), mobile_verified_at: null, email_verified_at: null };
  try {
    return await db.transaction().execute(async (trx) => {
      let member: Member;
      if (pending) {
        await trx
          .updateTable('member_tokens')
          .set({ used_at: timestamp(now) })
          .where('member_id', '=', pending.id)
          .where('used_at', 'is', null)
          .execute();
        await trx.deleteFrom('mobile_codes').where('member_id', '=', pending.id).execute();
        member = await trx
          .updateTable('members')
          .set(fields)
          .where('id', '=', pending.id)
          // Verified in the meantime: the address is taken after all.
          .where(requiredProof(pending) === 'mobile' ? 'mobile_verified_at' : 'email_verified_at', 'is', null)
          .returningAll()
          .executeTakeFirstOrThrow(() => new EmailTakenError());
      } else {
        member = await trx.insertInto('members').values({ ...fields, created_at: timestamp(now) }).returningAll().executeTakeFirstOrThrow();
      }
      return { member, token: await issueToken(trx, member.id, 'registration', now) };
    });
  } catch (error) {
    // Two registrations of one new address at once: the second finds it taken.
    if (isUniqueViolation(error)) throw new EmailTakenError();
    throw error;
  }
}
