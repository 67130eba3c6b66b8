import sharp from 'sharp';
import type { PhotoType } from '../rules/photo_names.ts';

/** The largest photo a member may upload, as the file on the phone counts it. */
export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;

/**
 * Pixels a photo may have at most: a 64-megapixel camera's fit. A small file can claim far
 * more (a 300 KB PNG of one colour can be 100 megapixels), and decoding it would hold
 * gigabytes; the header says how many before any pixel is decoded.
 */
export const MAX_INPUT_PIXELS = 70_000_000;

/** Longest side of a stored photo: sharp on a phone's full screen, and far smaller than a camera's original. */
const PHOTO_SIDE = 2048;
/** Longest side of a thumbnail: an album cell on a dense screen, still whole (not cropped) for a viewer. */
const THUMBNAIL_SIDE = 600;

/** Re-encodes running at once; the rest wait, up to WAITING_AT_MOST of them. */
const RUNNING_AT_MOST = 2;
const WAITING_AT_MOST = 8;

// Each upload is read once: a cache of decoded images would only hold memory.
sharp.cache(false);

/** A photo the member must replace: its message says why, in words a member reads. */
export class PhotoRefusal extends Error {}

export const NOT_A_PHOTO = 'Please choose a JPEG, PNG, WebP or HEIC photo.';
export const TOO_BIG = `This photo is larger than ${MAX_PHOTO_BYTES / 1024 / 1024} MB. Please choose a smaller one.`;
const TOO_MANY_PIXELS = `This photo has more than ${MAX_INPUT_PIXELS / 1_000_000} megapixels. Please choose a smaller one.`;
const UNREADABLE = 'This photo could not be read; it may be damaged. Please choose another one.';
const HEIC_UNREADABLE = 'This HEIC photo could not be read. Please choose a JPEG, PNG or WebP photo.';
const BUSY = 'Many photos are being uploaded just now. Please try again in a minute.';

/** What sharp reports for the kinds we take (HEIC and AVIF both read as "heif"). */
const ACCEPTED_FORMATS = new Set(['jpeg', 'png', 'webp', 'heif']);

/**
 * Runs at most `running` jobs at once and keeps at most `waiting` in line; a job beyond them is
 * refused at once, since each one waiting holds a whole upload in memory.
 */
export class WorkLine {
  private active = 0;
  private readonly queue: Array<() => void> = [];

  constructor(
    private readonly running: number,
    private readonly waiting: number,
  ) {}

  get size() {
    return { running: this.active, waiting: this.queue.length };
  }

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.active >= this.running) {
      if (this.queue.length >= this.waiting) throw new PhotoRefusal(BUSY);
      await new Promise<void>((resolve) => this.queue.push(resolve));
    } else {
      this.active += 1;
    }
    try {
      return await job();
    } finally {
      // The slot passes straight to the next in line, so `active` never drops between them.
      const next = this.queue.shift();
      if (next) next();
      else this.active -= 1;
    }
  }
}

/**
 * Sharp's work runs on libuv's threads (four by default), which file reads and password hashing
 * share: two re-encodes at a time leave them room, and bound the memory decodes take.
 */
const line = new WorkLine(RUNNING_AT_MOST, WAITING_AT_MOST);

export interface ReencodedPhoto {
  photo: Buffer;
  thumbnail: Buffer;
}

/**
 * Checks by its content that an upload is a photo we take, and makes the stored photo and its
 * thumbnail from its pixels alone: turned upright by its EXIF orientation, then written as a
 * new JPEG with no metadata at all (EXIF can carry where the photo was taken), transparency
 * on white. Throws `PhotoRefusal` for an upload the member must replace.
 */
export function reencodePhoto(input: Buffer): Promise<ReencodedPhoto> {
  return line.run(async () => {
    // The header only: no pixel is decoded yet.
    const header = await sharp(input, { limitInputPixels: false })
      .metadata()
      .catch(() => {
        throw new PhotoRefusal(NOT_A_PHOTO);
      });
    if (!ACCEPTED_FORMATS.has(header.format)) throw new PhotoRefusal(NOT_A_PHOTO);
    if (header.width * header.height > MAX_INPUT_PIXELS) throw new PhotoRefusal(TOO_MANY_PIXELS);

    let photo: Buffer;
    try {
      // failOn 'warning' (sharp's default) also refuses a photo cut short: it would decode half grey.
      photo = await sharp(input, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'warning' })
        .autoOrient()
        .resize({ width: PHOTO_SIDE, height: PHOTO_SIDE, fit: 'inside', withoutEnlargement: true })
        .flatten({ background: '#ffffff' })
        .jpeg({ quality: 85 })
        .toBuffer();
    } catch {
      throw new PhotoRefusal(header.format === 'heif' ? HEIC_UNREADABLE : UNREADABLE);
    }
    return { photo, thumbnail: await thumbnailOf(photo, 'jpg') };
  });
}

/** A stored photo's thumbnail, in the photo's own type. */
export function thumbnailOf(photo: Buffer, type: PhotoType): Promise<Buffer> {
  const image = sharp(photo).resize({ width: THUMBNAIL_SIDE, height: THUMBNAIL_SIDE, fit: 'inside', withoutEnlargement: true });
  return (type === 'png' ? image.png() : image.jpeg({ quality: 80 })).toBuffer();
}
