/**
 * The server benchmarks, each against a baseline route that reads the same multipart form and
 * checks the same session but runs no query of its own, measured in the same run:
 * the matches list over N seeded members, then conversations (conversations.ts).
 *
 *   npm run bench                                   both; matches at 10k, 100k and 1M members
 *   BENCH_SIZES=10000 npm run bench                 matches only at the sizes named
 *   BENCH=conversations npm run bench               only the parts named (matches, conversations)
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { buildApp } from '../src/app.ts';
import { migrate, openDatabase } from '../src/db/index.ts';
import { ok } from '../src/http/envelope.ts';
import { createSession } from '../src/repositories/sessions.ts';
import { hashPassword } from '../src/services/passwords.ts';
import { loadSettings } from '../src/settings.ts';
import { seedBulkMembers } from './bulk_members.ts';
import { measureConversations } from './conversations.ts';
import { BASELINE_URL, CONNECTIONS, FIGURE_HEADINGS, SECONDS, load, row } from './load.ts';

const PARTS = new Set((process.env.BENCH ?? 'matches,conversations').split(',').map((part) => part.trim()));
const SIZES = (process.env.BENCH_SIZES ?? '10000,100000,1000000').split(',').map((size) => Number(size.trim()));
const DEEP_PAGE = 200;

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

    const matches = (n: number) => [{ url: '/api/view_all_matches.php', token, fields: page(n) }];
    const baseline = await load('baseline', origin, [{ url: BASELINE_URL, token, fields: page(1) }]);
    const measures = [baseline, await load('matches page 1', origin, matches(1)), await load(`matches page ${DEEP_PAGE}`, origin, matches(DEEP_PAGE))];
    await app.close();
    await db.destroy();
    return { size, seedSeconds, coldMs, longestStallMs, measures, baseline };
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

const passwordHash = await hashPassword('bench-password');
console.log(`${CONNECTIONS} connections, ${SECONDS} s a route; ratio = requests/s over the baseline's in the same run\n`);

if (PARTS.has('matches')) {
  console.log([...['members'.padEnd(9), 'route'.padEnd(18)], ...FIGURE_HEADINGS].join(' '));
  const p50s = new Map<number, number>();
  for (const size of SIZES) {
    const { seedSeconds, coldMs, longestStallMs, measures, baseline } = await measureSize(size, passwordHash);
    for (const m of measures) console.log(row([String(size).padEnd(9), m.label.padEnd(18)], m, baseline));
    p50s.set(size, measures[1]!.p50);
    console.log(`${String(size).padEnd(9)} seeded in ${seedSeconds.toFixed(1)} s; first page of a session (ranking made) ${coldMs.toFixed(0)} ms, event loop held ${longestStallMs.toFixed(0)} ms at most\n`);
  }
  const smallest = Math.min(...SIZES);
  const largest = Math.max(...SIZES);
  if (largest !== smallest) {
    console.log(`p50 of page 1 at ${largest} over ${smallest}: ${(p50s.get(largest)! / Math.max(p50s.get(smallest)!, 0.5)).toFixed(2)}\n`);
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
