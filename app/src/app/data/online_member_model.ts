import { ONLINE_WORD } from '@lagnora/texts';

import { asObject, optionalText, type JsonObject } from './json_fields';
import { ImagesModel } from './images_model';
import { isoDateOnly } from '../core/util/dates';

/** The last-seen text of a member the server gives none for; screens hide it. */
export const NO_LAST_SEEN = 'null';

export type OnlineMemberFields = {
  shortlistId?: string;
  userId?: string;
  chatId?: string;
  name?: string;
  gender?: string;
  age?: string;
  maritalStatus?: string;
  height?: string;
  education?: string;
  city?: string;
  subCast?: string;
  cast?: string;
  profession?: string;
  lastlogin?: string;
  userType?: string;
  viewedOn?: string;
  lastseen?: string;
  image: ImagesModel;
  sentOn?: string;
  status?: string;
  blockStatus?: string;
  requestId?: string;
};

/** The first of `keys` that holds a text. */
function firstText(json: JsonObject, ...keys: string[]): string | undefined {
  for (const key of keys) {
    const value = optionalText(json, key);
    if (value !== undefined) return value;
  }
  return undefined;
}

/**
 * One member as every member list and request list holds it, and the handle profile and
 * conversation screens are opened with.
 */
export class OnlineMemberModel {
  readonly shortlistId?: string;
  readonly userId?: string;
  /** The one field that changes: the chat-now flow writes the chat the server opened. */
  chatId?: string;
  readonly name?: string;
  readonly gender?: string;
  readonly age?: string;
  readonly maritalStatus?: string;
  readonly height?: string;
  readonly education?: string;
  readonly city?: string;
  readonly subCast?: string;
  readonly cast?: string;
  readonly profession?: string;
  /** The date of the last sign-in, "yyyy-MM-dd". */
  readonly lastlogin?: string;
  readonly userType?: string;
  readonly viewedOn?: string;
  /** As the server sends it; "null" when it sends none. Contains "online" for a member online now. */
  readonly lastseen?: string;
  readonly image: ImagesModel;
  readonly sentOn?: string;
  readonly status?: string;
  readonly blockStatus?: string;
  readonly requestId?: string;

  constructor(fields: OnlineMemberFields) {
    Object.assign(this, fields);
    this.image = fields.image;
  }

  static fromJson(row: unknown): OnlineMemberModel {
    const json = asObject(row, 'A member row');
    const text = (key: string) => optionalText(json, key) ?? '';
    const lastlogin = optionalText(json, 'lastlogin');
    return new OnlineMemberModel({
      shortlistId: text('shortlistId'),
      userId: text('userId'),
      chatId: firstText(json, 'chatId', 'chat_id') ?? '',
      name: text('name'),
      gender: text('gender'),
      age: text('age'),
      maritalStatus: text('marital_status'),
      height: text('height'),
      education: text('education'),
      city: text('city'),
      subCast: text('sub_cast'),
      cast: text('cast'),
      profession: text('profession'),
      lastlogin: lastlogin === undefined ? undefined : isoDateOnly(lastlogin),
      userType: text('user_type'),
      viewedOn: text('viewed_on'),
      lastseen: optionalText(json, 'lastseen') ?? NO_LAST_SEEN,
      image: ImagesModel.fromJson(json.image),
      sentOn: text('sent_on'),
      status: text('status'),
      blockStatus: text('block_status'),
      requestId: firstText(json, 'request_sent_id', 'request_received_id'),
    });
  }

  /** The record as the debug log prints it. */
  toJson(): JsonObject {
    return {
      shortlistId: this.shortlistId,
      userId: this.userId,
      chatId: this.chatId,
      name: this.name,
      gender: this.gender,
      age: this.age,
      marital_status: this.maritalStatus,
      height: this.height,
      education: this.education,
      city: this.city,
      sub_cast: this.subCast,
      block_status: this.blockStatus,
      cast: this.cast,
      profession: this.profession,
      lastlogin: this.lastlogin ?? null,
      user_type: this.userType,
      lastseen: this.lastseen,
      image: this.image.toJson(),
    };
  }

  /** Online now, by the server's own last-seen wording. */
  get isOnline(): boolean {
    return (this.lastseen ?? '').trim().toLowerCase().includes(ONLINE_WORD);
  }
}
