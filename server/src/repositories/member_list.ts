import { sql, type RawBuilder, type SqlBool } from 'kysely';
import type { Db } from '../db/index.ts';
import { birthDateAtAge } from '../rules/age.ts';
import { listedMembers, notBlockedWith } from './interactions.ts';

/** The member another member lists are made for: who they are, and whom they look for. */
export interface Viewer {
  id: number;
  gender: string;
}

const OPPOSITE: Record<string, string> = { Male: 'Female', Female: 'Male' };

/**
 * For a query over members: the members `viewerId` may be shown, the one rule of every member
 * list and search: listed (active, approved, complete), not the viewer, no block either way.
 */
export function shownTo(viewerId: number): RawBuilder<SqlBool> {
  return sql<SqlBool>`${listedMembers()} and members.id <> ${viewerId} and ${notBlockedWith(viewerId)}`;
}

/**
 * For a query over members: whom the viewer is proposed and may find, the members of the other
 * gender shown to them; null for a viewer whose gender has no other (nobody is proposed).
 */
export function proposedTo(viewer: Viewer): RawBuilder<SqlBool> | null {
  const gender = OPPOSITE[viewer.gender];
  return gender ? sql<SqlBool>`members.gender = ${gender} and ${shownTo(viewer.id)}` : null;
}

/** For a query over members: aged `low` to `high` whole years today (birth dates sort as text). */
export function agedBetween(low: number, high: number, today: Date): RawBuilder<SqlBool> {
  // Age `high` lasts until the day before turning high + 1.
  return sql<SqlBool>`members.birth_date > ${birthDateAtAge(high + 1, today)} and members.birth_date <= ${birthDateAtAge(low, today)}`;
}

export interface MemberListQuery {
  /**
   * Leaves out whoever this member may no longer be shown (`shownTo`): deleted, no longer
   * approved, or blocked either way. For lists made some time before they are read.
   */
  shownTo?: number;
}

/** What every member list shows of a member beside the photos, from members and their personal details. */
const LIST_COLUMNS = [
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
] as const;

const listedColumns = (db: Db, ids: readonly number[]) =>
  db.selectFrom('members').leftJoin('personal_details', 'personal_details.member_id', 'members.id').select(LIST_COLUMNS).where('members.id', 'in', ids);

/** A member as the member lists show them, without the photos. */
export type ListedMember = Awaited<ReturnType<ReturnType<typeof listedColumns>['execute']>>[number];

/** One member with what the member lists show of them; `photos` are file names, the main photo first. */
export type MemberListEntry = ListedMember & { photos: string[] };

/**
 * The select list of a ListedMember, for a query written in SQL whose rows are members with
 * their personal details (joined to them, or the table the query is led by).
 */
export const listedMemberColumns = () => sql.join(LIST_COLUMNS.map((column) => sql.ref(column)));

/**
 * These members with what every member list shows of them, in the order of `ids`; ids of
 * members that are gone are skipped. Two queries whatever the number of members, so a page
 * costs the same at any size.
 */
export async function findMemberListEntries(db: Db, ids: readonly number[], query: MemberListQuery = {}): Promise<MemberListEntry[]> {
  if (ids.length === 0) return [];
  const [members, photos] = await Promise.all([
    listedColumns(db, ids)
      .$if(query.shownTo !== undefined, (qb) => qb.where(shownTo(query.shownTo!)))
      .execute(),
    photoNames(db, ids),
  ]);
  const byId = new Map(members.map((m) => [m.id, m]));
  return ids.flatMap((id) => {
    const m = byId.get(id);
    return m ? [{ ...m, photos: photos.get(id) ?? [] }] : [];
  });
}

/** These members, in their order, with their photos. */
export async function withPhotos(db: Db, members: readonly ListedMember[]): Promise<MemberListEntry[]> {
  if (members.length === 0) return [];
  const photos = await photoNames(db, members.map((m) => m.id));
  return members.map((m) => ({ ...m, photos: photos.get(m.id) ?? [] }));
}

/** Each member's photo file names, the main photo first. */
async function photoNames(db: Db, ids: readonly number[]): Promise<Map<number, string[]>> {
  const photos = await db
    .selectFrom('photos')
    .select(['member_id', 'file_name'])
    .where('member_id', 'in', ids)
    // The main photo leads each list, the album follows in slot order.
    .orderBy('is_profile', 'desc')
    .orderBy('slot')
    .execute();
  const names = new Map<number, string[]>();
  for (const photo of photos) {
    const list = names.get(photo.member_id) ?? [];
    list.push(photo.file_name);
    names.set(photo.member_id, list);
  }
  return names;
}
