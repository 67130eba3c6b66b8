/**
 * Socket failures on the way to the database server. Only the error itself is read, never its
 * `cause`: a failed fetch or mail carries the same codes there and is no database's doing.
 */
const SOCKET_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'EHOSTUNREACH', 'ENETUNREACH', 'EAI_AGAIN']);

/**
 * PostgreSQL SQLSTATEs that say the server will not serve this connection just now: class 08
 * (connection exception), an administrator's or a crash's shutdown, a server still starting or
 * stopping, every connection slot taken.
 */
const POSTGRES_CODES = /^(08[0-9A-Z]{3}|57P0[123]|53300)$/;

/** SQLite's "another connection holds the lock", given only once the busy timeout has run out. */
const SQLITE_CODES = /^SQLITE_(BUSY|LOCKED)(_[A-Z]+)?$/;

/** What pg and Kysely say, without a code, about a connection that broke or never came. */
const LOST_CONNECTION_MESSAGES = [
  /^Connection terminated\b/,
  /^timeout exceeded when trying to connect$/,
  /^Client has encountered a connection error and is not queryable$/,
  /^Postgres connection has been discarded$/,
];

/**
 * Whether an error says that the database could not be reached or would not take the work
 * just now (a restart, a lost connection, a full server, a write lock held too long) rather
 * than anything about the request: the same request may well succeed a moment later.
 */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  // Every address of a host name tried in turn and each refused.
  if (error instanceof AggregateError && error.errors.some(isDatabaseUnavailable)) return true;
  const code = 'code' in error && typeof error.code === 'string' ? error.code : undefined;
  if (code !== undefined) return SOCKET_CODES.has(code) || POSTGRES_CODES.test(code) || SQLITE_CODES.test(code);
  return LOST_CONNECTION_MESSAGES.some((pattern) => pattern.test(error.message));
}
