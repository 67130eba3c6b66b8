import { sql, type RawBuilder, type SqlBool } from 'kysely';
import { timestamp, type Db } from '../db/index.ts';
import { fitScore } from './matches.ts';
import { proposedTo, shownTo, type Viewer } from './member_list.ts';

/** Rows a page of the member's lists holds (the shortlist, their viewers, the contacts they paid for). */
export const ACTIVITY_PAGE_SIZE = 20;
/** The profiles visited lately that the dashboard counts, the latest first; it pages no further. */
export const RECENTLY_VIEWED_LIMIT = 100;
/** Members a strip of the dashboard shows at most. */
export const STRIP_SIZE = 10;
/** The dashboard's "latest" and "new": within this many days. */
export const RECENT_DAYS = 30;

const DAY_MS = 24 * 60 * 60 * 1000;

/** Which rows of a list: a page of it, or its first `limit`. */
export type ListPart = { page: number } | { limit: number };

const rowsOf = (part: ListPart) =>
  'page' in part ? { limit: ACTIVITY_PAGE_SIZE, offset: (part.page - 1) * ACTIVITY_PAGE_SIZE } : { limit: part.limit, offset: 0 };

export interface ShortlistEntry {
  shortlistId: number;
  /** The member shortlisted. */
  memberId: number;
}

/** The member's shortlist entries of members still shown to them (listed, no block either way). */
const shortlistOf = (db: Db, memberId: number) =>
  db
    .selectFrom('shortlists')
    .innerJoin('members', 'members.id', 'shortlists.shortlisted_id')
    .where('shortlists.member_id', '=', memberId)
    .where(shownTo(memberId));

/**
 * The member's shortlist, newest entry first, the member id breaking ties; only members still
 * shown to them, so a page holds only rows shown. Walks the (member, created_at) index.
 */
export async function listShortlist(db: Db, memberId: number, part: ListPart): Promise<ShortlistEntry[]> {
  const { limit, offset } = rowsOf(part);
  return shortlistOf(db, memberId)
    .select(['shortlists.id as shortlistId', 'shortlists.shortlisted_id as memberId'])
    .orderBy('shortlists.created_at', 'desc')
    .orderBy('shortlists.shortlisted_id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
}

/** How many entries the member's shortlist shows, over all its pages. */
export async function countShortlist(db: Db, memberId: number): Promise<number> {
  const row = await shortlistOf(db, memberId)
    .select((eb) => eb.fn.countAll().as('entries'))
    .executeTakeFirstOrThrow();
  // A number on SQLite, a text on PostgreSQL.
  return Number(row.entries);
}

/** Removes an entry of the member's own shortlist; false (and nothing removed) for an id that is not one of theirs. */
export async function removeFromShortlist(db: Db, memberId: number, shortlistId: number | null): Promise<boolean> {
  if (shortlistId === null) return false;
  const result = await db.deleteFrom('shortlists').where('id', '=', shortlistId).where('member_id', '=', memberId).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

/** Profile views and contact views: two tables of one shape, one row per viewer and viewed member. */
type ViewTable = 'profile_views' | 'contact_views';
/** Which end of the views the member is: who viewed them, or whom they viewed. */
type ViewSide = 'viewers' | 'viewed';

const VIEW_ENDS = {
  viewers: { own: 'viewed_id', other: 'viewer_id' },
  viewed: { own: 'viewer_id', other: 'viewed_id' },
} as const;

export interface ListedView {
  /** The member at the other end. */
  memberId: number;
  viewedAt: string;
}

/**
 * One end of a member's views, the latest first, the other member's id breaking ties; only
 * members still shown to them, so a page holds only rows shown. Walks the (member, viewed_at,
 * other member) index of its end.
 */
function viewsOf(db: Db, table: ViewTable, side: ViewSide, memberId: number, part: ListPart) {
  // Both tables have the columns of `MemberViewsTable`, so one query serves either by name.
  const t = table as 'profile_views';
  const { own, other } = VIEW_ENDS[side];
  const { limit, offset } = rowsOf(part);
  return db
    .selectFrom(t)
    .innerJoin('members', 'members.id', `${t}.${other}`)
    .select([`${t}.${other} as memberId`, `${t}.viewed_at as viewedAt`])
    .where(`${t}.${own}`, '=', memberId)
    .where(shownTo(memberId))
    .orderBy(`${t}.viewed_at`, 'desc')
    .orderBy(`${t}.${other}`, 'desc')
    .limit(limit)
    .offset(offset);
}

/** Who viewed the member's profile, each once, at their latest view. */
export function listProfileViewers(db: Db, memberId: number, part: ListPart): Promise<ListedView[]> {
  return viewsOf(db, 'profile_views', 'viewers', memberId, part).execute();
}

/** The profiles the member viewed, each once, at their latest view. */
export function listViewedProfiles(db: Db, memberId: number, part: ListPart = { limit: RECENTLY_VIEWED_LIMIT }): Promise<ListedView[]> {
  return viewsOf(db, 'profile_views', 'viewed', memberId, part).execute();
}

export interface ViewedContact extends ListedView {
  email: string;
  mobile: string;
  /** Null until the member has saved their basic information. */
  residing_state: string | null;
}

/**
 * The members the member spent a contact of their allowance on, the latest first, with the
 * contact details it bought them.
 */
export function listViewedContacts(db: Db, memberId: number, part: ListPart): Promise<ViewedContact[]> {
  return viewsOf(db, 'contact_views', 'viewed', memberId, part)
    .leftJoin('personal_details', 'personal_details.member_id', 'members.id')
    .select(['members.email', 'members.mobile', 'personal_details.residing_state'])
    .execute();
}

const recentSince = (now: Date) => timestamp(new Date(now.getTime() - RECENT_DAYS * DAY_MS));

/**
 * Up to `limit` members proposed to the viewer among the rows of `from` (members joined to their
 * personal details) that meet `condition`, ranked as the matches list ranks them: by fit with the
 * viewer's partner preference, then the most recently active, then id. Ids only, best first.
 */
async function strip(db: Db, viewer: Viewer, from: RawBuilder<unknown>, condition: RawBuilder<SqlBool>, limit: number): Promise<number[]> {
  const candidates = proposedTo(viewer);
  if (!candidates) return [];
  const preferences = await db.selectFrom('partner_preferences').selectAll().where('member_id', '=', viewer.id).executeTakeFirst();
  const { rows } = await sql<{ id: number }>`select members.id, ${fitScore(preferences)} as score from ${from}
    where ${candidates} and ${condition}
    order by score desc, members.last_seen_at desc nulls last, members.id limit ${limit}`.execute(db);
  return rows.map((row) => row.id);
}

const MEMBERS_WITH_DETAILS = sql`members inner join personal_details on personal_details.member_id = members.id`;

/** "New Matches": members proposed to the viewer who registered within the last RECENT_DAYS. */
export function findNewMatches(db: Db, viewer: Viewer, now = new Date(), limit = STRIP_SIZE): Promise<number[]> {
  return strip(db, viewer, MEMBERS_WITH_DETAILS, sql<SqlBool>`members.created_at >= ${recentSince(now)}`, limit);
}

/**
 * Changes of each kind the "Latest Update" strip reads at most, the latest first: it ranks these
 * few, so its cost does not grow with the number of members who changed something lately.
 */
export const LATEST_CHANGES_READ = 500;

/** Each kind of profile change: the table, and the column of its time. */
const CHANGES = [
  ['personal_details', 'updated_at'],
  ['family_details', 'updated_at'],
  ['partner_preferences', 'updated_at'],
  ['photos', 'created_at'],
] as const;

/**
 * "Latest Update": members proposed to the viewer who saved a part of their profile (one of its
 * three forms) or added a photo within the last RECENT_DAYS, and registered before that (the
 * newly registered are the new matches). Of each kind, the latest LATEST_CHANGES_READ such
 * changes are read, walking the index of its time backwards; the members they name are ranked.
 * CROSS JOINs keep SQLite from starting at the members instead.
 */
export function findLatestUpdates(db: Db, viewer: Viewer, now = new Date(), limit = STRIP_SIZE): Promise<number[]> {
  const candidates = proposedTo(viewer);
  if (!candidates) return Promise.resolve([]);
  const since = recentSince(now);
  const latest = CHANGES.map(([table, time]) => {
    const at = sql.ref(`changes.${time}`);
    return sql`select member_id from (select changes.member_id from ${sql.table(table)} changes cross join members
      where members.id = changes.member_id and ${at} >= ${since} and members.created_at < ${since} and ${candidates}
      order by ${at} desc limit ${LATEST_CHANGES_READ}) latest`;
  });
  return strip(db, viewer, sql`(${sql.join(latest, sql` union `)}) changed cross join ${MEMBERS_WITH_DETAILS}`, sql<SqlBool>`members.id = changed.member_id`, limit);
}
