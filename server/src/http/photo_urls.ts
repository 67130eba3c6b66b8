import type { FastifyRequest } from 'fastify';
import { publicOrigin } from './origin.ts';

/**
 * Where stored photos and thumbnails are served; the photo routes answer under it. The app
 * names a photo back to the album routes by the text after the first "images/" of its
 * address, so what follows this path is exactly the stored name, and the origin (a bare
 * scheme and host, see settings) holds no "images/" before it.
 */
export const PHOTO_PATH = '/images/';

/** Photo addresses go into replies whole: the app loads them as image addresses, so a relative one would not load. */
export function photoUrlFor(request: FastifyRequest): (fileName: string) => string {
  const origin = publicOrigin(request.server.settings);
  return (fileName) => `${origin}${PHOTO_PATH}${encodeURIComponent(fileName)}`;
}
