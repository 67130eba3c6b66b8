// Rules of a paid membership. Pure, like everything in rules/: no storage, no HTTP, one answer for every caller.
import { timestamp } from '../db/index.ts';
import type { Member } from '../db/types.ts';

/**
 * A membership counts as paid only until it expires: the stored "paid" stays as the
 * payment left it, and expiry is judged at read time, so no job has to flip it.
 */
export function hasPaidMembership(member: Pick<Member, 'pay_status' | 'pay_expires_at'>, now = new Date()): boolean {
  return member.pay_status === 'paid' && member.pay_expires_at !== null && member.pay_expires_at > timestamp(now);
}

/** The contact allowance of a membership, as the allowance page shows it. */
export function contactAllowance(member: Pick<Member, 'contacts_allowance' | 'contacts_used'>) {
  return {
    total: member.contacts_allowance,
    viewed: member.contacts_used,
    remaining: Math.max(0, member.contacts_allowance - member.contacts_used),
  };
}
