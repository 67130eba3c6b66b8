import { sql, type RawBuilder } from 'kysely';
import type { Db } from '../db/index.ts';
import type { LongReads } from '../db/long_reads.ts';
import type { PartnerPreferences } from '../db/types.ts';
import { HEIGHT_TABLE_INCHES, heightInches, heightText } from './heights.ts';
import { agedBetween, proposedTo, type Viewer } from './member_list.ts';

/** Members per page of the matches list. */
export const MATCHES_PAGE_SIZE = 10;
/** The ranking is kept this far down (500 pages); nobody pages further through one list. */
export const MATCH_LIST_LIMIT = 5000;
/**
 * A member pages through one ranking: activity keeps reordering the live list, and paging
 * it by offset would skip and repeat members. After this long a new ranking is made.
 */
const RANKING_TTL_MS = 5 * 60 * 1000;
/** Rankings kept at once (a few kB each), the least recently used going first. */
const RANKINGS_KEPT = 2000;

/** Preference answers that ask for nothing in particular. */
const ANY = new Set(['', 'any', "doesn't matter"]);

const wants = (value: string | undefined): value is string => value !== undefined && !ANY.has(value.trim().toLowerCase());

/** "21 - 25 Years" -> [21, 25]. */
function range(text: string, read: (part: string) => number | null): [number, number] | null {
  const parts = text.split(/\s+-\s+/);
  if (parts.length !== 2) return null;
  const [low, high] = parts.map((part) => read(part));
  return low == null || high == null || low > high ? null : [low, high];
}

/**
 * The fit of a candidate with the partner preference: one point for each stated wish the
 * candidate meets (age range, height range, marital status, education, manglik, country).
 * Wishes left open add nothing, so they do not reorder anyone.
 */
export function fitScore(preferences: PartnerPreferences | undefined, today = new Date()): RawBuilder<number> {
  const points: RawBuilder<unknown>[] = [];
  const p = preferences;
  const ages = p && range(p.age, (part) => (/^\d+/.test(part) ? parseInt(part, 10) : null));
  if (ages) points.push(agedBetween(ages[0], ages[1], today));
  const wished = p && range(p.height, heightInches);
  // Only heights of the table can match; a stored range beyond it must not become a list of
  // millions of values.
  const heights = wished && ([Math.max(wished[0], HEIGHT_TABLE_INCHES.lowest), Math.min(wished[1], HEIGHT_TABLE_INCHES.highest)] as const);
  if (heights && heights[0] <= heights[1]) {
    const texts = Array.from({ length: heights[1] - heights[0] + 1 }, (_, i) => heightText(heights[0] + i));
    points.push(sql`personal_details.height in (${sql.join(texts)})`);
  }
  if (wants(p?.marital_status)) points.push(sql`personal_details.marital_status = ${p.marital_status}`);
  if (wants(p?.education)) points.push(sql`personal_details.education = ${p.education}`);
  if (p?.manglik === 'Yes') points.push(sql`personal_details.manglic = 'Manglik'`);
  if (p?.manglik === 'No') points.push(sql`personal_details.manglic <> 'Manglik'`);
  if (wants(p?.country)) points.push(sql`personal_details.country = ${p.country}`);
  if (points.length === 0) return sql<number>`0`;
  return sql<number>`${sql.join(
    points.map((point) => sql`case when ${point} then 1 else 0 end`),
    sql` + `,
  )}`;
}

/**
 * The members proposed to the viewer, best first: opposite gender, active, complete and
 * approved, no block either way; by fit with the viewer's partner preference, then the most
 * recently active, then id. Ids only: the page's rows are built for the few shown.
 */
export async function rankMatches(db: Db, reads: LongReads, viewer: Viewer): Promise<number[]> {
  const candidates = proposedTo(viewer);
  if (!candidates) return [];
  const preferences = await db.selectFrom('partner_preferences').selectAll().where('member_id', '=', viewer.id).executeTakeFirst();
  // Every candidate is scored: a long read.
  const rows = await reads.all(
    db
      .selectFrom('members')
      .innerJoin('personal_details', 'personal_details.member_id', 'members.id')
      .select(['members.id', fitScore(preferences).as('score')])
      .where(candidates)
      .orderBy('score', 'desc')
      .orderBy('members.last_seen_at', (ob) => ob.desc().nullsLast())
      .orderBy('members.id')
      .limit(MATCH_LIST_LIMIT),
  );
  return rows.map((row) => row.id);
}

/** The viewer's rankings, one per member, kept for paging. */
export interface MatchRankings {
  /**
   * The ids of one page (from 1), or null past the last page. The ranking may be minutes
   * old: its rows are to be built with `shownTo`, which leaves out whoever left since.
   */
  page(db: Db, viewer: Viewer, page: number): Promise<number[] | null>;
  /** Drops a member's ranking (after a change of their partner preference, say). */
  forget(memberId: number): void;
}

export function createMatchRankings(reads: LongReads): MatchRankings {
  const kept = new Map<number, { made: number; ids: Promise<Int32Array> }>();

  function ranking(db: Db, viewer: Viewer): Promise<Int32Array> {
    const entry = kept.get(viewer.id);
    kept.delete(viewer.id);
    if (entry && Date.now() - entry.made < RANKING_TTL_MS) {
      kept.set(viewer.id, entry);
      return entry.ids;
    }
    // The promise is kept, so requests that arrive while it is made share it.
    const ids = rankMatches(db, reads, viewer).then((list) => Int32Array.from(list));
    ids.catch(() => kept.delete(viewer.id));
    kept.set(viewer.id, { made: Date.now(), ids });
    if (kept.size > RANKINGS_KEPT) kept.delete(kept.keys().next().value!);
    return ids;
  }

  return {
    async page(db, viewer, page) {
      const ids = await ranking(db, viewer);
      const start = (page - 1) * MATCHES_PAGE_SIZE;
      return start < ids.length ? Array.from(ids.subarray(start, start + MATCHES_PAGE_SIZE)) : null;
    },
    forget(memberId) {
      kept.delete(memberId);
    },
  };
}
