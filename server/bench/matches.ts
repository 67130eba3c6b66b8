/**
 * The server benchmarks, each against a baseline route that reads the same multipart form and
 * checks the same session but runs no query of its own, measured in the same run:
 * the matches list and the member searches (search.ts) over N seeded members, then
 * conversations (conversations.ts).
 *
 *   npm run bench                                   all; matches and searches at 10k, 100k and 1M members
 *   BENCH_SIZES=10000 npm run bench                 matches and searches only at the sizes named
 *   BENCH=search,conversations npm run bench        only the parts named (matches, search, conversations, load, workers)
 *   BENCH=load npm run bench                        only the mixed load (mix.ts): 200 connections for 60 s over
 *                                                   100k members; BENCH_LOAD_CONNECTIONS, _SECONDS, _SIZE
 *                                                   and _SESSIONS (members signed in) change it
 *   BENCH=workers npm run bench                     only the baseline and the matches page with WORKERS 1, 2 and 4
 *                                                   (PostgreSQL only; BENCH_WORKERS, _WORKERS_SIZE, BENCH_CLIENT_THREADS)
 *   BENCH=baseline npm run bench                    only the baseline beside a bare Fastify route (quick)
 *   BENCH_PLANS=1 npm run bench                     with the query plan of each search at each size
 *   BENCH_DATABASE_URL=postgres://... npm run bench matches, searches and the load on PostgreSQL (a database of
 *                                                   its own is made on that server and dropped after)
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { buildApp } from '../src/app.ts';
import { migrate, openDatabase, quoteIdent } from '../src/db/index.ts';
import { ok } from '../src/http/envelope.ts';
import { createSession } from '../src/repositories/sessions.ts';
import { hashPassword } from '../src/services/passwords.ts';
import { loadSettings } from '../src/settings.ts';
import { startBare } from './bare.ts';
import { BENCH_VIEWER, copyBulkMembers, seedBulkMembers } from './bulk_members.ts';
import { measureConversations } from './conversations.ts';
import { measureMix } from './mix.ts';
import { BASELINE_URL, CONNECTIONS, FIGURE_HEADINGS, SECONDS, load, loadInTurns, row, type Measure } from './load.ts';
import { measureSearches, searchPlans } from './search.ts';
import { measureWorkers } from './workers.ts';

const PARTS = new Set((process.env.BENCH ?? 'matches,search,conversations,load,workers').split(',').map((part) => part.trim()));
const BASELINE_ONLY = PARTS.size === 1 && PARTS.has('baseline');
const SIZES = BASELINE_ONLY ? [1000] : (process.env.BENCH_SIZES ?? '10000,100000,1000000').split(',').map((size) => Number(size.trim()));
const PLANS = process.env.BENCH_PLANS === '1';
const POSTGRES_URL = process.env.BENCH_DATABASE_URL ?? '';
/**
 * The server logs as in production (two lines a request at info), to a sink that takes them at
 * once as a log collector's pipe does; BENCH_LOG_LEVEL=silent measures without.
 */
const LOG_LEVEL = process.env.BENCH_LOG_LEVEL ?? 'info';
const LOG_OUTPUT = fs.openSync(os.devNull, 'w');
const DEEP_PAGE = 200;
/** A woman like the viewer, who has never asked for a page of anything. */
const SECOND_VIEWER_ID = BENCH_VIEWER.id + 2;

/** A database of its own on the PostgreSQL server of BENCH_DATABASE_URL, and how to drop it. */
async function postgresDatabase(): Promise<{ url: string; drop: () => Promise<void> }> {
  const admin = new Kysely<unknown>({ dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: POSTGRES_URL, max: 1 }) }) });
  const name = quoteIdent(`lagnora_bench_${randomBytes(4).toString('hex')}`);
  await sql`create database ${sql.raw(name)}`.execute(admin);
  const url = new URL(POSTGRES_URL);
  url.pathname = `/${name.slice(1, -1)}`;
  return {
    url: url.toString(),
    async drop() {
      await sql`drop database if exists ${sql.raw(name)}`.execute(admin);
      await admin.destroy();
    },
  };
}

async function measureSize(size: number, passwordHash: string) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lagnora-bench-'));
  const postgres = POSTGRES_URL ? await postgresDatabase() : null;
  try {
    const env = { DATA_DIR: dataDir, WEB_DIR: path.join(dataDir, 'none'), LOG_LEVEL: LOG_LEVEL, PORT: '0' };
    const sqlite = openDatabase(loadSettings(env));
    await migrate(sqlite);
    await sqlite.destroy();
    const seedStart = performance.now();
    seedBulkMembers(dataDir, size, passwordHash);
    const settings = loadSettings({ ...env, ...(postgres ? { DATABASE_URL: postgres.url } : {}) });
    const db = openDatabase(settings);
    if (postgres) {
      await migrate(db);
      await copyBulkMembers(dataDir, db);
    }
    const seedSeconds = (performance.now() - seedStart) / 1000;

    const app = await buildApp(settings, { db, logOutput: { fd: LOG_OUTPUT } });
    // Guarded like every member-API route: the same body parsing and session check.
    app.post(BASELINE_URL, async () => ok([], 'Baseline'));
    await app.listen({ host: '127.0.0.1', port: 0 });
    const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    const token = await createSession(db, settings, BENCH_VIEWER.id, { remember: false });
    const page = (n: number) => ({ userId: String(BENCH_VIEWER.id), set: '1', page: String(n), gender: BENCH_VIEWER.gender });

    const baselineRequests = [{ url: BASELINE_URL, token, fields: page(1) }];
    const bareRoute = await startBare();
    const [baseline, bare] = await loadInTurns([
      { label: 'baseline', origin, requests: baselineRequests },
      { label: 'bare Fastify route', origin: bareRoute.origin, requests: baselineRequests },
    ]).finally(() => bareRoute.close()) as [Measure, Measure];
    const measures: Measure[] = [baseline, bare];
    const notes: string[] = [
      `seeded in ${seedSeconds.toFixed(1)} s`,
      `baseline ${baseline.requestsPerSecond.toFixed(0)} req/s, bare ${bare.requestsPerSecond.toFixed(0)} req/s: ${((100 * baseline.requestsPerSecond) / bare.requestsPerSecond).toFixed(0)} % of the bare route`,
    ];
    if (PARTS.has('matches')) {
      // The first page of a session makes the ranking; every later page reads it. Meanwhile the
      // server should go on serving others: the longest the event loop was held is measured.
      const stalls = monitorEventLoopDelay({ resolution: 5 });
      stalls.enable();
      const coldStart = performance.now();
      const first = await fetch(origin + '/api/view_all_matches.php', {
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
        body: Object.entries(page(1)).reduce((f, [k, v]) => (f.append(k, v), f), new FormData()),
      }).then((r) => r.json() as Promise<{ data: unknown[] }>);
      const coldMs = performance.now() - coldStart;
      stalls.disable();
      if (first.data.length === 0) throw new Error('no matches');
      notes.push(`first matches page of a session (ranking made) ${coldMs.toFixed(0)} ms, event loop held ${(stalls.max / 1e6).toFixed(0)} ms at most`);

      const matches = (n: number) => [{ url: '/api/view_all_matches.php', token, fields: page(n) }];
      measures.push(await load('matches page 1', origin, matches(1)), await load(`matches page ${DEEP_PAGE}`, origin, matches(DEEP_PAGE)));
    }
    if (PARTS.has('search')) {
      const unseenToken = await createSession(db, settings, SECOND_VIEWER_ID, { remember: false });
      measures.push(...(await measureSearches(origin, token, unseenToken)));
    }
    const plans = PLANS && PARTS.has('search') ? await searchPlans(db) : [];
    await app.close();
    await db.destroy();
    return { notes, measures, baseline, plans };
  } finally {
    await postgres?.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

const passwordHash = await hashPassword('bench-password');
console.log(`${CONNECTIONS} connections, ${SECONDS} s a route; ratio = requests/s over the baseline's in the same run\n`);

if (BASELINE_ONLY || PARTS.has('matches') || PARTS.has('search')) {
  console.log(`members on ${POSTGRES_URL ? 'PostgreSQL' : 'SQLite'}`);
  console.log([...['members'.padEnd(9), 'route'.padEnd(34)], ...FIGURE_HEADINGS].join(' '));
  const p50s = new Map<string, Map<number, number>>();
  for (const size of SIZES) {
    const { notes, measures, baseline, plans } = await measureSize(size, passwordHash);
    for (const m of measures) {
      console.log(row([String(size).padEnd(9), m.label.padEnd(34)], m, baseline));
      if (m !== baseline) p50s.set(m.label, (p50s.get(m.label) ?? new Map<number, number>()).set(size, m.p50));
    }
    console.log(`${String(size).padEnd(9)} ${notes.join('; ')}\n`);
    if (plans.length > 0) console.log(`query plans at ${size} members:\n${plans.join('\n')}\n`);
  }
  // Target: p50 at the largest size at most 1.5 times the p50 at the smallest.
  const smallest = Math.min(...SIZES);
  const largest = Math.max(...SIZES);
  if (largest !== smallest) {
    console.log(`p50 at ${largest} over p50 at ${smallest}:`);
    for (const [label, bySize] of p50s) console.log(`  ${label.padEnd(34)} ${(bySize.get(largest)! / Math.max(bySize.get(smallest)!, 0.5)).toFixed(2)}`);
    console.log('');
  }
}

if (PARTS.has('conversations')) {
  const { seedSeconds, baseline, measures, short, long } = await measureConversations(passwordHash);
  console.log([...['conversations'.padEnd(36)], ...FIGURE_HEADINGS].join(' '));
  for (const m of [baseline, ...measures, short, long]) console.log(row([m.label.padEnd(36)], m, baseline));
  // Targets: sending and reading at least half the baseline's requests/s, and a long
  // conversation read with at most 1.5 times the p50 of a short one.
  console.log(`seeded in ${seedSeconds.toFixed(1)} s; p50 of the long conversation over the short one: ${(long.p50 / Math.max(short.p50, 0.5)).toFixed(2)}`);
}

if (PARTS.has('load')) {
  console.log(`\nmixed load\n${(await measureMix(passwordHash, POSTGRES_URL ? postgresDatabase : undefined)).join('\n')}`);
}

if (PARTS.has('workers')) {
  console.log(`\nserver processes (WORKERS)\n${(await measureWorkers(passwordHash, POSTGRES_URL ? postgresDatabase : undefined)).join('\n')}`);
}
