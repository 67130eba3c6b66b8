import { sql, type RawBuilder } from 'kysely';
import { timestamp, type Db } from '../db/index.ts';
import type { LongReads } from '../db/long_reads.ts';
import type { PartnerPreferences } from '../db/types.ts';
import { HEIGHT_TABLE_INCHES, heightInches, heightText } from './heights.ts';
import { agedBetween, proposedTo, type Viewer } from './member_list.ts';
import { sweepTimer } from './sweeps.ts';

/** Members per page of the matches list. */
export const MATCHES_PAGE_SIZE = 10;
/** The ranking is kept this far down (500 pages); nobody pages further through one list. */
export const MATCH_LIST_LIMIT = 5000;
/**
 * A member pages through one ranking: activity keeps reordering the live list, and paging
 * it by offset would skip and repeat members. After this long a new ranking is made.
 */
const RANKING_TTL_MS = 5 * 60 * 1000;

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

/**
 * The viewer's rankings, one per member, kept for paging in the database (match_rankings), so
 * that every server process pages through the same one.
 */
export interface MatchRankings {
  /**
   * The ids of one page (from 1), or null past the last page. The ranking may be minutes
   * old: its rows are to be built with `shownTo`, which leaves out whoever left since.
   */
  page(db: Db, viewer: Viewer, page: number): Promise<number[] | null>;
  /** Drops a member's ranking (after a change of their partner preference, say), for every process. */
  forget(db: Db, memberId: number): Promise<void>;
}

const ID_BYTES = 4;
/** Pages past this one are past the end of any ranking. */
const LAST_PAGE = Math.ceil(MATCH_LIST_LIMIT / MATCHES_PAGE_SIZE);

/** Ranked ids as the blob stores them: 32-bit little-endian integers. */
function encodeIds(ids: readonly number[]): Buffer {
  const bytes = Buffer.alloc(ids.length * ID_BYTES);
  ids.forEach((id, i) => bytes.writeInt32LE(id, i * ID_BYTES));
  return bytes;
}

function decodeIds(bytes: Uint8Array): number[] {
  const view = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return Array.from({ length: Math.floor(view.length / ID_BYTES) }, (_, i) => view.readInt32LE(i * ID_BYTES));
}

/** A ranking made at or before this time has expired. */
const expiredBy = (now = Date.now()) => timestamp(new Date(now - RANKING_TTL_MS));

export function createMatchRankings(reads: LongReads): MatchRankings {
  // The rankings this process is making: requests that arrive meanwhile share the one.
  const making = new Map<number, Promise<number[]>>();
  const sweepDue = sweepTimer();

  /**
   * One page of the viewer's stored ranking, or undefined when there is none unexpired: one read
   * by the primary key, of the page's bytes and the blob's length only.
   */
  async function storedPage(db: Db, viewerId: number, page: number): Promise<number[] | null | undefined> {
    const start = (page - 1) * MATCHES_PAGE_SIZE * ID_BYTES;
    const row = await db
      .selectFrom('match_rankings')
      .select([sql<number>`length(ids)`.as('size'), sql<Uint8Array>`substr(ids, ${start + 1}, ${MATCHES_PAGE_SIZE * ID_BYTES})`.as('slice')])
      .where('member_id', '=', viewerId)
      .where('made_at', '>', expiredBy())
      .executeTakeFirst();
    if (!row) return undefined;
    return start < Number(row.size) ? decodeIds(row.slice) : null;
  }

  /**
   * Ranks the viewer's matches and keeps the ranking, unless another process has kept an
   * unexpired one meanwhile: the first one written wins, and every caller serves the stored one.
   * A ranking begun before the partner preference last changed is served but not kept: it may
   * be of the old wishes, read before their change committed, and written after its `forget`.
   */
  async function make(db: Db, viewer: Viewer): Promise<number[]> {
    const madeAt = timestamp();
    const ids = await rankMatches(db, reads, viewer);
    const now = Date.now();
    await db
      .insertInto('match_rankings')
      .columns(['member_id', 'made_at', 'ids'])
      .expression(
        db
          .selectNoFrom((eb) => [eb.val(viewer.id).as('member_id'), eb.val(madeAt).as('made_at'), eb.val(encodeIds(ids)).as('ids')])
          .where(({ not, exists, selectFrom }) =>
            not(exists(selectFrom('partner_preferences').select('member_id').where('member_id', '=', viewer.id).where('updated_at', '>=', madeAt))),
          ),
      )
      .onConflict((conflict) =>
        conflict
          .column('member_id')
          .doUpdateSet({ made_at: (eb) => eb.ref('excluded.made_at'), ids: (eb) => eb.ref('excluded.ids') })
          .where('match_rankings.made_at', '<=', expiredBy(now)),
      )
      .execute();
    if (sweepDue(now)) await db.deleteFrom('match_rankings').where('made_at', '<=', expiredBy(now)).execute();
    const stored = await db.selectFrom('match_rankings').select('ids').where('member_id', '=', viewer.id).where('made_at', '>', expiredBy(now)).executeTakeFirst();
    // Not kept, or forgotten since: this request still gets the ranking it asked for.
    return stored ? decodeIds(stored.ids) : ids;
  }

  function ranking(db: Db, viewer: Viewer): Promise<number[]> {
    const current = making.get(viewer.id);
    if (current) return current;
    const made: Promise<number[]> = make(db, viewer).finally(() => {
      if (making.get(viewer.id) === made) making.delete(viewer.id);
    });
    making.set(viewer.id, made);
    return made;
  }

  return {
    async page(db, viewer, page) {
      if (page > LAST_PAGE) return null;
      const stored = await storedPage(db, viewer.id, page);
      if (stored !== undefined) return stored;
      const ids = await ranking(db, viewer);
      const start = (page - 1) * MATCHES_PAGE_SIZE;
      return start < ids.length ? ids.slice(start, start + MATCHES_PAGE_SIZE) : null;
    },
    async forget(db, memberId) {
      // A ranking being made now may be of the old wishes: later requests do not join it.
      making.delete(memberId);
      await db.deleteFrom('match_rankings').where('member_id', '=', memberId).execute();
    },
  };
}
