import { ApiError } from '../../platform/http';
import type { JsonObject } from './json_fields';

/** A member's photo addresses; the first is the main photo. */
export class ImagesModel {
  constructor(readonly url?: readonly string[]) {}

  /** A missing object, or one without a "url" list, is an empty photo list. */
  static fromJson(json: unknown): ImagesModel {
    if (json === undefined || json === null) return new ImagesModel([]);
    if (typeof json !== 'object' || Array.isArray(json)) throw new ApiError('bad-data', '"image" is not a JSON object');
    const urls = (json as JsonObject).url;
    if (urls === undefined || urls === null) return new ImagesModel([]);
    if (!Array.isArray(urls) || urls.some((entry) => typeof entry !== 'string')) {
      throw new ApiError('bad-data', '"url" is not a list of texts');
    }
    return new ImagesModel(urls as string[]);
  }

  toJson(): { url: string[] } {
    return { url: [...(this.url ?? [])] };
  }
}
