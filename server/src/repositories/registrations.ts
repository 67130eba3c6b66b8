import { timestamp, type Db } from '../db/index.ts';
import type { Member } from '../db/types.ts';
import { heldSince, requiredProof } from '../rules/verification.ts';
import { normalEmail } from './members.ts';
import { issueToken } from './verification.ts';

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
 * The unverified account of the same address that a registration takes the place of (same id,
 * new details): either its own registrant's renewal (`renewal`, the caller has checked the
 * password) or, once its hold has run out, anybody's new registration.
 */
export interface Predecessor {
  member: Member;
  renewal: boolean;
}

/**
 * Creates the unverified account, or puts it in the place of its predecessor. Earlier codes and
 * tokens of the predecessor stop working; the tokens are kept as spent, so a link mailed a
 * moment ago still counts against the resend interval, and the day's code allowance stays, so
 * registering again buys no more guesses. The predecessor is changed only while it is as the
 * caller judged it (a renewal: its password unchanged; a takeover: its hold still over; both:
 * still unverified), otherwise the address is taken. Returns the member and a new registration token.
 */
export async function register(db: Db, registration: Registration, predecessor?: Predecessor): Promise<{ member: Member; token: string }> {
  const now = new Date();
  const fields = { ...registration, email: normalEmail(registration.email), mobile_verified_at: null, email_verified_at: null };
  try {
    return await db.transaction().execute(async (trx) => {
      let member: Member;
      if (predecessor) {
        const pending = predecessor.member;
        await trx
          .updateTable('member_tokens')
          .set({ used_at: timestamp(now) })
          .where('member_id', '=', pending.id)
          .where('used_at', 'is', null)
          .execute();
        await trx.deleteFrom('mobile_codes').where('member_id', '=', pending.id).execute();
        let update = trx
          .updateTable('members')
          // A newcomer's account starts its own hold; a renewal keeps the first registration's.
          .set(predecessor.renewal ? fields : { ...fields, created_at: timestamp(now) })
          .where('id', '=', pending.id)
          .where(requiredProof(pending) === 'mobile' ? 'mobile_verified_at' : 'email_verified_at', 'is', null);
        update = predecessor.renewal
          ? update.where('password_hash', '=', pending.password_hash)
          : update.where('created_at', '<=', heldSince(now));
        member = await update.returningAll().executeTakeFirstOrThrow(() => new EmailTakenError());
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
