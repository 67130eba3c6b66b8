import type { FastifyRequest } from 'fastify';
import { publicOrigin } from './origin.ts';

/** Where stored photos are served; the photo routes answer under it. */
export const PHOTO_PATH = '/photos/';

/** Photo addresses go into replies whole: the app loads them as image addresses, so a relative one would not load. */
export function photoUrlFor(request: FastifyRequest): (fileName: string) => string {
  const origin = publicOrigin(request.server.settings);
  return (fileName) => `${origin}${PHOTO_PATH}${encodeURIComponent(fileName)}`;
}
