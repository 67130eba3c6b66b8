import { asObject, optionalText, type JsonObject } from '../../../data/json_fields';

/** One published success story, as the story list gives it. */
export class Datum {
  constructor(
    readonly title?: string,
    readonly description?: string,
    /** The address of the story's photo. */
    readonly image?: string,
  ) {}

  static fromJson(row: unknown): Datum {
    const json = asObject(row, 'A success story');
    return new Datum(optionalText(json, 'title'), optionalText(json, 'description'), optionalText(json, 'image'));
  }

  toJson(): JsonObject {
    return { title: this.title, description: this.description, image: this.image };
  }
}
