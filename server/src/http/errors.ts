import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ZodError } from 'zod';
import { isDatabaseUnavailable } from '../db/unavailable.ts';
import { errorEnvelope } from './envelope.ts';

/** An error whose message a member may read; its status code is the reply's. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Members every failure reply of this route carries besides the envelope (for callers that parse any reply). */
    errorFields?: Record<string, string>;
  }
}

const readable: Record<number, string> = {
  400: 'The request could not be read.',
  401: 'Please sign in again.',
  403: 'This is not allowed.',
  404: 'No such page.',
  405: 'This address does not accept that method.',
  406: 'The request could not be read.',
  411: 'The request must state its length.',
  413: 'The request is too large.',
  415: 'This kind of request body is not accepted.',
  429: 'Too many requests. Please wait a moment and try again.',
  500: 'Something went wrong on our side. Please try again later.',
  503: 'Lagnora is busy just now. Please try again.',
};

/** Seconds a client is asked to wait before trying again while the database is away: about a restart's length. */
const RETRY_AFTER_SECONDS = 5;

const METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'] as const;

function statusOf(error: FastifyError | Error): number {
  if (error instanceof ZodError || ('validation' in error && error.validation)) return 400;
  const code = 'statusCode' in error ? Number(error.statusCode) : NaN;
  return code >= 400 && code < 600 ? code : 500;
}

function messageOf(error: Error, status: number): string {
  if (error instanceof HttpError) return error.message;
  if (error instanceof ZodError) return error.issues[0]?.message ?? readable[400]!;
  return readable[status] ?? readable[status < 500 ? 400 : 500]!;
}

export function sendError(reply: FastifyReply, status: number, message = readable[status] ?? readable[500]!) {
  const extra = reply.request.routeOptions.config?.errorFields;
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send({ ...extra, ...errorEnvelope(message) });
}

/**
 * Fastify's own refusals of a request it cannot route (a path that does not decode, a parameter
 * too long): they come before every hook, so the reply gets its headers here, and the same
 * envelope as every other refusal.
 */
export function frameworkErrorReply(setHeaders: (request: FastifyRequest, reply: FastifyReply) => void) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    setHeaders(request, reply);
    const status = statusOf(error);
    reply.code(status).type('application/json; charset=utf-8').header('cache-control', 'no-store').send(errorEnvelope(messageOf(error, status)));
  };
}

/** Answers a request no route matched and returns true, or returns false to let the 404 envelope go out. */
export type NotFoundFallback = (request: FastifyRequest, reply: FastifyReply) => boolean;

/** One line on what the database said, for a log that may get many of them. */
function reasonOf(error: Error): string {
  const parts = error instanceof AggregateError ? error.errors : [error];
  return parts.map((part) => [part?.code, part?.message].filter(Boolean).join(': ')).join('; ');
}

/**
 * Every failure leaves as the JSON envelope: Fastify's own error shape and stack traces
 * never reach a client. Only unexpected (5xx) errors are logged, without the request.
 * A database that is away for a moment (a restart, a lost connection, a held lock) is
 * expected now and then: it is answered 503 and logged at warn, one line a request.
 */
export function installErrorHandling(app: FastifyInstance, fallback?: NotFoundFallback) {
  app.setErrorHandler((error: FastifyError | Error, request, reply) => {
    if (isDatabaseUnavailable(error)) {
      request.log.warn({ url: request.routeOptions.url, reason: reasonOf(error) }, 'database unavailable');
      return sendError(reply.header('retry-after', String(RETRY_AFTER_SECONDS)), 503);
    }
    const status = statusOf(error);
    if (status >= 500) request.log.error({ err: error, url: request.routeOptions.url }, 'request failed');
    return sendError(reply, status, messageOf(error, status));
  });

  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0]!;
    const allowed = METHODS.filter((method) => method !== request.method && app.hasRoute({ method, url }));
    if (allowed.length > 0) sendError(reply.header('allow', allowed.join(', ')), 405);
    // Returning the reply would make Fastify await it as a thenable while a file streams.
    else if (!fallback?.(request, reply)) sendError(reply, 404);
  });
}
