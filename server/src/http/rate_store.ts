import { createHash } from 'node:crypto';
import type { FastifyRateLimitOptions, FastifyRateLimitStore } from '@fastify/rate-limit';

/**
 * The keys one store (one limited route, or one further count on a route) holds at most. Each
 * key is held as its hash, so an entry takes about 200 bytes of heap and a full store about
 * 2 MiB, whatever clients send.
 */
export const MAX_ENTRIES = 10_000;

/** How often at most a store looks through all its entries for ended windows. */
const SWEEP_INTERVAL_MS = 10_000;

/**
 * What a store keeps of a key: its SHA-256, 43 characters. Keys carry what clients send (an
 * e-mail address, a forwarded address), and even a short one can be a slice that keeps the
 * whole text it was cut from alive; a digest is a string of its own, of one size.
 */
export function storedKey(key: string): string {
  return createHash('sha256').update(key).digest('base64url');
}

export interface RateStoreOptions extends FastifyRateLimitOptions {
  maxEntries?: number;
  /** The clock, read at each count (tests move it on). */
  now?: () => number;
  continueExceeding?: boolean;
  exponentialBackoff?: boolean;
}

interface Window {
  count: number;
  startMs: number;
  lengthMs: number;
}

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

/**
 * Request counts in fixed windows, held in this process, for @fastify/rate-limit's `store`
 * option. A shared store (PostgreSQL, for several server processes) can take its place behind
 * the same interface.
 *
 * Memory stays bounded however many different keys arrive: keys are held by `storedKey`,
 * an entry goes once its window has ended (looked for at most every SWEEP_INTERVAL_MS, at the
 * next count), and a full store drops the key counted least recently.
 * A key under attack is counted often, so a flood of new keys does not push it out.
 */
export class RateStore implements FastifyRateLimitStore {
  private readonly windows = new Map<string, Window>();
  private readonly maxEntries: number;
  private readonly now: () => number;
  private nextSweepMs = 0;

  constructor(options: RateStoreOptions = {}) {
    // Neither is used here; refusing them keeps a route from silently not getting what it asked for.
    if (options.continueExceeding || options.exponentialBackoff) {
      throw new Error('RateStore counts fixed windows only: continueExceeding and exponentialBackoff are not supported');
    }
    this.maxEntries = options.maxEntries ?? MAX_ENTRIES;
    this.now = options.now ?? (() => Date.now());
  }

  /** Each limited route and each further count gets a store of its own, so one route's flood never evicts another's counts. */
  child(routeOptions: object): RateStore {
    // The plugin passes the route's rate-limit options merged over its own (its types say route options).
    const { continueExceeding, exponentialBackoff } = routeOptions as RateStoreOptions;
    return new RateStore({ continueExceeding, exponentialBackoff, maxEntries: this.maxEntries, now: this.now });
  }

  get size(): number {
    return this.windows.size;
  }

  incr(key: string, callback: Callback, timeWindow: number): void {
    const nowMs = this.now();
    this.sweep(nowMs);
    const stored = storedKey(key);
    let window = this.windows.get(stored);
    if (window && !ended(window, nowMs, timeWindow)) {
      window.count += 1;
      window.lengthMs = timeWindow;
      this.windows.delete(stored);
    } else {
      if (!window) this.makeRoom();
      else this.windows.delete(stored);
      window = { count: 1, startMs: nowMs, lengthMs: timeWindow };
    }
    // Insertion order is the order of last counts: the first entry is the least recently counted.
    this.windows.set(stored, window);
    callback(null, { current: window.count, ttl: remaining(window, nowMs, timeWindow) });
  }

  read(key: string, callback: Callback, timeWindow: number): void {
    const nowMs = this.now();
    const window = this.windows.get(storedKey(key));
    if (!window || ended(window, nowMs, timeWindow)) callback(null, { current: 0, ttl: 0 });
    else callback(null, { current: window.count, ttl: remaining(window, nowMs, timeWindow) });
  }

  decr(key: string, callback: Callback, timeWindow: number): void {
    const nowMs = this.now();
    const window = this.windows.get(storedKey(key));
    if (!window || ended(window, nowMs, timeWindow)) return callback(null, { current: 0, ttl: 0 });
    window.count = Math.max(0, window.count - 1);
    callback(null, { current: window.count, ttl: remaining(window, nowMs, timeWindow) });
  }

  private sweep(nowMs: number): void {
    if (nowMs < this.nextSweepMs) return;
    this.nextSweepMs = nowMs + SWEEP_INTERVAL_MS;
    for (const [key, window] of this.windows) {
      if (ended(window, nowMs, window.lengthMs)) this.windows.delete(key);
    }
  }

  /** Full: the key counted least recently goes (ended windows are usually the first ones anyway). */
  private makeRoom(): void {
    while (this.windows.size >= this.maxEntries) {
      const oldest = this.windows.keys().next();
      if (oldest.done) return;
      this.windows.delete(oldest.value);
    }
  }
}

function ended(window: Window, nowMs: number, lengthMs: number): boolean {
  return window.startMs + lengthMs <= nowMs;
}

function remaining(window: Window, nowMs: number, lengthMs: number): number {
  return window.startMs + lengthMs - nowMs;
}
