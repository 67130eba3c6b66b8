import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { FormBody } from '../http/body.ts';
import { fail, ok } from '../http/envelope.ts';
import { decodePhoto, sizeInWords, storePhoto } from '../http/photo_upload.ts';
import { photoUploadLimit } from '../http/rate_limit.ts';
import { ALBUM_SLOTS, addToAlbum, albumPhotoCount, makeProfilePhoto, photoInSlot, removeFromAlbum } from '../repositories/photos.ts';
import { namesPhoto } from '../rules/photo_names.ts';
import type { Photo } from '../db/types.ts';

const ALBUM_FULL = `Your photo album already holds ${ALBUM_SLOTS} photos. Please delete one before you upload another.`;
const WHICH_PHOTO = 'Please choose one photo of your album.';
const ALBUM_CHANGED = 'Your photo album has changed meanwhile. Please reload it and try again.';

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

    const stored = await storePhoto(app.photos, decoded);
    if ('refusal' in stored) return fail(stored.refusal);
    const { name } = stored;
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
