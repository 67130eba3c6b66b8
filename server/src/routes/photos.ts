import type { FastifyInstance } from 'fastify';
import { HttpError } from '../http/errors.ts';
import { PHOTO_PATH } from '../http/photo_urls.ts';
import type { PhotoStore } from '../services/photos.ts';
import { photoAlbumRoutes } from './photo_album.ts';

declare module 'fastify' {
  interface FastifyInstance {
    photos: PhotoStore;
  }
}

/**
 * Serves stored photos and thumbnails to anyone holding the address (names are long random
 * texts), and the member's own album routes.
 */
export async function photoRoutes(app: FastifyInstance) {
  app.get<{ Params: { name: string } }>(`${PHOTO_PATH}:name`, async (request, reply) => {
    const photo = await app.photos.read(request.params.name);
    if (!photo) throw new HttpError(404, 'No such photo.');
    // A name is never reused for other content, so browsers may keep a copy for good.
    return reply.type(photo.contentType).header('cache-control', 'public, max-age=31536000, immutable').send(photo.data);
  });

  await app.register(photoAlbumRoutes);
}
