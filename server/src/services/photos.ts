import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { parsePhotoName, thumbnailName, type PhotoType } from '../rules/photo_names.ts';

export type { PhotoType } from '../rules/photo_names.ts';

const CONTENT_TYPES: Record<PhotoType, string> = { jpg: 'image/jpeg', png: 'image/png' };

export interface StoredPhoto {
  data: Buffer;
  contentType: string;
}

/**
 * Where member photos live, each beside its thumbnail. One folder today; an object store can
 * take its place behind the same three calls. The store picks every name (rules/photo_names.ts),
 * and reads or removes nothing under any other, so no posted text is ever a path.
 */
export interface PhotoStore {
  /** Stores an (already checked and re-encoded) photo and its thumbnail; returns the photo's new name. */
  save(photo: Buffer, thumbnail: Buffer, type: PhotoType): Promise<string>;
  /** The photo or thumbnail of that name, or null for a name that is not ours or no longer stored. */
  read(name: string): Promise<StoredPhoto | null>;
  /** Removes a photo and its thumbnail. */
  remove(photoName: string): Promise<void>;
}

export function createPhotoStore(dir: string): PhotoStore {
  const readFile = async (name: string) => {
    try {
      return await fs.readFile(path.join(dir, name));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  };

  return {
    async save(photo, thumbnail, type) {
      await fs.mkdir(dir, { recursive: true });
      const name = `${randomBytes(16).toString('hex')}.${type}`;
      // The thumbnail first: a photo on disk always has its thumbnail beside it.
      await fs.writeFile(path.join(dir, thumbnailName(name)), thumbnail, { flag: 'wx' });
      try {
        await fs.writeFile(path.join(dir, name), photo, { flag: 'wx' });
      } catch (error) {
        await fs.rm(path.join(dir, thumbnailName(name)), { force: true });
        throw error;
      }
      return name;
    },
    async read(name) {
      const parsed = parsePhotoName(name);
      if (!parsed) return null;
      // Photos stored before thumbnails were made have none: their photo stands in.
      const data = (await readFile(name)) ?? (parsed.thumbnail ? await readFile(parsed.photo) : null);
      return data && { data, contentType: CONTENT_TYPES[parsed.type] };
    },
    async remove(photoName) {
      const parsed = parsePhotoName(photoName);
      if (!parsed || parsed.thumbnail) return;
      await fs.rm(path.join(dir, photoName), { force: true });
      await fs.rm(path.join(dir, thumbnailName(photoName)), { force: true });
    },
  };
}

/** The folder the photo store of these settings uses. */
export function photosDir(dataDir: string): string {
  return path.join(dataDir, 'photos');
}
