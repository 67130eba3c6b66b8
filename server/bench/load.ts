import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import autocannon from 'autocannon';

export const SECONDS = 6;
export const CONNECTIONS = 50;
export const BASELINE_URL = '/api/bench_baseline.php';

const here = path.dirname(fileURLToPath(import.meta.url));
/** Worker threads load these by path: autocannon cannot hand a function to a worker. */
const SPREAD_CONNECTIONS = path.join(here, 'spread_connections.cjs');
const VERIFY_SUCCESS = path.join(here, 'verify_success.cjs');

export interface Measure {
  label: string;
  requestsPerSecond: number;
  p50: number;
  p99: number;
  /** The longest the server's event loop was held at once, in ms. */
  stallMs: number;
}

/** One request a run sends: a member-API form, as the session member `token`. */
export interface BenchRequest {
  url: string;
  token: string;
  fields: Record<string, string>;
}

const BOUNDARY = 'lagnora-bench-boundary';

/** A multipart body as the app sends one; text, since autocannon's workers receive a copy and a copied Buffer is no longer one. */
function multipartBody(fields: Record<string, string>): string {
  const parts = Object.entries(fields).map(([name, value]) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`);
  return `${parts.join('')}--${BOUNDARY}--\r\n`;
}

/**
 * Loads the server with these requests for `seconds` over CONNECTIONS connections. Each
 * connection goes round all of them from a place of its own. Every reply must be a success
 * envelope: a run that measured refusals (a rate limit, a wrong id) is thrown away.
 */
export async function load(label: string, origin: string, requests: BenchRequest[], seconds = SECONDS): Promise<Measure> {
  const stalls = monitorEventLoopDelay({ resolution: 5 });
  stalls.enable();
  const result = await autocannon({
    url: origin,
    connections: CONNECTIONS,
    duration: seconds,
    workers: 2,
    requests: requests.map(({ url, token, fields }) => ({
      method: 'POST',
      path: url,
      headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, authorization: `Bearer ${token}` },
      body: multipartBody(fields),
    })),
    ...(requests.length > 1 ? { setupClient: SPREAD_CONNECTIONS } : {}),
    verifyBody: VERIFY_SUCCESS,
  });
  if (result.non2xx > 0 || result.errors > 0 || result.mismatches > 0) {
    throw new Error(`${label}: ${result.non2xx} non-2xx replies, ${result.errors} errors, ${result.mismatches} replies other than success`);
  }
  stalls.disable();
  return { label, requestsPerSecond: result.requests.average, p50: result.latency.p50, p99: result.latency.p99, stallMs: stalls.max / 1e6 };
}

/** One route to measure in turns: where, and what it is sent. */
export interface Turn {
  label: string;
  origin: string;
  requests: BenchRequest[];
}

const WARM_UP_SECONDS = 2;
const ROUNDS = 3;

/**
 * Each route warmed up unrecorded (the JIT, the first request of each member), then measured in
 * short turns taken in rounds, so that a spell of load from outside the benchmark falls on every
 * route alike rather than on the one measured first or last. The figures are the turns' mean.
 */
export async function loadInTurns(routes: Turn[], seconds = SECONDS): Promise<Measure[]> {
  for (const { origin, requests } of routes) await load('warm-up', origin, requests, WARM_UP_SECONDS);
  const turns = routes.map((): Measure[] => []);
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const [n, { label, origin, requests }] of routes.entries()) turns[n]!.push(await load(label, origin, requests, seconds / ROUNDS));
  }
  return routes.map(({ label }, n) => mean(label, turns[n]!));
}

/** The figures of a route's turns: their mean (of the percentiles too, as an estimate), and the longest hold. */
function mean(label: string, turns: Measure[]): Measure {
  const average = (pick: (m: Measure) => number) => turns.reduce((sum, m) => sum + pick(m), 0) / turns.length;
  return {
    label,
    requestsPerSecond: average((m) => m.requestsPerSecond),
    p50: average((m) => m.p50),
    p99: average((m) => m.p99),
    stallMs: Math.max(...turns.map((m) => m.stallMs)),
  };
}

/** A table row: the first columns as given, then the figures, the ratio to the baseline's requests/s and the longest hold of the event loop. */
export function row(first: string[], m: Measure, baseline: Measure): string {
  return [
    ...first,
    m.requestsPerSecond.toFixed(0).padStart(8),
    m.p50.toFixed(1).padStart(8),
    m.p99.toFixed(1).padStart(8),
    (m.requestsPerSecond / baseline.requestsPerSecond).toFixed(2).padStart(8),
    m.stallMs.toFixed(0).padStart(8),
  ].join(' ');
}

/** "held ms": a long hold means the server stalled; long p99s without one come from outside it. */
export const FIGURE_HEADINGS = ['req/s', 'p50 ms', 'p99 ms', 'ratio', 'held ms'].map((h) => h.padStart(8));
