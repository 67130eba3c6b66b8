import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { FormBody } from '../http/body.ts';
import { fail, ok } from '../http/envelope.ts';
import { photoUploadLimit } from '../http/rate_limit.ts';
import { ALBUM_SLOTS, addToAlbum, albumPhotoCount, makeProfilePhoto, photoInSlot, removeFromAlbum } from '../repositories/photos.ts';
import { namesPhoto } from '../rules/photo_names.ts';
import { MAX_PHOTO_BYTES, NOT_A_PHOTO, PhotoRefusal, reencodePhoto, TOO_BIG } from '../services/photo_images.ts';
import type { Photo } from '../db/types.ts';

const NO_PHOTO = 'Please choose a photo to upload.';
const ALBUM_FULL = `Your photo album already holds ${ALBUM_SLOTS} photos. Please delete one before you upload another.`;
const WHICH_PHOTO = 'Please choose one photo of your album.';
const ALBUM_CHANGED = 'Your photo album has changed meanwhile. Please reload it and try again.';

/**
 * The photo a base64 text holds (standard alphabet, with its padding, and nothing else: no line
 * breaks, no "data:" prefix), or the refusal: not base64, or a photo over the size limit, which
 * the text's length tells before anything is decoded.
 */
function decodePhoto(text: string): Buffer | string {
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
 * A photo too large for the body limits is refused while the body is read (HTTP 413); on
 * this route that is a limit a member meets, not an error, so it is answered in words.
 */
function sizeInWords(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  // Everything else goes on to the app's one error handler.
  if (error.statusCode !== 413) throw error;
  reply.code(200).send(fail(TOO_BIG));
}

interface PostedSlot {
  slot: number;
  /** The image name the app read from the slot's address. */
  name: string;
  /** The image name posted again for the thumbnail, when the form carries one. */
  thumbnail?: string;
}

/**
 * The one slot a form names with "img<n>" (n from 1 to 10), and the name posted with it. The
 * name only ever gets compared with the stored one: the slot itself is found by member and n.
 */
function postedSlot(body: FormBody): PostedSlot | null {
  const named = Object.keys(body).flatMap((key) => {
    const match = /^img([1-9]\d*)$/.exec(key);
    return match ? [{ key, slot: Number(match[1]) }] : [];
  });
  if (named.length !== 1 || named[0]!.slot > ALBUM_SLOTS) return null;
  const { key, slot } = named[0]!;
  const thumbnail = body[`${key}_thumb`];
  return { slot, name: body[key]!.trim(), ...(thumbnail === undefined ? {} : { thumbnail: thumbnail.trim() }) };
}

/**
 * The member's own photos: adding one to the album, making one the profile photo, deleting one.
 * Open to a restricted member, who completes the profile here; the member is always the
 * session's, and only their own slots are ever read or changed.
 */
export async function photoAlbumRoutes(app: FastifyInstance) {
  const { db } = app;

  /** The member's photo in the slot the form names, when the posted names still name it. */
  async function slotPhoto(request: FastifyRequest): Promise<{ photo: Photo } | { refusal: string }> {
    const posted = postedSlot(request.body as FormBody);
    if (!posted) return { refusal: WHICH_PHOTO };
    const photo = await photoInSlot(db, request.member.id, posted.slot);
    const names = [posted.name, ...(posted.thumbnail === undefined ? [] : [posted.thumbnail])];
    if (!photo || !names.every((name) => namesPhoto(name, photo.file_name))) return { refusal: ALBUM_CHANGED };
    return { photo };
  }

  // "img_profile" although the photo goes into the album: the app's name for the field.
  app.post('/api/photo-album.php', { preHandler: photoUploadLimit(app), errorHandler: sizeInWords }, async (request) => {
    const memberId = request.member.id;
    const decoded = decodePhoto((request.body as FormBody).img_profile ?? '');
    if (typeof decoded === 'string') return fail(decoded);
    // Before the work of re-encoding; the slot itself is taken only once the files are stored.
    if ((await albumPhotoCount(db, memberId)) >= ALBUM_SLOTS) return fail(ALBUM_FULL);

    let encoded;
    try {
      encoded = await reencodePhoto(decoded);
    } catch (error) {
      if (error instanceof PhotoRefusal) return fail(error.message);
      throw error;
    }
    const name = await app.photos.save(encoded.photo, encoded.thumbnail, 'jpg');
    let slot: number | null;
    try {
      slot = await addToAlbum(db, memberId, name);
    } catch (error) {
      await app.photos.remove(name);
      throw error;
    }
    if (slot === null) {
      await app.photos.remove(name);
      return fail(ALBUM_FULL);
    }
    return ok([], 'Your photo has been added to your album.');
  });

  app.post('/api/set_default_photo.php', async (request) => {
    const found = await slotPhoto(request);
    if ('refusal' in found) return fail(found.refusal);
    if (!(await makeProfilePhoto(db, request.member.id, found.photo.id))) return fail(ALBUM_CHANGED);
    return ok([], 'This photo is now your profile photo.');
  });

  // A deleted profile photo leaves the member without one until they choose another.
  app.post('/api/delete_photo.php', async (request) => {
    const found = await slotPhoto(request);
    if ('refusal' in found) return fail(found.refusal);
    if (!(await removeFromAlbum(db, request.member.id, found.photo.id))) return fail(ALBUM_CHANGED);
    // The row is gone first, so no reply ever names a file that is no longer there.
    try {
      await app.photos.remove(found.photo.file_name);
    } catch (error) {
      request.log.warn({ err: error }, 'a deleted photo\'s files stayed behind');
    }
    return ok([], 'The photo has been deleted from your album.');
  });
}
