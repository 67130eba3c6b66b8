// A reply shape, like everything in routes/replies/: built beside the routes, never in a repository.
import type { Member } from '../../db/types.ts';
import type { TextRow } from '../../http/envelope.ts';
import { hasPaidMembership } from '../../rules/membership.ts';

/**
 * The member record of the sign-in and membership replies. "profile" is left out when there
 * is no photo (the app then reads the text "null"); "expire_on" is the date the membership
 * ends or ended, "" when there never was one.
 */
export function memberRecord(member: Member, profilePhotoUrl: string | null, now = new Date()): TextRow {
  return {
    userid: String(member.id),
    name: member.name,
    gender: member.gender,
    ...(profilePhotoUrl ? { profile: profilePhotoUrl } : {}),
    user_status: member.status,
    lastlogin: member.last_login_at ?? '',
    expire_on: member.pay_expires_at?.slice(0, 10) ?? '',
    pay_status: hasPaidMembership(member, now) ? 'Paid' : 'Unpaid',
  };
}
