/**
 * Load on the matches list over N seeded members, against a baseline route that reads the
 * same multipart form and checks the same session but runs no query of its own.
 *
 *   npm run bench                      10k, 100k and 1M members
 *   BENCH_SIZES=10000 npm run bench    only the sizes named
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import autocannon from 'autocannon';
import { buildApp } from '../src/app.ts';
import { migrate, openDatabase } from '../src/db/index.ts';
import { ok } from '../src/http/envelope.ts';
import { createSession } from '../src/repositories/sessions.ts';
import { hashPassword } from '../src/services/passwords.ts';
import { loadSettings } from '../src/settings.ts';
import { seedBulkMembers } from './bulk_members.ts';

const SIZES = (process.env.BENCH_SIZES ?? '10000,100000,1000000').split(',').map((size) => Number(size.trim()));
const SECONDS = 6;
const CONNECTIONS = 50;
const DEEP_PAGE = 200;
const BASELINE_URL = '/api/bench_baseline.php';

interface Measure {
  label: string;
  requestsPerSecond: number;
  p50: number;
  p99: number;
}

async function form(fields: Record<string, string>) {
  const encoded = new Response(Object.entries(fields).reduce((f, [k, v]) => (f.append(k, v), f), new FormData()));
  // Text, not a Buffer: autocannon's worker threads receive a copy, and a copied Buffer is no longer one.
  return { body: await encoded.text(), contentType: encoded.headers.get('content-type')! };
}

async function load(label: string, origin: string, url: string, token: string, fields: Record<string, string>): Promise<Measure> {
  const { body, contentType } = await form(fields);
  const result = await autocannon({
    url: origin + url,
    method: 'POST',
    connections: CONNECTIONS,
    duration: SECONDS,
    workers: 2,
    headers: { 'content-type': contentType, authorization: `Bearer ${token}` },
    body,
  });
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`${label}: ${result.non2xx} non-2xx replies, ${result.errors} errors`);
  return { label, requestsPerSecond: result.requests.average, p50: result.latency.p50, p99: result.latency.p99 };
}

async function measureSize(size: number, passwordHash: string) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lagnora-bench-'));
  try {
    const settings = loadSettings({ DATA_DIR: dataDir, WEB_DIR: path.join(dataDir, 'none'), LOG_LEVEL: 'silent', PORT: '0' });
    const db = openDatabase(settings);
    await migrate(db);
    const seedStart = performance.now();
    seedBulkMembers(dataDir, size, passwordHash);
    const seedSeconds = (performance.now() - seedStart) / 1000;

    const app = await buildApp(settings, { db });
    // Guarded like every member-API route: the same body parsing and session check.
    app.post(BASELINE_URL, async () => ok([], 'Baseline'));
    await app.listen({ host: '127.0.0.1', port: 0 });
    const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    const token = await createSession(db, settings, 1, { remember: false });
    const page = (n: number) => ({ userId: '1', set: '1', page: String(n), gender: 'Female' });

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
    const longestStallMs = stalls.max / 1e6;
    if (first.data.length === 0) throw new Error('no matches');

    const baseline = await load('baseline', origin, BASELINE_URL, token, page(1));
    const measures = [
      baseline,
      await load('matches page 1', origin, '/api/view_all_matches.php', token, page(1)),
      await load(`matches page ${DEEP_PAGE}`, origin, '/api/view_all_matches.php', token, page(DEEP_PAGE)),
    ];
    await app.close();
    await db.destroy();
    return { size, seedSeconds, coldMs, longestStallMs, measures, baseline };
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

const passwordHash = await hashPassword('bench-password');
console.log(`${CONNECTIONS} connections, ${SECONDS} s a route; ratio = requests/s over the baseline's in the same run\n`);
console.log(['members', 'route', 'req/s', 'p50 ms', 'p99 ms', 'ratio'].map((h, i) => (i < 2 ? h.padEnd(i ? 18 : 9) : h.padStart(8))).join(' '));
const p50s = new Map<number, number>();
for (const size of SIZES) {
  const { seedSeconds, coldMs, longestStallMs, measures, baseline } = await measureSize(size, passwordHash);
  for (const m of measures) {
    console.log(
      [
        String(size).padEnd(9),
        m.label.padEnd(18),
        m.requestsPerSecond.toFixed(0).padStart(8),
        m.p50.toFixed(1).padStart(8),
        m.p99.toFixed(1).padStart(8),
        (m.requestsPerSecond / baseline.requestsPerSecond).toFixed(2).padStart(8),
      ].join(' '),
    );
  }
  p50s.set(size, measures[1]!.p50);
  console.log(`${String(size).padEnd(9)} seeded in ${seedSeconds.toFixed(1)} s; first page of a session (ranking made) ${coldMs.toFixed(0)} ms, event loop held ${longestStallMs.toFixed(0)} ms at most\n`);
}
const smallest = Math.min(...SIZES);
const largest = Math.max(...SIZES);
if (largest !== smallest) {
  console.log(`p50 of page 1 at ${largest} over ${smallest}: ${(p50s.get(largest)! / Math.max(p50s.get(smallest)!, 0.5)).toFixed(2)}`);
}
