import { ApiError } from '../../platform/http';
import { asObject, optionalText, type JsonObject } from './json_fields';
import { digitsToInteger, parseJsonText } from './user_model';

/** A member id as the back end gives it: usually a whole number, sometimes a text. */
export type MemberId = number | string;

/** What a photo address that is absent reads and writes as. */
const NO_PROFILE = 'null';

function idValue(json: JsonObject, key: string): MemberId | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' && typeof value !== 'number') throw new ApiError('bad-data', `"${key}" is not an id`);
  return value;
}

/**
 * A member record wins the freshly registered id ("last_temp_userid", kept as text) over the
 * account id ("userid", a whole number when it is written in digits).
 */
function memberId(json: JsonObject): MemberId {
  const lastTemp = idValue(json, 'last_temp_userid');
  if (lastTemp !== undefined) return String(lastTemp);
  const id = idValue(json, 'userid');
  if (id === undefined) throw new ApiError('bad-data', 'The member record has no "userid"');
  return digitsToInteger(id) as MemberId;
}

type LoginUserFields = {
  userid: MemberId;
  name?: string;
  gender?: string;
  profile: string;
  userStatus?: string;
  restricted: boolean;
  lastlogin?: string;
  expireOn: string;
  payStatus: string;
};

/** The signed-in member as sign-in and the membership refresh return it. A record: copy to change. */
export class LoginUserModel {
  readonly userid: MemberId;
  readonly name?: string;
  readonly gender?: string;
  /** The address of the profile photo; the text "null" when there is none. */
  readonly profile: string;
  /** "active", "deleted" or another word. */
  readonly userStatus?: string;
  /** Set only by the start-up check; every fresh reading is unrestricted. */
  readonly restricted: boolean;
  readonly lastlogin?: string;
  /** Membership expiry; the empty text when absent. */
  readonly expireOn: string;
  /** The empty text when absent; paid-only actions compare it, lower-cased, with "paid". */
  readonly payStatus: string;

  constructor(fields: LoginUserFields) {
    this.userid = fields.userid;
    this.name = fields.name;
    this.gender = fields.gender;
    this.profile = fields.profile;
    this.userStatus = fields.userStatus;
    this.restricted = fields.restricted;
    this.lastlogin = fields.lastlogin;
    this.expireOn = fields.expireOn;
    this.payStatus = fields.payStatus;
  }

  static fromJson(row: unknown): LoginUserModel {
    const json = asObject(row, 'The member record');
    return new LoginUserModel({
      userid: memberId(json),
      name: optionalText(json, 'name'),
      gender: optionalText(json, 'gender'),
      profile: optionalText(json, 'profile') ?? NO_PROFILE,
      userStatus: optionalText(json, 'user_status'),
      restricted: false,
      lastlogin: optionalText(json, 'lastlogin'),
      expireOn: optionalText(json, 'expire_on') ?? '',
      payStatus: optionalText(json, 'pay_status') ?? '',
    });
  }

  copyWith(changes: Partial<LoginUserFields>): LoginUserModel {
    return new LoginUserModel({ ...this, ...changes });
  }

  /** The member with `address` as the profile photo; an empty address means none ("null"). */
  withProfilePhoto(address: string): LoginUserModel {
    return this.copyWith({ profile: address.trim() === '' ? NO_PROFILE : address });
  }

  toJson(): JsonObject {
    return {
      userid: this.userid,
      restricted: this.restricted,
      name: this.name ?? null,
      expire_on: this.expireOn,
      gender: this.gender ?? null,
      profile: this.profile,
      lastlogin: this.lastlogin ?? null,
      pay_status: this.payStatus,
      user_status: this.userStatus ?? '',
    };
  }
}

export function loginModelFromJson(text: string): LoginUserModel {
  return LoginUserModel.fromJson(parseJsonText(text, 'The stored member'));
}

/**
 * The one pay test of the app: the pay status, trimmed and lower-cased, is "paid". Every paid-only
 * action and every screen part that depends on it asks here, so a member is never let through one
 * check and stopped by another.
 */
export function isPaidMember(user: Pick<LoginUserModel, 'payStatus'> | undefined): boolean {
  return (user?.payStatus ?? '').trim().toLowerCase() === 'paid';
}
