// rules/ holds the decisions that read no storage and know no HTTP: routes, queries and tests all
// ask the one function, so a decision is made in one place and is checked without a database.
import type { DeletedBy, Member } from '../db/types.ts';

export type Restriction = 'deleted' | 'incomplete' | 'unapproved' | null;

/** Why a member may not use the guarded parts of the service yet, or null when nothing holds them back. */
export function restriction(member: Pick<Member, 'status' | 'profile_completed' | 'approved'>): Restriction {
  if (member.status === 'deleted') return 'deleted';
  if (!member.profile_completed) return 'incomplete';
  if (!member.approved) return 'unapproved';
  return null;
}

/**
 * Who deleted an account, null while it is not deleted. Only a deletion the member made
 * themself reads as theirs; every other one (and one from before this was recorded) is the
 * service's.
 */
export function deletedBy(member: Pick<Member, 'status' | 'deleted_by'>): DeletedBy | null {
  if (member.status !== 'deleted') return null;
  return member.deleted_by === 'member' ? 'member' : 'admin';
}
