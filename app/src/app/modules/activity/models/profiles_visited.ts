import { asObject, optionalText } from '../../../data/json_fields';
import { ImagesModel } from '../../../data/images_model';

/** A profile the member has recently visited; the dashboard shows only how many there are. */
export class ProfileVisited {
  constructor(
    readonly userId: string | undefined,
    readonly name: string | undefined,
    readonly age: string | undefined,
    readonly cast: string | undefined,
    /** Absent when the row carries no "image". */
    readonly image: ImagesModel | undefined,
  ) {}

  static fromJson(row: unknown): ProfileVisited {
    const json = asObject(row, 'A visited-profile row');
    const text = (key: string) => optionalText(json, key);
    return new ProfileVisited(
      text('userId'),
      text('name'),
      text('age'),
      text('cast'),
      json.image === undefined ? undefined : ImagesModel.fromJson(json.image),
    );
  }
}
