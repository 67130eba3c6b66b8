/*
 * Reads the reply of the account-status check into three required texts and derives from them
 * whether the account is restricted. A missing or null member fails as "bad-data", so a UserStatus
 * read from JSON is complete.
 */
import { ApiError } from '../../platform/http';
import { asObject, optionalText, type JsonObject } from './json_fields';
import { parseJsonText } from './user_model';

/** The status a restricted account is reported with. */
export const RESTRICTED_USER_STATUS = '0';

function requiredText(json: JsonObject, key: string): string {
  const value = optionalText(json, key);
  if (value === undefined) throw new ApiError('bad-data', `"${key}" is missing`);
  return value;
}

/** The answer of the account-status check. */
export class UserStatus {
  constructor(
    readonly userStatus: string,
    readonly status: string,
    readonly message: string,
  ) {}

  get isRestricted(): boolean {
    // An exact text comparison: "0" is restricted, while "1" and any other text count as
    // unrestricted.
    return this.userStatus === RESTRICTED_USER_STATUS;
  }

  static fromJson(body: unknown): UserStatus {
    const json = asObject(body, 'The account status');
    return new UserStatus(requiredText(json, 'user_status'), requiredText(json, 'status'), requiredText(json, 'message'));
  }

  toJson(): JsonObject {
    // isRestricted is left out because it follows from user_status.
    return { user_status: this.userStatus, status: this.status, message: this.message };
  }
}

export function userStatusFromJson(text: string): UserStatus {
  return UserStatus.fromJson(parseJsonText(text, 'The account status'));
}
