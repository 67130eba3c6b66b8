import { asObject, optionalText } from '../../../data/json_fields';
import { ImagesModel } from '../../../data/images_model';
import { NO_LAST_SEEN, OnlineMemberModel } from '../../../data/online_member_model';

/** A member whose contact details the signed-in member has paid to see, with those details. */
export class ViewContactList {
  constructor(
    readonly userId: string | undefined,
    readonly name: string | undefined,
    readonly subcasts: string | undefined,
    readonly email: string | undefined,
    readonly city: string | undefined,
    readonly state: string | undefined,
    readonly phoneNumber: string | undefined,
    readonly mobileNumber: string | undefined,
    readonly userType: string | undefined,
    /** Absent when the row carries no "image". */
    readonly image: ImagesModel | undefined,
  ) {}

  static fromJson(row: unknown): ViewContactList {
    const json = asObject(row, 'A contact row');
    const text = (key: string) => optionalText(json, key);
    return new ViewContactList(
      text('userId'),
      text('name'),
      text('subcasts'),
      text('email'),
      text('city'),
      text('state'),
      text('phone_number'),
      text('mobile_number'),
      text('user_type'),
      json.image === undefined ? undefined : ImagesModel.fromJson(json.image),
    );
  }

  /** The member as the card and the profile screen take them: the id, the type, the name and the photos. */
  toMember(): OnlineMemberModel {
    return new OnlineMemberModel({
      userId: this.userId,
      userType: this.userType,
      name: this.name,
      lastseen: NO_LAST_SEEN,
      image: this.image ?? new ImagesModel([]),
    });
  }
}
