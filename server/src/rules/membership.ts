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

/** What buying a plan gives: contacts to view and months of membership. */
export interface PlanTerms {
  contacts: number;
  validity_months: number;
}

export type MembershipState = Pick<Member, 'pay_status' | 'pay_expires_at' | 'contacts_allowance' | 'contacts_used'>;

/**
 * The membership after buying a plan. A member whose membership still runs keeps what is left of
 * it and gets the plan on top: the plan's contacts join the contacts not yet viewed, and its
 * months start when the current membership ends, so buying early loses nothing. Anyone else
 * starts afresh from now: what was left of a membership that ran out ended with it.
 */
export function membershipAfterPurchase(member: MembershipState, plan: PlanTerms, now = new Date()): MembershipState {
  if (hasPaidMembership(member, now)) {
    const remaining = contactAllowance(member).remaining;
    return {
      pay_status: 'paid',
      pay_expires_at: timestamp(addMonths(new Date(member.pay_expires_at!), plan.validity_months)),
      contacts_allowance: member.contacts_used + remaining + plan.contacts,
      contacts_used: member.contacts_used,
    };
  }
  return {
    pay_status: 'paid',
    pay_expires_at: timestamp(addMonths(now, plan.validity_months)),
    contacts_allowance: plan.contacts,
    contacts_used: 0,
  };
}

/**
 * Calendar months later, at the same time of day (UTC). A day the later month lacks becomes its
 * last day: a month after 31 January is the end of February, not early March.
 */
export function addMonths(from: Date, months: number): Date {
  const day = from.getUTCDate();
  const later = new Date(from.getTime());
  later.setUTCDate(1);
  later.setUTCMonth(later.getUTCMonth() + months);
  const lastDay = new Date(Date.UTC(later.getUTCFullYear(), later.getUTCMonth() + 1, 0)).getUTCDate();
  later.setUTCDate(Math.min(day, lastDay));
  return later;
}
