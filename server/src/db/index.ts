import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import {
  Kysely,
  Migrator,
  PostgresDialect,
  SqliteAdapter,
  SqliteDialect,
  sql,
  type MigrationResultSet,
  type PostgresPool,
  type PostgresPoolClient,
  type SqliteDatabase,
} from 'kysely';
import pg from 'pg';
import type { Settings } from '../settings.ts';
import { rememberSqliteFile } from './long_reads.ts';
import { isPostgres } from './dialect.ts';
import { migrations } from './migrations/index.ts';
import type { Database, Timestamp } from './types.ts';
import { isDatabaseUnavailable } from './unavailable.ts';

export type Db = Kysely<Database>;

/** SQLite file under the data folder, or PostgreSQL when the settings name a postgres URL. */
export function openDatabase(settings: Pick<Settings, 'databaseUrl' | 'dataDir'>): Db {
  if (settings.databaseUrl) {
    return new Kysely<Database>({ dialect: new PostgresDialect({ pool: postgresPool(settings.databaseUrl) }) });
  }
  fs.mkdirSync(settings.dataDir, { recursive: true });
  const file = path.join(settings.dataDir, 'lagnora.db');
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  // What better-sqlite3 is built to use in WAL mode anyway, said here so it is a choice: a commit
  // is in the OS's hands before its reply goes out, so a killed server loses none, but the last
  // few may be lost to a power cut or a crash of the machine. FULL would keep those too, at an
  // fsync per commit, which here blocks every request on the event loop (about 15 times the cost).
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  // Writers queue for a while instead of failing at once when another process holds the lock.
  sqlite.pragma('busy_timeout = 5000');
  // Reads straight from the mapped file instead of copying pages through SQLite's small
  // default cache: the matches ranking reads a row of every candidate, and halves its time.
  sqlite.pragma('mmap_size = 1073741824');
  const db = new Kysely<Database>({ dialect: new TransactionalDdlSqliteDialect({ database: reusingStatements(sqlite) }) });
  rememberSqliteFile(db, file);
  return db;
}

/** How long a request waits for a connection (a new one, or a turn on a busy pool) before it fails. */
const CONNECT_TIMEOUT_MS = 5000;

/**
 * The database may end any connection at any time (a restart, an administrator, a network cut),
 * in use or idle. pg reports that as an 'error' event on the connection's client, which would end
 * the process unheard: every client gets a listener, so that the loss only fails the queries on
 * it. pg then marks the client unusable, and the pool closes it when it comes back instead of
 * lending it again; the next request gets a new connection.
 */
function postgresPool(connectionString: string): PostgresPool {
  const pool = new pg.Pool({ connectionString, connectionTimeoutMillis: CONNECT_TIMEOUT_MS });
  pool.on('connect', (client) => {
    client.on('error', (error) => console.warn('A PostgreSQL connection was lost:', error.message));
  });
  // The pool repeats an idle client's error here once it has dropped that client: already told above.
  pool.on('error', () => {});
  return {
    end: () => pool.end(),
    async connect() {
      const client = await pool.connect();
      // A server that ends a connection first answers the query on it, and only then closes the
      // socket: until pg sees the close, the client still looks usable, and the pool would hand
      // it straight to the next waiting request. A client whose query failed that way is closed.
      let lost = false;
      const query = (text: string, parameters: readonly unknown[]) =>
        client.query(text, [...parameters]).catch((error: unknown) => {
          lost ||= isDatabaseUnavailable(error);
          throw error;
        });
      return {
        // Only the text-and-parameters form: Kysely asks for the cursor form only when given a cursor.
        query: query as unknown as PostgresPoolClient['query'],
        release: (destroy?: boolean) => client.release(destroy || lost),
      };
    },
  };
}

/**
 * SQLite can change its schema inside a transaction; Kysely assumes it cannot, and would run a
 * migration statement by statement, so that a start cut short left a file half migrated.
 */
class TransactionalDdlSqliteAdapter extends SqliteAdapter {
  override get supportsTransactionalDdl(): boolean {
    return true;
  }
}

class TransactionalDdlSqliteDialect extends SqliteDialect {
  override createAdapter(): SqliteAdapter {
    return new TransactionalDdlSqliteAdapter();
  }
}

/** Distinct statements kept compiled; queries with long IN lists come in many lengths. */
const STATEMENTS_KEPT = 1000;

/**
 * Kysely prepares every query afresh, and compiling is most of what a small indexed query
 * costs in SQLite. A statement is only ever run to completion here (nothing streams), so
 * one compiled statement per SQL text can serve every query of that text.
 */
function reusingStatements(sqlite: SQLite.Database): SqliteDatabase {
  const kept = new Map<string, SQLite.Statement>();
  return {
    close: () => void sqlite.close(),
    prepare(text) {
      let statement = kept.get(text);
      if (!statement) {
        statement = sqlite.prepare(text);
        if (kept.size >= STATEMENTS_KEPT) kept.delete(kept.keys().next().value!);
        kept.set(text, statement);
      }
      return statement;
    },
  };
}

export function quoteIdent(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/** Brings the schema up to date; running it again is a no-op. */
export async function migrate(db: Db): Promise<MigrationResultSet> {
  // Kysely looks for its bookkeeping tables in every schema; naming the current one keeps
  // the schemas of a database that holds several apart.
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
