/*
 * Turns one untyped row of the latest updates into a read-only model for the dashboard, reading
 * its texts through a lookup bound to that row.
 */
import { asObject, optionalText } from '../../../data/json_fields';
import { ImagesModel } from '../../../data/images_model';

/** A member in the dashboard's "Latest Update" strip. */
export class LatestUpdateModel {
  constructor(
    readonly userId: string | undefined,
    readonly name: string | undefined,
    readonly age: string | undefined,
    readonly height: string | undefined,
    readonly city: string | undefined,
    readonly userType: string | undefined,
    /** Absent when the row carries no "image". */
    readonly image: ImagesModel | undefined,
  ) {}

  static fromJson(row: unknown): LatestUpdateModel {
    const json = asObject(row, 'A latest-update row');
    const text = (key: string) => optionalText(json, key);
    // Arguments go by position and six share one type, so a swapped pair would still compile. Only
    // user_type is spelled differently from its field.
    return new LatestUpdateModel(
      text('userId'),
      text('name'),
      text('age'),
      text('height'),
      text('city'),
      text('user_type'),
      json.image === undefined ? undefined : ImagesModel.fromJson(json.image),
    );
  }
}
