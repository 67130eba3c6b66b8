import { PostgresAdapter, type QueryExecutor } from 'kysely';

/**
 * For the few places where the two databases need different SQL. The migrations keep a copy of
 * their own (migrations/columns.ts): a landed migration is frozen, so it leans on no living code.
 */
export function isPostgres(db: { getExecutor(): QueryExecutor }): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}
