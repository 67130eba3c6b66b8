import { isPostgres } from '../db/dialect.ts';
import { timestamp, type Db } from '../db/index.ts';
import type { Photo } from '../db/types.ts';

/** Slots of a member's album, 1 to 10. */
export const ALBUM_SLOTS = 10;

/**
 * Holds the member's album against every other change to it until the transaction ends: two
 * uploads at once must not pick the same free slot, nor both make themselves the profile photo.
 * SQLite runs one write transaction at a time anyway; PostgreSQL locks the member's row.
 */
async function lockAlbum(trx: Db, memberId: number) {
  if (isPostgres(trx)) await trx.selectFrom('members').select('id').where('id', '=', memberId).forUpdate().execute();
}

export async function albumPhotoCount(db: Db, memberId: number): Promise<number> {
  const row = await db.selectFrom('photos').select((eb) => eb.fn.countAll().as('count')).where('member_id', '=', memberId).executeTakeFirstOrThrow();
  return Number(row.count);
}

/**
 * Puts a stored photo into the member's first empty slot and returns the slot, or null when all
 * are taken. The first photo of an empty album becomes the profile photo: a member's only photo
 * is the one that shows them. Otherwise only the member chooses it.
 */
export async function addToAlbum(db: Db, memberId: number, fileName: string): Promise<number | null> {
  return db.transaction().execute(async (trx) => {
    await lockAlbum(trx, memberId);
    const taken = await trx.selectFrom('photos').select('slot').where('member_id', '=', memberId).execute();
    const used = new Set(taken.map((row) => row.slot));
    const slot = Array.from({ length: ALBUM_SLOTS }, (_, i) => i + 1).find((candidate) => !used.has(candidate));
    if (slot === undefined) return null;
    await trx
      .insertInto('photos')
      .values({ member_id: memberId, slot, file_name: fileName, is_profile: taken.length === 0 ? 1 : 0, created_at: timestamp() })
      .execute();
    return slot;
  });
}

/** The photo in one of the member's slots: found by member and slot, never by a name. */
export async function photoInSlot(db: Db, memberId: number, slot: number): Promise<Photo | undefined> {
  return db.selectFrom('photos').selectAll().where('member_id', '=', memberId).where('slot', '=', slot).executeTakeFirst();
}

/**
 * Makes this photo of the member's the profile photo, and every other one not; false when it
 * is no longer in the album.
 */
export async function makeProfilePhoto(db: Db, memberId: number, photoId: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    await lockAlbum(trx, memberId);
    const photo = await trx.selectFrom('photos').select('id').where('member_id', '=', memberId).where('id', '=', photoId).executeTakeFirst();
    if (!photo) return false;
    await trx
      .updateTable('photos')
      .set((eb) => ({ is_profile: eb.case().when('id', '=', photoId).then(1).else(0).end() }))
      .where('member_id', '=', memberId)
      .execute();
    return true;
  });
}

/** Takes this photo out of the member's album; false when it was no longer there. */
export async function removeFromAlbum(db: Db, memberId: number, photoId: number): Promise<boolean> {
  const removed = await db.deleteFrom('photos').where('member_id', '=', memberId).where('id', '=', photoId).executeTakeFirst();
  return Number(removed.numDeletedRows) > 0;
}
