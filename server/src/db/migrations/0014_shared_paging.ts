import { sql, type Kysely } from 'kysely';
import { isPostgres } from './columns.ts';

/**
 * Where a member is in the lists they page through, kept where every server process reads it,
 * so that a page asked of any process follows on from the page before it.
 *
 * match_rankings: the member's matches ranking, made on their first page and kept for a few
 * minutes; `ids` holds the ranked member ids as 32-bit little-endian integers, 4 bytes each,
 * so that a page is one byte range of it (substr on either database). `made_at` comes before
 * the blob: SQLite then reads it, for the expiry, without reading the blob's overflow pages.
 * On PostgreSQL the blob is stored uncompressed out of line (storage external), so a page's
 * substr fetches only the chunk it falls in rather than decompressing the value.
 *
 * search_places: where each page of the member's latest search ended, as a JSON object of
 * page number to the last member id of that page, with the search it belongs to.
 *
 * Both go with their member (on delete cascade), and both are deleted by their time now and then.
 * On PostgreSQL both are unlogged: they are rewritten often and are only a convenience, so a
 * crash of the database emptying them only starts the members' lists over, as a restart did
 * when they lived in each process.
 */
export async function up(db: Kysely<any>): Promise<void> {
  const postgres = isPostgres(db);
  await db.schema
    .createTable('match_rankings')
    .$call((table) => (postgres ? table.modifyFront(sql`unlogged`) : table))
    .addColumn('member_id', 'integer', (c) => c.primaryKey().references('members.id').onDelete('cascade'))
    .addColumn('made_at', 'text', (c) => c.notNull())
    .addColumn('ids', postgres ? 'bytea' : 'blob', (c) => c.notNull())
    .execute();
  if (postgres) await sql`alter table match_rankings alter column ids set storage external`.execute(db);
  await db.schema.createIndex('match_rankings_made').on('match_rankings').column('made_at').execute();

  await db.schema
    .createTable('search_places')
    .$call((table) => (postgres ? table.modifyFront(sql`unlogged`) : table))
    .addColumn('member_id', 'integer', (c) => c.primaryKey().references('members.id').onDelete('cascade'))
    .addColumn('search', 'text', (c) => c.notNull())
    .addColumn('used_at', 'text', (c) => c.notNull())
    .addColumn('ends', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('search_places_used').on('search_places').column('used_at').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('search_places').execute();
  await db.schema.dropTable('match_rankings').execute();
}
