/**
 * What a rate-limit count costs: in this process's memory (RateStore, SQLite's one process) and
 * in the rate_counts table (SharedRateStore, PostgreSQL's several processes), first one count at
 * a time, then many at once, then as a limited request through the app beside the same request
 * unlimited.
 *
 *   BENCH_DATABASE_URL=postgres://postgres@127.0.0.1:55432/postgres node --import tsx bench/rate_counts.ts
 *
 * Without BENCH_DATABASE_URL only the memory and SQLite figures are measured. On PostgreSQL the
 * table is measured as the migration makes it (unlogged) and, for comparison, logged.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyRateLimitStore } from '@fastify/rate-limit';
import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { buildApp } from '../src/app.ts';
import { migrate, openDatabase, quoteIdent, type Db } from '../src/db/index.ts';
import { publicRoute } from '../src/http/auth.ts';
import { ok } from '../src/http/envelope.ts';
import { rateLimited } from '../src/http/rate_limit.ts';
import { RateStore } from '../src/http/rate_store.ts';
import { SharedRateStore } from '../src/http/shared_rate_store.ts';
import { loadSettings } from '../src/settings.ts';

const POSTGRES_URL = process.env.BENCH_DATABASE_URL ?? '';
const COUNTS = Number(process.env.BENCH_COUNTS ?? 5000);
const KEYS = 100;
const IN_FLIGHT = 32;
const ROUTE = { routeInfo: { method: 'POST', url: '/api/login.php' } };

function count(store: FastifyRateLimitStore, key: string): Promise<number> {
  return new Promise((resolve, reject) =>
    store.incr(key, (error, result) => (error ? reject(error) : resolve(result!.current)), 60_000, 1_000_000),
  );
}

/** Microseconds a count, one at a time, and counts per second with IN_FLIGHT at once. */
async function measureStore(store: FastifyRateLimitStore) {
  for (let n = 0; n < 200; n += 1) await count(store, `10.0.0.${n % KEYS}`);
  let started = performance.now();
  for (let n = 0; n < COUNTS; n += 1) await count(store, `10.0.0.${n % KEYS}`);
  const sequentialMs = (performance.now() - started) / COUNTS;
  let next = 0;
  started = performance.now();
  await Promise.all(
    Array.from({ length: IN_FLIGHT }, async () => {
      while (next < COUNTS) await count(store, `10.0.1.${next++ % KEYS}`);
    }),
  );
  const perSecond = COUNTS / ((performance.now() - started) / 1000);
  return `${sequentialMs.toFixed(3)} ms a count one at a time; ${Math.round(perSecond)} counts/s with ${IN_FLIGHT} at once`;
}

/** Milliseconds a request through the app, limited (counted) and not. */
async function measureApp(db: Db, dataDir: string) {
  const app = await buildApp(loadSettings({ DATA_DIR: dataDir, WEB_DIR: path.join(dataDir, 'none'), LOG_LEVEL: 'silent', RATE_PASSWORD_MAX: '100000000' }), { db });
  app.post('/api/bench_limited.php', { config: { ...publicRoute.config, ...rateLimited('password') } }, async () => ok([]));
  app.post('/api/bench_open.php', publicRoute, async () => ok([]));
  await app.ready();
  const ROUNDS = 5;
  const round = async (url: string) => {
    const started = performance.now();
    for (let n = 0; n < COUNTS / ROUNDS; n += 1) await app.inject({ method: 'POST', url, remoteAddress: `10.0.2.${n % KEYS}`, payload: {} });
    return (performance.now() - started) / (COUNTS / ROUNDS);
  };
  await round('/api/bench_open.php');
  await round('/api/bench_limited.php');
  // Rounds taken in turns, each side's median, so that a busy moment of the machine falls on both.
  const times = { open: [] as number[], limited: [] as number[] };
  for (let n = 0; n < ROUNDS; n += 1) {
    times.open.push(await round('/api/bench_open.php'));
    times.limited.push(await round('/api/bench_limited.php'));
  }
  const median = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
  const [open, limited] = [median(times.open), median(times.limited)];
  await app.close();
  return `request ${open.toFixed(3)} ms unlimited, ${limited.toFixed(3)} ms limited: ${(limited - open).toFixed(3)} ms a count`;
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lagnora-bench-rate-'));
try {
  console.log(`${COUNTS} counts over ${KEYS} keys`);
  console.log(`memory (RateStore):          ${await measureStore(new RateStore().child(ROUTE))}`);

  const sqlite = openDatabase({ databaseUrl: '', dataDir });
  await migrate(sqlite);
  console.log(`SQLite table (shared store): ${await measureStore(new (SharedRateStore.in(sqlite))({}).child(ROUTE))}`);
  console.log(`SQLite app, memory store:    ${await measureApp(sqlite, dataDir)}`);
  await sqlite.destroy();

  if (POSTGRES_URL) {
    const admin = new Kysely<unknown>({ dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: POSTGRES_URL, max: 1 }) }) });
    const name = quoteIdent(`lagnora_bench_${randomBytes(4).toString('hex')}`);
    await sql`create database ${sql.raw(name)}`.execute(admin);
    const url = new URL(POSTGRES_URL);
    url.pathname = `/${name.slice(1, -1)}`;
    const postgres = openDatabase({ databaseUrl: url.toString(), dataDir });
    try {
      await migrate(postgres);
      const shared = () => new (SharedRateStore.in(postgres, randomBytes(4).toString('hex')))({}).child(ROUTE);
      console.log(`PostgreSQL unlogged table:   ${await measureStore(shared())}`);
      await sql`alter table rate_counts set logged`.execute(postgres);
      console.log(`PostgreSQL logged table:     ${await measureStore(shared())}`);
      await sql`alter table rate_counts set unlogged`.execute(postgres);
      console.log(`PostgreSQL app, shared store: ${await measureApp(postgres, dataDir)}`);
      const { rows } = await sql<{ plan: string }>`explain select 1 from rate_counts where (started_ms + length_ms) <= ${Date.now()}`.execute(postgres);
      console.log(`sweep plan: ${rows.map((row) => Object.values(row)[0]).join(' / ')}`);
    } finally {
      await postgres.destroy();
      await sql`drop database if exists ${sql.raw(name)}`.execute(admin);
      await admin.destroy();
    }
  }
} finally {
  fs.rmSync(dataDir, { recursive: true, force: true });
}
