/*
 * Turns registration JSON into a typed record and back. Text goes through parseJsonText into
 * UserModel.fromJson, which requires an object and reads it key by key. Input that cannot be read
 * is thrown as an ApiError of kind "bad-data" instead of giving a half-filled record. The parsing
 * helper is shared with the account-status code, so a change to its error reaches there too.
 */
import { ApiError } from '../../platform/http';
import { asObject, optionalText, type JsonObject } from './json_fields';

/** Decodes a stored or received JSON text; anything else fails as unreadable data. */
export function parseJsonText(text: string, what: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new ApiError('bad-data', `${what} is not JSON`);
  }
}

/**
 * Anchored at both ends and needing at least one digit, so "-3", "1.5" and "" do not match and
 * stay texts.
 */
const DIGITS = /^\d+$/;

/** The back end sends ids as texts; a text of digits becomes the number, anything else stays. */
export function digitsToInteger(value: unknown): unknown {
  // "25" gives 25 and "007" gives 7; "LG25" and a value that is already a number come back
  // untouched.
  return typeof value === 'string' && DIGITS.test(value) ? Number.parseInt(value, 10) : value;
}

function optionalInteger(json: JsonObject, key: string): number | undefined {
  // Null is folded into undefined, so a null id counts as absent.
  const value = digitsToInteger(json[key] ?? undefined);
  // An id text that was not all digits is still a text here, so "x1" is refused by the same check
  // as 1.5. After it only undefined or a whole number is left, which is what the cast below relies
  // on.
  if (value !== undefined && !Number.isInteger(value)) throw new ApiError('bad-data', `"${key}" is not a whole number`);
  return value as number | undefined;
}

/** A pending registration, as the registration reply's first row gives it. */
export class UserModel {
  /**
   * The arguments are positional and many share a type, so a swapped pair in fromJson would still
   * compile; keep both orders the same.
   */
  constructor(
    readonly lastTempUserid?: number,
    readonly userId?: number,
    readonly name?: string,
    readonly email?: string,
    readonly mobileNumber?: string,
    readonly password?: string,
    readonly gender?: string,
    readonly birthDate?: string,
    readonly country?: string,
  ) {}

  static fromJson(row: unknown): UserModel {
    const json = asObject(row, 'A registration');
    return new UserModel(
      optionalInteger(json, 'last_temp_userid'),
      optionalInteger(json, 'user_id'),
      optionalText(json, 'name'),
      optionalText(json, 'email'),
      optionalText(json, 'mobile_number'),
      optionalText(json, 'password'),
      optionalText(json, 'gender'),
      optionalText(json, 'birth_date'),
      optionalText(json, 'country'),
    );
  }

  toJson(): JsonObject {
    // Absent values are written as null because JSON.stringify drops undefined members, and the
    // keys must all be there.
    return {
      last_temp_userid: this.lastTempUserid ?? null,
      user_id: this.userId ?? null,
      name: this.name ?? null,
      email: this.email ?? null,
      mobile_number: this.mobileNumber ?? null,
      password: this.password ?? null,
      gender: this.gender ?? null,
      birth_date: this.birthDate ?? null,
      country: this.country ?? null,
    };
  }
}

export function userModelFromJson(text: string): UserModel {
  return UserModel.fromJson(parseJsonText(text, 'The registration'));
}
