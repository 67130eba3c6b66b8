import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

export type PhotoType = 'jpg' | 'png';

const CONTENT_TYPES: Record<PhotoType, string> = { jpg: 'image/jpeg', png: 'image/png' };

/** Exactly the names `save` makes: nothing else (no dot segment, no slash) can reach the folder. */
const PHOTO_NAME = /^[0-9a-f]{32}\.(jpg|png)$/;

export interface StoredPhoto {
  data: Buffer;
  contentType: string;
}

/**
 * Where member photos live. One folder today; an object store can take its place behind
 * the same three calls. The store picks every name, so no posted file name is ever a path.
 */
export interface PhotoStore {
  /** Stores the (already checked and re-encoded) image and returns its new name. */
  save(data: Buffer, type: PhotoType): Promise<string>;
  /** The photo of that name, or null for a name that is not ours or no longer stored. */
  read(name: string): Promise<StoredPhoto | null>;
  remove(name: string): Promise<void>;
}

export function isPhotoName(name: string): boolean {
  return PHOTO_NAME.test(name);
}

export function createPhotoStore(dir: string): PhotoStore {
  return {
    async save(data, type) {
      await fs.mkdir(dir, { recursive: true });
      const name = `${randomBytes(16).toString('hex')}.${type}`;
      await fs.writeFile(path.join(dir, name), data, { flag: 'wx' });
      return name;
    },
    async read(name) {
      const match = PHOTO_NAME.exec(name);
      if (!match) return null;
      try {
        return { data: await fs.readFile(path.join(dir, name)), contentType: CONTENT_TYPES[match[1] as PhotoType] };
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw error;
      }
    },
    async remove(name) {
      if (!isPhotoName(name)) return;
      await fs.rm(path.join(dir, name), { force: true });
    },
  };
}

/** The folder the photo store of these settings uses. */
export function photosDir(dataDir: string): string {
  return path.join(dataDir, 'photos');
}
