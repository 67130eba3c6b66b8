import { Worker } from 'node:worker_threads';
import type { Compilable } from 'kysely';
import type { Db } from './index.ts';

/**
 * Where the statements that read a large part of the database run. PostgreSQL does that work
 * on its own server; SQLite would do it on the thread that serves every request.
 */
export interface LongReads {
  all<R>(query: Compilable<R>): Promise<R[]>;
  close(): Promise<void>;
}

/** What the thread in long_reads_worker.mjs is sent, and what it answers. */
interface LongReadRequest {
  id: number;
  sql: string;
  parameters: readonly unknown[];
}
type LongReadReply = { id: number; rows: unknown[] } | { id: number; error: string; code?: string };

const sqliteFiles = new WeakMap<Db, string>();

/** Called by whoever opens a SQLite database, so that long reads can open the same file. */
export function rememberSqliteFile(db: Db, file: string): void {
  sqliteFiles.set(db, file);
}

export function longReads(db: Db): LongReads {
  const file = sqliteFiles.get(db);
  if (file === undefined) {
    return { all: async (query) => (await db.executeQuery(query.compile())).rows, close: async () => {} };
  }
  return sqliteLongReads(file);
}

/**
 * One worker thread with its own connection, started on first use. If it dies, what it was
 * asked fails and the next read starts a new one.
 */
function sqliteLongReads(file: string): LongReads {
  let worker: Worker | null = null;
  let nextId = 1;
  const waiting = new Map<number, { resolve: (rows: unknown[]) => void; reject: (error: Error) => void }>();

  const failAll = (error: Error) => {
    for (const { reject } of waiting.values()) reject(error);
    waiting.clear();
  };

  const start = () => {
    const started = new Worker(new URL('./long_reads_worker.mjs', import.meta.url), { workerData: { file } });
    // Idle, it should not keep the process alive.
    started.unref();
    started.on('message', (reply: LongReadReply) => {
      const caller = waiting.get(reply.id);
      waiting.delete(reply.id);
      if (waiting.size === 0) started.unref();
      if ('error' in reply) caller?.reject(Object.assign(new Error(reply.error), reply.code ? { code: reply.code } : {}));
      else caller?.resolve(reply.rows);
    });
    started.on('error', (error) => {
      if (worker === started) worker = null;
      failAll(error);
    });
    started.on('exit', (code) => {
      if (worker === started) worker = null;
      failAll(new Error(`The long-read thread stopped (exit code ${code}).`));
    });
    return started;
  };

  return {
    all<R>(query: Compilable<R>) {
      const { sql, parameters } = query.compile();
      worker ??= start();
      // While a read is on its way the thread must keep the process alive to answer it.
      worker.ref();
      const id = nextId++;
      const message: LongReadRequest = { id, sql, parameters };
      return new Promise<R[]>((resolve, reject) => {
        waiting.set(id, { resolve: resolve as (rows: unknown[]) => void, reject });
        worker!.postMessage(message);
      });
    },
    async close() {
      const stopping = worker;
      worker = null;
      if (stopping) await stopping.terminate();
    },
  };
}
