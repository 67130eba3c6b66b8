import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from '../http/errors.ts';
import { publicOrigin } from '../http/origin.ts';
import type { PhotoStore } from '../services/photos.ts';

declare module 'fastify' {
  interface FastifyInstance {
    photos: PhotoStore;
  }
}

const PHOTO_PATH = '/photos/';

/** Photo addresses go into replies whole: the app loads them as image addresses, so a relative one would not load. */
export function photoUrlFor(request: FastifyRequest): (fileName: string) => string {
  const origin = publicOrigin(request.server.settings);
  return (fileName) => `${origin}${PHOTO_PATH}${encodeURIComponent(fileName)}`;
}

/** Serves stored photos to anyone holding the address: names are long random texts. */
export async function photoRoutes(app: FastifyInstance) {
  app.get<{ Params: { name: string } }>(`${PHOTO_PATH}:name`, async (request, reply) => {
    const photo = await app.photos.read(request.params.name);
    if (!photo) throw new HttpError(404, 'No such photo.');
    // A name is never reused for other content, so browsers may keep a copy for good.
    return reply.type(photo.contentType).header('cache-control', 'public, max-age=31536000, immutable').send(photo.data);
  });
}
