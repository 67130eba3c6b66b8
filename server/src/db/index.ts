import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, sql, type MigrationResultSet } from 'kysely';
import pg from 'pg';
import type { Settings } from '../settings.ts';
import { isPostgres } from './migrations/columns.ts';
import { migrations } from './migrations/index.ts';
import type { Database, Timestamp } from './types.ts';

export type Db = Kysely<Database>;

export interface OpenOptions {
  /** PostgreSQL only: the schema every pooled connection works in (tests use one per file). */
  searchPath?: string;
}

/** SQLite file under the data folder, or PostgreSQL when the settings name a postgres URL. */
export function openDatabase(settings: Pick<Settings, 'databaseUrl' | 'dataDir'>, options: OpenOptions = {}): Db {
  if (settings.databaseUrl) {
    const pool = new pg.Pool({
      connectionString: settings.databaseUrl,
      ...(options.searchPath ? { options: `-c search_path=${quoteIdent(options.searchPath)}` } : {}),
    });
    return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  }
  fs.mkdirSync(settings.dataDir, { recursive: true });
  const sqlite = new SQLite(path.join(settings.dataDir, 'lagnora.db'));
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  // Writers queue for a while instead of failing at once when another process holds the lock.
  sqlite.pragma('busy_timeout = 5000');
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
}

export function quoteIdent(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/** Brings the schema up to date; running it again is a no-op. */
export async function migrate(db: Kysely<any>): Promise<MigrationResultSet> {
  // Kysely looks for its bookkeeping tables in every schema; naming the current one keeps
  // databases that hold several schemas (the PostgreSQL tests) apart.
  const migrationTableSchema = isPostgres(db)
    ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(db)).rows[0]?.schema
    : undefined;
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
    ...(migrationTableSchema ? { migrationTableSchema } : {}),
  });
  const result = await migrator.migrateToLatest();
  if (result.error) {
    const failed = result.results?.find((r) => r.status === 'Error')?.migrationName ?? 'unknown';
    throw new Error(`Migration ${failed} failed`, { cause: result.error });
  }
  return result;
}

/** The one time format stored in both databases. */
export function timestamp(date: Date = new Date()): Timestamp {
  return date.toISOString();
}
