// Rules of account verification and of the hold a pending account has on its address. Pure, like
// everything in rules/: no storage, no HTTP, one answer for every caller.
import { timestamp } from '../db/index.ts';
import type { Member, TokenPurpose } from '../db/types.ts';

/** Members of the home country prove their mobile number; everybody else their e-mail address. */
export const HOME_COUNTRY_ID = 113;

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

/**
 * How long an unverified account keeps its address from other registrants: as long as the link
 * mailed at its registration stays valid. Counted from the account's first registration, which
 * its own renewals do not move, so whoever registered somebody else's address cannot keep it
 * from its owner for ever.
 */
export const ADDRESS_HELD_MS = TOKEN_TTL_MS.verify_email;

/** An account created at or before this time no longer holds its address. */
export const heldSince = (now: Date) => timestamp(new Date(now.getTime() - ADDRESS_HELD_MS));

/** Neither verified nor deleted: its registrant may still renew it. */
export function isPending(member: Member): boolean {
  return !isVerified(member) && member.status !== 'deleted';
}

/** Verified, deleted, or pending within its hold: a new registration of the address must not replace it. */
export function holdsAddress(member: Member, now = new Date()): boolean {
  return !isPending(member) || member.created_at > heldSince(now);
}
