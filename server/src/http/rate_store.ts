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
  /** Set by the plugin on a route's own store: the route it limits. */
  routeInfo?: { method?: string | string[]; url?: string };
}

export type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

/**
 * What every store of the rate limits shares: the options it refuses, and the name each of its
 * children counts under.
 *
 * A store shared by several server processes keeps each child's counts under its name, so the
 * name must come out the same in every process, whatever order the routes and counts were made
 * in: a route's own limit is named by its method and address ("POST /api/login.php"), a further
 * count by its kind and its key's purpose, the text before the key's first colon ("password
 * account-hour"), and the plugin's own store, which counts for every route without limits of
 * their own, is "global". Each count claims its name once: two counts that would share one (and so
 * each other's windows) are refused at their first request, in every store, so that the fault
 * shows on SQLite too.
 */
export abstract class NamedStore implements FastifyRateLimitStore {
  protected readonly now: () => number;
  private readonly claimed: Map<string, NamedStore>;
  private readonly routeName: string | undefined;
  private countName: string | undefined;

  protected constructor(options: RateStoreOptions, parent?: NamedStore) {
    // Neither is used here; refusing them keeps a route from silently not getting what it asked for.
    if (options.continueExceeding || options.exponentialBackoff) {
      throw new Error('The rate-limit stores count fixed windows only: continueExceeding and exponentialBackoff are not supported');
    }
    this.now = parent?.now ?? options.now ?? (() => Date.now());
    this.claimed = parent?.claimed ?? new Map();
    const { method, url } = options.routeInfo ?? {};
    if (parent === undefined) this.routeName = 'global';
    else if (url !== undefined) this.routeName = `${[method ?? ''].flat().join(',')} ${url}`;
  }

  /** Each limited route and each further count gets a store of its own (the plugin passes the route's options merged over its own). */
  abstract child(routeOptions: object): NamedStore;
  abstract incr(key: string, callback: Callback, timeWindow: number): void;
  abstract read(key: string, callback: Callback, timeWindow: number): void;
  abstract decr(key: string, callback: Callback, timeWindow: number): void;

  /** The name this store counts `key` under; throws on a count that would share another's. */
  protected storeName(key: string): string {
    if (this.routeName !== undefined) return this.routeName;
    const colon = key.indexOf(':');
    if (colon < 0) throw new Error("A count's key starts with its purpose and a colon");
    const name = key.slice(0, colon);
    if (name === this.countName) return name;
    if (this.countName !== undefined) throw new Error(`A count keeps one purpose: "${this.countName}", then "${name}"`);
    if (this.claimed.has(name)) throw new Error(`Two counts are both named "${name}": give one of their keys another purpose`);
    this.claimed.set(name, this);
    this.countName = name;
    return name;
  }
}

interface Window {
  count: number;
  startMs: number;
  lengthMs: number;
}

/**
 * Request counts in fixed windows, held in this process, for @fastify/rate-limit's `store`
 * option: the store of a single server process (SQLite). Several processes on PostgreSQL count
 * in SharedRateStore instead, behind the same interface.
 *
 * Memory stays bounded however many different keys arrive: keys are held by `storedKey`,
 * an entry goes once its window has ended (looked for at most every SWEEP_INTERVAL_MS, at the
 * next count), and a full store drops the key counted least recently.
 * A key under attack is counted often, so a flood of new keys does not push it out.
 */
export class RateStore extends NamedStore {
  private readonly windows = new Map<string, Window>();
  private readonly maxEntries: number;
  private nextSweepMs = 0;

  constructor(options: RateStoreOptions = {}, parent?: RateStore) {
    super(options, parent);
    this.maxEntries = parent?.maxEntries ?? options.maxEntries ?? MAX_ENTRIES;
  }

  child(routeOptions: object): RateStore {
    return new RateStore(routeOptions, this);
  }

  get size(): number {
    return this.windows.size;
  }

  incr(key: string, callback: Callback, timeWindow: number): void {
    const nowMs = this.now();
    this.sweep(nowMs);
    // The name is not needed here, each store holding its own entries: only its check, as in the shared store.
    this.storeName(key);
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
