import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from '../http/errors.ts';
import { isLoopbackHost } from '../settings.ts';

/**
 * Whether a request comes from a client on this machine: the connection must come from loopback
 * and no proxy may have forwarded it (a proxy on the same machine connects from loopback on
 * behalf of anyone).
 */
export function fromThisMachine(request: FastifyRequest): boolean {
  const forwarded = request.headers['x-forwarded-for'] !== undefined || request.headers.forwarded !== undefined;
  return !forwarded && isLoopbackHost(request.socket.remoteAddress ?? '') && isLoopbackHost(request.ip);
}

/** Makes every route of this plugin answer 404 to anyone but a client on this machine. */
export function answerThisMachineOnly(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    if (!fromThisMachine(request)) throw new HttpError(404, 'No such page.');
  });
}
