import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isPostgres } from '../db/dialect.ts';
import type { Settings } from '../settings.ts';
import { fail } from './envelope.ts';
import { HttpError } from './errors.ts';
import { RateStore } from './rate_store.ts';
import { SharedRateStore } from './shared_rate_store.ts';

export type RateLimitKind = 'password' | 'code' | 'message' | 'photo' | 'payment' | 'support';

/**
 * Route config for a limited route: `{ config: { ...rateLimited('password') } }`.
 * Each route counts on its own; the numbers come from the settings at request time.
 */
export function rateLimited(kind: RateLimitKind) {
  const limits = (request: FastifyRequest) => request.server.settings.rateLimits;
  return {
    rateLimit: {
      max: (request: FastifyRequest) => limits(request)[kind],
      timeWindow: (request: FastifyRequest) => limits(request).windowSeconds * 1000,
    },
  };
}

export interface CountOptions {
  /** The limit as a multiple of the kind's setting (a looser ceiling over a longer window). */
  times?: number;
  /** A window of its own instead of the settings' one. */
  windowSeconds?: number;
  /**
   * A limit a member meets in the normal run of things (as a limit reached): answered as an
   * expected failure with this message (HTTP 200), which the app shows, instead of a 429.
   */
  refusal?: string;
}

/**
 * A further count on a route, by what the request is about rather than only where it comes
 * from (the account a password is tried for). Use as the route's preHandler: it runs after
 * the body is read. Several in a preHandler array run in order, and a refused request is not
 * counted by the ones after it.
 */
export function rateLimitedBy(
  app: FastifyInstance,
  kind: RateLimitKind,
  key: (request: FastifyRequest) => string,
  { refusal, ...count }: CountOptions = {},
) {
  const withinLimit = rateCount(app, kind, key, count);
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (await withinLimit(request)) return;
    if (refusal === undefined) throw tooMany();
    return reply.send(fail(refusal));
  };
}

/**
 * The count of `rateLimitedBy` for a handler to take itself, once it knows the request is worth
 * counting (a form that passed its checks, so a mistyped one costs the member nothing). Each
 * call counts the request and tells whether it is still within the limit.
 *
 * A key starts with the count's purpose and a colon ("account-hour:..."): with the kind, that
 * names the count in every server process alike (see NamedStore), so no two counts may share one.
 */
export function rateCount(
  app: FastifyInstance,
  kind: RateLimitKind,
  key: (request: FastifyRequest) => string,
  { times = 1, windowSeconds }: Omit<CountOptions, 'refusal'> = {},
) {
  const limits = (request: FastifyRequest) => request.server.settings.rateLimits;
  const check = app.createRateLimit({
    keyGenerator: (request) => `${kind} ${key(request)}`,
    max: (request) => limits(request)[kind] * times,
    timeWindow: (request) => (windowSeconds ?? limits(request).windowSeconds) * 1000,
  });
  return async (request: FastifyRequest): Promise<boolean> => {
    const result = await check(request);
    return result.isAllowed || !result.isExceeded;
  };
}

export const HOUR_SECONDS = 60 * 60;

/**
 * Attempts at one account's password from all addresses together: ten times the password
 * limit per hour, against guesses spread over many addresses. It turns away the right password
 * too, so no single address may reach it alone (see the sign-in counts).
 */
export function accountHourlyLimit(app: FastifyInstance, scope: string, account: (request: FastifyRequest) => string) {
  return rateLimitedBy(app, 'password', (request) => `${scope}:${account(request)}`, { times: 10, windowSeconds: HOUR_SECONDS });
}

export const TOO_MANY_PHOTOS = 'You have uploaded many photos in the last hour. Please try again later.';

/** Photo uploads of one member per hour and route: each one is a decode and two encodes of up to 10 MiB. */
export function photoUploadLimit(app: FastifyInstance) {
  return rateLimitedBy(app, 'photo', (request) => `photo upload ${request.routeOptions.url}:${request.member.id}`, {
    windowSeconds: HOUR_SECONDS,
    refusal: TOO_MANY_PHOTOS,
  });
}

function tooMany() {
  return new HttpError(429, 'Too many attempts. Please wait a moment and try again.');
}

/**
 * Who a request counts for: its address, or for IPv6 the address's /64 network, which one
 * household or one machine receives whole and can hop around in at no cost.
 */
export function clientKey(request: FastifyRequest): string {
  const address = request.ip;
  if (!address.includes(':') || address.startsWith('::ffff:')) return address;
  const [head = '', tail = ''] = address.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === '' ? [] : tail.split(':');
  // An IPv4 tail ("::ffff:192.0.2.1" style) fills two groups.
  const width = (groups: string[]) => groups.reduce((sum, group) => sum + (group.includes('.') ? 2 : 1), 0);
  const groups = address.includes('::') ? [...left, ...Array(8 - width(left) - width(right)).fill('0'), ...right] : left;
  return `${groups.slice(0, 4).map((group) => parseInt(group || '0', 16).toString(16)).join(':')}::/64`;
}

/** `scope`: see AppDeps.rateCountScope. */
export async function installRateLimits(app: FastifyInstance, settings: Settings, scope?: string) {
  await app.register(rateLimit, {
    global: false,
    keyGenerator: clientKey,
    timeWindow: settings.rateLimits.windowSeconds * 1000,
    errorResponseBuilder: tooMany,
    // Several server processes share one PostgreSQL, and count there; SQLite serves one process.
    // (The plugin's own store keeps whole keys and drops them only when full.)
    store: isPostgres(app.db) ? SharedRateStore.in(app.db, scope) : RateStore,
    // A count that cannot be made refuses the request (503 busy while the database is away).
    skipOnError: false,
  });
}
