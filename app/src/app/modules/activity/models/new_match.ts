import { asObject, optionalText } from '../../../data/json_fields';
import { ImagesModel } from '../../../data/images_model';

/** A member in the dashboard's "New Matches" strip; these rows carry no name. */
export class NewMatchesModelModel {
  constructor(
    readonly userId: string | undefined,
    readonly age: string | undefined,
    readonly userType: string | undefined,
    readonly height: string | undefined,
    /** Absent when the row carries no "image". */
    readonly image: ImagesModel | undefined,
  ) {}

  static fromJson(row: unknown): NewMatchesModelModel {
    const json = asObject(row, 'A new-match row');
    const text = (key: string) => optionalText(json, key);
    return new NewMatchesModelModel(
      text('userId'),
      text('age'),
      text('user_type'),
      text('height'),
      json.image === undefined ? undefined : ImagesModel.fromJson(json.image),
    );
  }
}
