import { sql, type RawBuilder, type SqlBool } from 'kysely';
import { timestamp, type Db } from '../db/index.ts';
import { isPostgres } from '../db/dialect.ts';
import type { SearchCriteria, StoredChoice } from '../rules/search.ts';
import { agedBetween, listedMemberColumns, proposedTo, type ListedMember, type Viewer } from './member_list.ts';
import { sweepTimer } from './sweeps.ts';

/** Members per page of search results. */
export const SEARCH_PAGE_SIZE = 10;
/** Pages of one search at most (5000 members): a member narrows a search rather than page further. */
export const SEARCH_PAGES = 500;

const DAY_MS = 24 * 60 * 60 * 1000;
/** A member's place in their latest search is kept this long after their last page (give or take a minute, TOUCH_MS). */
const PLACE_TTL_MS = 30 * 60 * 1000;

/** Where a page starts: below the last member of the page before it, or this many members down. */
export type PageStart = { below: number } | { skip: number };

/** The profile columns a search can ask for, by criterion; the first four are indexed (migration 0010). */
const DETAIL_COLUMNS = {
  city: 'residing_city',
  cast: 'cast',
  subCast: 'sub_cast',
  education: 'education',
  country: 'country',
  maritalStatus: 'marital_status',
  manglik: 'manglic',
} as const;
const INDEXED_DETAILS: ReadonlyArray<keyof typeof DETAIL_COLUMNS> = ['city', 'cast', 'subCast', 'education'];

/** The option list each stored-list choice comes from. */
const CHOICE_LISTS: Record<StoredChoice, 'casts' | 'sub_casts' | 'cities' | 'educations'> = {
  cast: 'casts',
  subCast: 'sub_casts',
  city: 'cities',
  education: 'educations',
};

/** A name's word as the LIKE pattern of a word beginning with it: its own % _ and \ match only themselves. */
const wordStartPattern = (word: string) => `% ${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/**
 * A word of a name is looked up by the first 1, 2 or 3 letters of its first run of letters and
 * figures ("D'Souza" by "d", "Amit_Kumar" by "ami"): on SQLite in the FTS5 index's lists of such
 * prefixes (prefix='1 2 3'), on PostgreSQL in the table of them (migration 0010). Either list is
 * read in id order as far as the page needs; the LIKE of each word then keeps only the names that
 * have the word whole.
 */
const WORD_START = 3;
const wordStart = (word: string) => [...(/[\p{L}\p{N}]+/u.exec(word)?.[0] ?? '')].slice(0, WORD_START).join('');

/** FTS5: names with a word beginning as each of these words does (a phrase of one token, a prefix). */
function ftsQuery(words: readonly string[]): string | null {
  const starts = new Set(words.map(wordStart).filter((start) => start !== ''));
  return starts.size === 0 ? null : [...starts].map((start) => `"${start}"*`).join(' AND ');
}

/** PostgreSQL: the longest of the words' starts, the one fewest names share. */
const longestStart = (words: readonly string[]) => words.map(wordStart).reduce((a, b) => ([...b].length > [...a].length ? b : a), '') || null;

/**
 * One page of a search: the members who meet every criterion, as the member lists show them,
 * newest member first (by id, which never changes), so that each page follows on from the one
 * before.
 *
 * The query is led by the most selective index it can use, read in that same order, so the
 * database stops at the end of the page instead of sorting every match: a member id asks for
 * one row; a name asks the index of how names' words begin; a city, cast, sub-cast or education
 * asks that profile index; anything else walks the members of the gender searched (members_search).
 * On SQLite a CROSS JOIN keeps the leading table first.
 */
export function searchQuery(db: Db, viewer: Viewer, criteria: SearchCriteria, start: PageStart, limit: number, today = new Date()) {
  const candidates = proposedTo(viewer);
  if (!candidates) return null;
  const conditions: RawBuilder<SqlBool>[] = [candidates, agedBetween(criteria.ages[0], criteria.ages[1], today)];
  if (criteria.memberId !== null) conditions.push(sql`members.id = ${criteria.memberId}`);
  if (criteria.withPhoto) conditions.push(sql`exists (select 1 from photos where photos.member_id = members.id)`);
  if (criteria.registeredWithinDays !== null) {
    conditions.push(sql`members.created_at >= ${timestamp(new Date(today.getTime() - criteria.registeredWithinDays * DAY_MS))}`);
  }
  const details = (Object.keys(DETAIL_COLUMNS) as Array<keyof typeof DETAIL_COLUMNS>).filter((criterion) => criteria[criterion] !== '');
  for (const criterion of details) conditions.push(sql`${sql.ref(`personal_details.${DETAIL_COLUMNS[criterion]}`)} = ${criteria[criterion]}`);
  const postgres = isPostgres(db);
  // PostgreSQL's LIKE tells letter cases apart, SQLite's does not (for ASCII letters).
  const like = sql.raw(postgres ? 'ilike' : 'like');
  for (const word of criteria.nameWords) conditions.push(sql`(' ' || members.name) ${like} ${wordStartPattern(word)} escape '\\'`);

  // The rows show the personal details: a criterion on them needs the row, a list does not.
  const joinDetails = sql.raw(`${details.length > 0 ? 'inner' : 'left'} join personal_details on personal_details.member_id = members.id`);
  let from: RawBuilder<unknown>;
  let key: RawBuilder<unknown>;
  const names = criteria.memberId === null && criteria.nameWords.length > 0 ? (postgres ? longestStart(criteria.nameWords) : ftsQuery(criteria.nameWords)) : null;
  if (names && postgres) {
    // The LIKEs are guessed to keep far fewer names than they do: left to itself the planner
    // may read every member to sort the few it expects. Fenced (OFFSET 0), the names' list leads.
    const below = 'below' in start ? sql`and member_id < ${start.below}` : sql``;
    from = sql`(select member_id from member_name_words where word_start = lower(${names}) ${below}
      order by member_id desc offset 0) as member_name_words cross join members ${joinDetails}`;
    key = sql`member_name_words.member_id`;
    conditions.push(sql`members.id = member_name_words.member_id`);
  } else if (names) {
    from = sql`members_name_search cross join members ${joinDetails}`;
    key = sql`members_name_search.rowid`;
    conditions.push(sql`members_name_search match ${names}`, sql`members.id = members_name_search.rowid`);
  } else if (criteria.memberId === null && details.some((criterion) => INDEXED_DETAILS.includes(criterion))) {
    from = sql`personal_details cross join members`;
    key = sql`personal_details.member_id`;
    conditions.push(sql`members.id = personal_details.member_id`);
  } else {
    // SQLite would sort a whole gender's members by id through an index of more columns whenever
    // its statistics make that index look narrower (stale ones do): the walk is named.
    from = sql`members ${sql.raw(postgres ? '' : 'indexed by members_search ')}${joinDetails}`;
    key = sql`members.id`;
  }
  // Both ends of the join: PostgreSQL carries equalities across a join, not ranges.
  if ('below' in start) conditions.push(sql`${key} < ${start.below}`, sql`members.id < ${start.below}`);
  const skip = 'skip' in start ? start.skip : 0;
  return sql<ListedMember>`select ${listedMemberColumns()} from ${from} where ${sql.join(conditions, sql` and `)}
    order by ${key} desc limit ${limit} offset ${skip}`;
}

export async function searchMembers(db: Db, viewer: Viewer, criteria: SearchCriteria, start: PageStart, limit = SEARCH_PAGE_SIZE): Promise<ListedMember[]> {
  const query = searchQuery(db, viewer, criteria, start, limit);
  return query ? (await query.execute(db)).rows : [];
}

/** The first of these choices that its option list does not offer, or null when each is offered. */
export async function unofferedChoice(db: Db, choices: Partial<Record<StoredChoice, string>>): Promise<StoredChoice | null> {
  const asked = Object.entries(choices) as Array<[StoredChoice, string]>;
  if (asked.length === 0) return null;
  const row = await db
    .selectNoFrom((eb) =>
      asked.map(([choice, name]) =>
        eb.exists(eb.selectFrom(CHOICE_LISTS[choice]).select('id').where('name', '=', name)).as(choice),
      ),
    )
    .executeTakeFirstOrThrow();
  // 1 or 0 on SQLite, true or false on PostgreSQL.
  const offered = row as Record<StoredChoice, unknown>;
  return asked.find(([choice]) => !offered[choice])?.[0] ?? null;
}

/**
 * Each member's place in their latest search: where each page answered so far ended, kept in
 * the database (search_places) so that every server process continues the same search. A later
 * page then starts below the member the page before it ended with, rather than so many rows
 * down, so members who register, leave or are blocked meanwhile move no one across a page
 * boundary, and a deep page costs what the first does. A page asked for again (its reply was
 * lost) starts where it did the first time.
 */
export interface SearchPlaces {
  /** Page `page` (from 1) of this member's search; `search` tells one search from another. */
  page(db: Db, viewer: Viewer, search: string, criteria: SearchCriteria, page: number): Promise<ListedMember[]>;
}

/** The last member id of each page answered, by page number. */
type PageEnds = Record<number, number>;

/**
 * A place still in use has its last use rewritten at most this often: a page asked for again, or
 * past the last, then writes nothing (on SQLite every write waits for the disk).
 */
const TOUCH_MS = 60 * 1000;

export function createSearchPlaces(): SearchPlaces {
  const sweepDue = sweepTimer();

  return {
    async page(db, viewer, search, criteria, page) {
      const now = Date.now();
      const expiredBy = timestamp(new Date(now - PLACE_TTL_MS));
      const stored = await db.selectFrom('search_places').select(['search', 'used_at', 'ends']).where('member_id', '=', viewer.id).executeTakeFirst();
      const place = stored && stored.search === search && stored.used_at > expiredBy ? stored : undefined;
      // The first page is a search started again: new members may lead it now.
      const ends: PageEnds = place && page !== 1 ? (JSON.parse(place.ends) as PageEnds) : {};

      const before = ends[page - 1];
      const start: PageStart = page === 1 ? { skip: 0 } : before !== undefined ? { below: before } : { skip: (page - 1) * SEARCH_PAGE_SIZE };
      const members = await searchMembers(db, viewer, criteria, start);
      if (members.length === SEARCH_PAGE_SIZE) ends[page] = members[members.length - 1]!.id;

      const kept = { search, used_at: timestamp(new Date(now)), ends: JSON.stringify(ends) };
      if (place && place.ends === kept.ends && place.used_at > timestamp(new Date(now - TOUCH_MS))) return members;
      await db
        .insertInto('search_places')
        .values({ member_id: viewer.id, ...kept })
        .onConflict((conflict) => conflict.column('member_id').doUpdateSet(kept))
        .execute();
      if (sweepDue(now)) await db.deleteFrom('search_places').where('used_at', '<=', expiredBy).execute();
      return members;
    },
  };
}

/** Drops a member's place in their search, for every process. */
export async function forgetSearchPlace(db: Db, memberId: number): Promise<void> {
  await db.deleteFrom('search_places').where('member_id', '=', memberId).execute();
}
