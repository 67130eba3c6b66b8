import { sql, type CompiledQuery } from 'kysely';
import type { Db } from '../db/index.ts';
import { sweepTimer } from '../repositories/sweeps.ts';
import { NamedStore, storedKey, type Callback, type RateStoreOptions } from './rate_store.ts';

interface WindowRow {
  count: number;
  /** bigint: a text on PostgreSQL. */
  started_ms: string | number;
}

/**
 * A count: a new row for a key not counted yet; on its row, a new window if the one there has
 * ended (for a window of the length counted now), one more otherwise. Parameters: store, key,
 * now, window length.
 */
function countStatement(db: Db): CompiledQuery<WindowRow> {
  let compiled = countStatements.get(db);
  if (!compiled) {
    const ended = sql`rate_counts.started_ms + excluded.length_ms <= excluded.started_ms`;
    compiled = sql<WindowRow>`
      insert into rate_counts (store, "key", "count", started_ms, length_ms) values (${''}, ${''}, 1, ${0}, ${0})
      on conflict (store, "key") do update set
        "count" = case when ${ended} then 1 else rate_counts."count" + 1 end,
        started_ms = case when ${ended} then excluded.started_ms else rate_counts.started_ms end,
        length_ms = excluded.length_ms
      returning "count", started_ms`.compile(db);
    countStatements.set(db, compiled);
  }
  return compiled;
}

/** Compiled once per database: building the statement anew cost a twentieth of running it. */
const countStatements = new WeakMap<Db, CompiledQuery<WindowRow>>();

/**
 * Request counts in fixed windows, kept in the database's `rate_counts` table, so that every
 * server process on one PostgreSQL counts the same windows: the store for @fastify/rate-limit
 * when the database is PostgreSQL (the in-process RateStore serves SQLite's one process).
 *
 * A count is one statement: an insert that, on the row already there, starts the window again
 * if it has ended and adds one otherwise, and returns the count. The row is locked while it is
 * changed, so simultaneous counts from any process each add exactly one.
 *
 * Times are the server processes' clock (Date.now), as in RateStore, so both stores count the
 * same way; processes on one machine share its clock, and machines kept in time by NTP differ by
 * far less than a window.
 *
 * A store error (the database away) fails the request: @fastify/rate-limit passes it on unless
 * told to skip it, and the error handler answers 503 busy. A limit on passwords and codes never
 * lapses while the database is down; such a request could not have been served then anyway.
 */
export class SharedRateStore extends NamedStore {
  /**
   * The store class for the plugin's `store` option, counting in this database; with a scope,
   * apart from the apps of other scopes.
   */
  static in(db: Db, scope?: string): new (options: RateStoreOptions) => SharedRateStore {
    return class extends SharedRateStore {
      constructor(options: RateStoreOptions) {
        super(db, scope === undefined ? '' : `${scope}: `, options);
      }
    };
  }

  private readonly root: SharedRateStore;
  /** Read on the root store only: one sweep a process covers every store. */
  private readonly sweepDue = sweepTimer();

  protected constructor(
    private readonly db: Db,
    private readonly scope: string,
    options: RateStoreOptions,
    parent?: SharedRateStore,
  ) {
    super(options, parent);
    this.root = parent?.root ?? this;
  }

  child(routeOptions: object): SharedRateStore {
    return new SharedRateStore(this.db, this.scope, routeOptions, this);
  }

  protected override storeName(key: string): string {
    return this.scope + super.storeName(key);
  }

  incr(key: string, callback: Callback, timeWindow: number): void {
    const nowMs = this.now();
    this.root.sweep(nowMs);
    this.answer(callback, nowMs, timeWindow, async () => {
      const statement = countStatement(this.db);
      const { rows } = await this.db.executeQuery<WindowRow>({ ...statement, parameters: [this.storeName(key), storedKey(key), nowMs, timeWindow] });
      return rows[0];
    });
  }

  read(key: string, callback: Callback, timeWindow: number): void {
    const nowMs = this.now();
    this.answer(callback, nowMs, timeWindow, () =>
      this.db
        .selectFrom('rate_counts')
        .select(['count', 'started_ms'])
        .where('store', '=', this.storeName(key))
        .where('key', '=', storedKey(key))
        .where(sql<boolean>`started_ms + ${timeWindow} > ${nowMs}`)
        .executeTakeFirst(),
    );
  }

  decr(key: string, callback: Callback, timeWindow: number): void {
    const nowMs = this.now();
    this.answer(callback, nowMs, timeWindow, () =>
      this.db
        .updateTable('rate_counts')
        .set({ count: sql`case when ${sql.ref('count')} > 0 then ${sql.ref('count')} - 1 else 0 end` })
        .where('store', '=', this.storeName(key))
        .where('key', '=', storedKey(key))
        .where(sql<boolean>`started_ms + ${timeWindow} > ${nowMs}`)
        .returning(['count', 'started_ms'])
        .executeTakeFirst(),
    );
  }

  /** Runs a count's query and answers with its window; no row is a window not started (or ended). */
  private answer(
    callback: Callback,
    nowMs: number,
    timeWindow: number,
    query: () => Promise<WindowRow | undefined>,
  ): void {
    Promise.resolve()
      .then(query)
      .then(
        (row) => {
          if (!row) return callback(null, { current: 0, ttl: 0 });
          callback(null, { current: Number(row.count), ttl: Number(row.started_ms) + timeWindow - nowMs });
        },
        (error: Error) => callback(error),
      );
  }

  /**
   * Ended windows are deleted as often as `sweepTimer` says (once a minute) per process, beside the count
   * that is due for it rather than before it. A failed delete costs nothing: the windows it
   * left are found ended by the next count, and the next sweep takes them.
   */
  private sweep(nowMs: number): void {
    if (!this.sweepDue(nowMs)) return;
    this.db
      .deleteFrom('rate_counts')
      .where(sql<boolean>`(started_ms + length_ms) <= ${nowMs}`)
      .execute()
      .catch(() => {});
  }
}
