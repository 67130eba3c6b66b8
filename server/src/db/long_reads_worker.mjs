// A second connection to the SQLite file, on its own thread, for the few statements that read
// a large part of the database: run on the server's thread they would hold every other
// request back until they finish.
//
// Plain JavaScript: the TypeScript loader the server starts with does not reach worker threads.
// Messages: in { id, sql, parameters }; out { id, rows } or { id, error, code }.
import { parentPort, workerData } from 'node:worker_threads';
import SQLite from 'better-sqlite3';

const sqlite = new SQLite(workerData.file, { fileMustExist: true });
// Reads only: a statement sent here can never change the data, whatever it says.
sqlite.pragma('query_only = ON');
sqlite.pragma('busy_timeout = 5000');
sqlite.pragma('mmap_size = 1073741824');

/** Distinct statements kept compiled (a ranking's text varies with the preference it scores). */
const STATEMENTS_KEPT = 200;
const statements = new Map();

parentPort.on('message', ({ id, sql, parameters }) => {
  try {
    let statement = statements.get(sql);
    if (!statement) {
      statement = sqlite.prepare(sql);
      if (statements.size >= STATEMENTS_KEPT) statements.delete(statements.keys().next().value);
      statements.set(sql, statement);
    }
    parentPort.postMessage({ id, rows: statement.all(...parameters) });
  } catch (error) {
    // The code tells a busy database (answered "try again") from a fault.
    const code = typeof error?.code === 'string' ? error.code : undefined;
    parentPort.postMessage({ id, error: error instanceof Error ? error.message : String(error), code });
  }
});
