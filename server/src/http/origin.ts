import type { FastifyRequest } from 'fastify';

/**
 * The origin written into absolute addresses (photos, e-mailed links). The configured one
 * wins (behind a proxy the request's own is the proxy's); without one the request's own
 * origin is right for local use.
 */
export function publicOrigin(request: FastifyRequest): string {
  return request.server.settings.publicBaseUrl || `${request.protocol}://${request.host}`;
}
