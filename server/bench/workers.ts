/**
 * The server as WORKERS processes (src/cluster.ts) on PostgreSQL: requests/s of the baseline and
 * of the first matches page over 100k members, with 1, 2 and 4 workers in one run. Each worker
 * runs worker_entry.ts, the server with the baseline route; the load comes from this process, from
 * autocannon threads enough that the client is not what runs out first (the cores it used are
 * printed beside the workers').
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { sql } from 'kysely';
import { startCluster, type Cluster } from '../src/cluster.ts';
import { migrate, openDatabase } from '../src/db/index.ts';
import { createLogger } from '../src/logging.ts';
import { createSession } from '../src/repositories/sessions.ts';
import { loadSettings } from '../src/settings.ts';
import { BENCH_VIEWER, copyBulkMembers, seedBulkMembers } from './bulk_members.ts';
import { BASELINE_URL } from './load.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const WORKER_ENTRY = path.join(here, 'worker_entry.ts');
const VERIFY_SUCCESS = path.join(here, 'verify_success.cjs');

const envNumber = (name: string, fallback: number) => Number(process.env[name] ?? fallback);
const MEMBERS = envNumber('BENCH_WORKERS_SIZE', 100_000);
const WORKER_COUNTS = (process.env.BENCH_WORKERS ?? '1,2,4').split(',').map((count) => Number(count.trim()));
/** autocannon threads: a third of the machine, and at least four. */
const CLIENT_THREADS = envNumber('BENCH_CLIENT_THREADS', Math.max(4, Math.floor(os.availableParallelism() / 3)));
/** Enough connections that four workers each have many at once. */
const CONNECTIONS = 25 * CLIENT_THREADS;
const SECONDS = 5;
const ROUNDS = 3;
const WARM_UP_SECONDS = 2;
const unwatched: Watched = { server: [], database: async () => [] };
const BOUNDARY = 'lagnora-bench-boundary';

export interface BenchDatabase {
  url: string;
  drop: () => Promise<void>;
}

interface Figures {
  requestsPerSecond: number;
  p50: number;
  p99: number;
  /** CPU used over the run, in cores: this process (the client), the workers, and their database connections. */
  clientCores: number;
  serverCores: number;
  databaseCores: number;
}

/** Processes whose CPU a run reports: the database's are asked for once the run has its connections. */
interface Watched {
  server: number[];
  database: () => Promise<number[]>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer().once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** CPU seconds a process has used so far (Linux: /proc), or NaN where that cannot be read. */
function cpuSeconds(pid: number): number {
  try {
    const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
    // utime and stime, fields 14 and 15 of the line, in clock ticks (100 a second on Linux).
    return (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    return NaN;
  }
}

/**
 * CPU seconds these processes use from now, as cores over `wall` seconds. A process gone by then
 * counts nothing: only idle database connections close, having used nothing. NaN when none of
 * them can be read (a database on another machine).
 */
function cpuSince(pids: number[]): (wall: number) => number {
  const before = pids.map(cpuSeconds);
  const readable = before.some((seconds) => !Number.isNaN(seconds));
  return (wall) => {
    if (!readable) return NaN;
    const used = pids.reduce((sum, pid, i) => {
      const change = cpuSeconds(pid) - before[i]!;
      return Number.isNaN(change) ? sum : sum + change;
    }, 0);
    return used / wall;
  };
}

async function run(origin: string, route: string, token: string, fields: Record<string, string>, seconds: number, watched: Watched): Promise<Figures> {
  const body = Object.entries(fields)
    .map(([name, value]) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`)
    .join('');
  const server = cpuSince(watched.server);
  const clientBefore = process.cpuUsage();
  const started = performance.now();
  // An idle pool closes its connections: the run's own are there a second into it.
  const database = new Promise<{ cores: (wall: number) => number; from: number }>((resolve) =>
    setTimeout(() => void watched.database().then((pids) => resolve({ cores: cpuSince(pids), from: performance.now() })), 1000),
  );
  const result = await autocannon({
    url: origin,
    connections: CONNECTIONS,
    duration: seconds,
    workers: CLIENT_THREADS,
    requests: [
      {
        method: 'POST',
        path: route,
        headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, authorization: `Bearer ${token}` },
        body: `${body}--${BOUNDARY}--\r\n`,
      },
    ],
    verifyBody: VERIFY_SUCCESS,
  });
  const wall = (performance.now() - started) / 1000;
  if (result.non2xx > 0 || result.errors > 0 || result.mismatches > 0) {
    throw new Error(`${route}: ${result.non2xx} non-2xx replies, ${result.errors} errors, ${result.mismatches} replies other than success`);
  }
  const client = process.cpuUsage(clientBefore);
  const { cores: databaseCores, from } = await database;
  return {
    requestsPerSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    clientCores: (client.user + client.system) / 1e6 / wall,
    serverCores: server(wall),
    databaseCores: databaseCores((performance.now() - from) / 1000),
  };
}

/** The table's lines; without PostgreSQL, the one line saying why there is none. */
export async function measureWorkers(passwordHash: string, postgres?: () => Promise<BenchDatabase>): Promise<string[]> {
  if (!postgres) return ['skipped: several server processes need PostgreSQL (BENCH_DATABASE_URL)'];
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lagnora-bench-workers-'));
  const database = await postgres();
  try {
    const env = { DATA_DIR: dataDir, WEB_DIR: path.join(dataDir, 'none'), LOG_LEVEL: 'silent', HOST: '127.0.0.1' };
    const sqlite = openDatabase(loadSettings(env));
    await migrate(sqlite);
    await sqlite.destroy();
    const seedStart = performance.now();
    seedBulkMembers(dataDir, MEMBERS, passwordHash);
    const settings = loadSettings({ ...env, DATABASE_URL: database.url });
    const db = openDatabase(settings);
    await migrate(db);
    await copyBulkMembers(dataDir, db);
    const seedSeconds = (performance.now() - seedStart) / 1000;
    const token = await createSession(db, settings, BENCH_VIEWER.id, { remember: false });
    // The database's own processes serving the workers' connections (on this machine, else no figure).
    const backends = async () =>
      (await sql<{ pid: number }>`select pid from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid()`.execute(db)).rows.map(
        (row) => row.pid,
      );
    const fields = { userId: String(BENCH_VIEWER.id), set: '1', page: '1', gender: BENCH_VIEWER.gender };
    const routes = [
      ['baseline', BASELINE_URL],
      ['matches page 1', '/api/view_all_matches.php'],
    ] as const;

    /** By route, by worker count: the figures of each round. */
    const measured = new Map<string, Figures[][]>(routes.map(([label]) => [label, WORKER_COUNTS.map(() => [])]));
    const log = createLogger({ logLevel: 'warn', devMode: false });
    // Every cluster runs from the start, idle but for its own runs, and the runs take turns round
    // after round: the rest of the machine's load then falls on each worker count alike, and the
    // median round of each is what is shown.
    const clusters: Array<{ origin: string; cluster: Cluster }> = [];
    try {
      for (const workers of WORKER_COUNTS) {
        const port = await freePort();
        const cluster = startCluster({ workers, log, exec: WORKER_ENTRY, env: { ...env, DATABASE_URL: database.url, PORT: String(port) } });
        clusters.push({ origin: `http://127.0.0.1:${port}`, cluster });
        await cluster.ready;
      }
      // Each worker's first matches page of the session makes a ranking: not what is measured.
      for (const { origin } of clusters) for (const [, route] of routes) await run(origin, route, token, fields, WARM_UP_SECONDS, unwatched);
      for (let round = 0; round < ROUNDS; round += 1) {
        for (const [label, route] of routes) {
          for (const [i, { origin, cluster }] of clusters.entries()) {
            measured.get(label)![i]!.push(await run(origin, route, token, fields, SECONDS, { server: cluster.pids(), database: backends }));
          }
        }
      }
    } finally {
      for (const { cluster } of clusters) await cluster.stop();
    }
    await db.destroy();

    const headings = ['workers', 'route'.padEnd(16), 'req/s', 'p50 ms', 'p99 ms', 'x 1', 'server', 'database', 'client'];
    const lines = [
      `${MEMBERS} members on PostgreSQL, seeded in ${seedSeconds.toFixed(0)} s; ${CONNECTIONS} connections from ${CLIENT_THREADS} autocannon threads, the median of ${ROUNDS} rounds of ${SECONDS} s a route, the worker counts taking turns, after ${WARM_UP_SECONDS} s of warm-up; x 1: over one worker's requests/s; server, database, client: cores of CPU used (the workers together, their PostgreSQL connections' processes, this process); the machine's load average at the end ${os.loadavg()[0]!.toFixed(1)} on ${os.availableParallelism()} cores`,
      headings.map((h, i) => (i === 1 ? h : h.padStart(8))).join(' '),
    ];
    const median = (rounds: Figures[]) => [...rounds].sort((a, b) => a.requestsPerSecond - b.requestsPerSecond)[Math.floor(rounds.length / 2)]!;
    const shown = new Map([...measured].map(([label, byCount]) => [label, byCount.map(median)]));
    for (const [label] of routes) {
      const figures = shown.get(label)!;
      figures.forEach((f, i) => {
        lines.push(
          [
            String(WORKER_COUNTS[i]).padStart(8),
            label.padEnd(16),
            f.requestsPerSecond.toFixed(0).padStart(8),
            f.p50.toFixed(1).padStart(8),
            f.p99.toFixed(1).padStart(8),
            (f.requestsPerSecond / figures[0]!.requestsPerSecond).toFixed(2).padStart(8),
            f.serverCores.toFixed(1).padStart(8),
            (Number.isNaN(f.databaseCores) ? '-' : f.databaseCores.toFixed(1)).padStart(8),
            f.clientCores.toFixed(1).padStart(8),
          ].join(' '),
        );
      });
    }
    // Targets: four workers at least 3 times one worker's requests/s on the baseline, 2.5 times on the matches page.
    const targets = [
      ['baseline', 3],
      ['matches page 1', 2.5],
    ] as const;
    const one = WORKER_COUNTS.indexOf(1);
    const four = WORKER_COUNTS.indexOf(4);
    if (one >= 0 && four >= 0) {
      const verdicts = targets.map(([label, times]) => {
        const figures = shown.get(label)!;
        const ratio = figures[four]!.requestsPerSecond / figures[one]!.requestsPerSecond;
        return `${label} ${ratio.toFixed(2)} (target ${times}: ${ratio >= times ? 'met' : 'missed'})`;
      });
      lines.push(`4 workers over 1: ${verdicts.join('; ')}`);
    }
    return lines;
  } finally {
    await database.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
