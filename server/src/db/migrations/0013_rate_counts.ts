import { sql, type Kysely } from 'kysely';
import { isPostgres } from './columns.ts';

/**
 * The rate limits' fixed windows, where every server process counts the same ones: one row per
 * store (a limited route, or a further count such as the attempts at one account) and key.
 * The key is a digest of what the request counts for, never the e-mail address or client
 * address itself. Times are milliseconds since 1970 by the server processes' clock.
 *
 * On PostgreSQL the table is unlogged: a count is written on every limited request, and
 * skipping the write-ahead log makes that write cheap. A crash of the database empties the
 * table, so the counts start again, as they would after a restart of an in-memory store.
 * On SQLite the table exists for one schema on both, but counts stay in the one process's memory.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('rate_counts')
    .$call((table) => (isPostgres(db) ? table.modifyFront(sql`unlogged`) : table))
    .addColumn('store', 'text', (c) => c.notNull())
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addColumn('started_ms', 'bigint', (c) => c.notNull())
    .addColumn('length_ms', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('rate_counts_key', ['store', 'key'])
    .execute();
  // Ended windows are deleted by their end now and then.
  await db.schema.createIndex('rate_counts_by_end').on('rate_counts').expression(sql`(started_ms + length_ms)`).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('rate_counts').execute();
}
