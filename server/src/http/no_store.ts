import type { FastifyInstance } from 'fastify';

/**
 * Member-API replies carry session tokens, contact details and whole profiles, and the /dev
 * pages live codes: none may be kept by a browser's cache or a proxy on the way, where the next
 * person at a shared computer, or behind the same proxy, would be handed them.
 */
const PRIVATE_PATH = /^\/(api|dev)(\/|$)/;

export function installNoStore(app: FastifyInstance) {
  // Nothing to wait for: answered in the same turn, without a promise a reply.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (PRIVATE_PATH.test(request.url)) reply.header('cache-control', 'no-store');
    done(null, payload);
  });
}
