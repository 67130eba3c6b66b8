import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Settings } from '../settings.ts';
import { HttpError } from './errors.ts';

export type RateLimitKind = 'password' | 'code' | 'message';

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

export async function installRateLimits(app: FastifyInstance, settings: Settings) {
  await app.register(rateLimit, {
    global: false,
    timeWindow: settings.rateLimits.windowSeconds * 1000,
    errorResponseBuilder: () => new HttpError(429, 'Too many attempts. Please wait a moment and try again.'),
  });
}
