import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { MAX_PHOTO_BYTES, NOT_A_PHOTO, PhotoRefusal, reencodePhoto, TOO_BIG } from '../services/photo_images.ts';
import type { PhotoStore } from '../services/photos.ts';
import { fail } from './envelope.ts';

// A photo a member uploads, the same way on every route that takes one: a base64 text field,
// checked by its content, re-encoded and stored under a name the store chooses.

export const NO_PHOTO = 'Please choose a photo to upload.';

/**
 * The photo a base64 text holds (standard alphabet, with its padding, and nothing else: no line
 * breaks, no "data:" prefix), or the refusal: not base64, or a photo over the size limit, which
 * the text's length tells before anything is decoded.
 */
export function decodePhoto(text: string): Buffer | string {
  if (text === '') return NO_PHOTO;
  if (text.length % 4 !== 0) return NOT_A_PHOTO;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  if ((text.length / 4) * 3 - padding > MAX_PHOTO_BYTES) return TOO_BIG;
  const data = Buffer.from(text, 'base64');
  // Node's decoder skips whatever is not base64: only a text that is exactly the encoding of
  // what it decoded to was base64. (Twice as fast as a regular expression over the text.)
  return data.toString('base64') === text ? data : NOT_A_PHOTO;
}

/**
 * A photo too large for the body limits is refused while the body is read (HTTP 413); on a
 * route that takes a photo that is a limit a member meets, not an error, so it is answered in
 * words. Use as the route's `errorHandler`.
 */
export function sizeInWords(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  // Everything else goes on to the app's one error handler.
  if (error.statusCode !== 413) throw error;
  reply.code(200).send(fail(TOO_BIG));
}

/**
 * Re-encodes a decoded upload (photo_images.ts) and stores it with its thumbnail: the stored
 * photo's name, or the refusal for a photo the member must replace. The caller removes the
 * files again if what should name them is not written.
 */
export async function storePhoto(photos: PhotoStore, data: Buffer): Promise<{ name: string } | { refusal: string }> {
  let encoded;
  try {
    encoded = await reencodePhoto(data);
  } catch (error) {
    if (error instanceof PhotoRefusal) return { refusal: error.message };
    throw error;
  }
  return { name: await photos.save(encoded.photo, encoded.thumbnail, 'jpg') };
}
