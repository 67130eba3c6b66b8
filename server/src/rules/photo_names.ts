// The names stored photos go by. Pure, like everything in rules/: the photo store makes them,
// replies turn them into addresses, and the album routes compare posted names with them.

/**
 * A photo's name is 32 random hex digits and its type; its thumbnail's is the same with
 * "_thumb" before the type. Nothing else (no dot segment, no slash, no other character) is a
 * name, so a name can be joined to the store's folder as it is.
 */
const NAME = /^([0-9a-f]{32})(_thumb)?\.(jpg|png)$/;

export type PhotoType = 'jpg' | 'png';

export interface ParsedName {
  /** The name of the photo itself (for a thumbnail's name, its photo's). */
  photo: string;
  thumbnail: boolean;
  type: PhotoType;
}

/** What a name stands for, or null for a text that is no photo's or thumbnail's name. */
export function parsePhotoName(name: string): ParsedName | null {
  const match = NAME.exec(name);
  if (!match) return null;
  const [, id, thumb, type] = match as unknown as [string, string, string | undefined, PhotoType];
  return { photo: `${id}.${type}`, thumbnail: thumb !== undefined, type };
}

/**
 * The name of a photo's thumbnail: `<id>.jpg` has `<id>_thumb.jpg`. A text that is no photo's
 * name has no thumbnail; it is given back as it is, so a reply still names something.
 */
export function thumbnailName(photoName: string): string {
  const parsed = parsePhotoName(photoName);
  return parsed && !parsed.thumbnail ? photoName.replace(/\.(jpg|png)$/, '_thumb.$1') : photoName;
}

/** Whether a posted name names this stored photo or its thumbnail (compared as texts, never read as a path). */
export function namesPhoto(posted: string, photoName: string): boolean {
  return posted === photoName || posted === thumbnailName(photoName);
}
