import type { Db } from '../db/index.ts';
import { notBlockedWith } from './interactions.ts';

export interface MemberListQuery {
  /**
   * Leaves out whoever this member may no longer be shown: deleted, no longer approved, or
   * blocked either way. For lists made some time before they are read.
   */
  shownTo?: number;
}

/** One member with what the member lists show of them; `photos` are file names, the main photo first. */
export type MemberListEntry = Awaited<ReturnType<typeof findMemberListEntries>>[number];

/**
 * These members with what every member list shows of them, in the order of `ids`; ids of
 * members that are gone are skipped. Two queries whatever the number of members, so a page
 * costs the same at any size.
 */
export async function findMemberListEntries(db: Db, ids: readonly number[], query: MemberListQuery = {}) {
  if (ids.length === 0) return [];
  const [members, photos] = await Promise.all([
    db
      .selectFrom('members')
      .leftJoin('personal_details', 'personal_details.member_id', 'members.id')
      .select([
        'members.id',
        'members.name',
        'members.gender',
        'members.birth_date',
        'members.last_login_at',
        'members.last_seen_at',
        'members.pay_status',
        'members.pay_expires_at',
        'personal_details.marital_status',
        'personal_details.height',
        'personal_details.education',
        'personal_details.residing_city',
        'personal_details.sub_cast',
        'personal_details.cast',
        'personal_details.profession',
      ])
      .where('members.id', 'in', ids)
      .$if(query.shownTo !== undefined, (qb) =>
        qb
          .where('members.status', '=', 'active')
          .where('members.approved', '=', 1)
          .where('members.profile_completed', '=', 1)
          .where(notBlockedWith(query.shownTo!)),
      )
      .execute(),
    db
      .selectFrom('photos')
      .select(['member_id', 'file_name'])
      .where('member_id', 'in', ids)
      // The main photo leads each list, the album follows in slot order.
      .orderBy('is_profile', 'desc')
      .orderBy('slot')
      .execute(),
  ]);

  const photoNames = new Map<number, string[]>();
  for (const photo of photos) {
    const names = photoNames.get(photo.member_id) ?? [];
    names.push(photo.file_name);
    photoNames.set(photo.member_id, names);
  }
  const byId = new Map(members.map((m) => [m.id, m]));
  return ids.flatMap((id) => {
    const m = byId.get(id);
    return m ? [{ ...m, photos: photoNames.get(id) ?? [] }] : [];
  });
}
