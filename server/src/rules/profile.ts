// Rules of a complete profile. Pure, like everything in rules/: no storage, no HTTP, one answer for every caller.
import type { FamilyDetails, Member, PartnerPreferences, PersonalDetails } from '../db/types.ts';

/** The family and partner-preference sections, field by field: the forms send these, the replies write them. */
export const FAMILY_FIELDS = [
  'fathers_status',
  'mothers_status',
  'no_of_brothers',
  'no_of_sisters',
  'brothers_married',
  'sisters_married',
  'family_status',
  'about_family',
] as const satisfies ReadonlyArray<keyof FamilyDetails>;
export const PREFERENCE_FIELDS = [
  'age',
  'height',
  'marital_status',
  'education',
  'manglik',
  'country',
  'citizen',
  'about_partner',
] as const satisfies ReadonlyArray<keyof PartnerPreferences>;

/** Fields each section needs before the profile counts as complete: what its form refuses to save without. */
const REQUIRED_PERSONAL = [
  'father_name',
  'cast',
  'sub_cast',
  'time_of_birth',
  'place_of_birth',
  'manglic',
  'marital_status',
  'height',
  'weight',
  'physical_status',
  'education',
  'profession',
  'income',
  'country',
  'residing_state',
  'residing_city',
  'alt_mobile_number',
  'address',
] as const satisfies ReadonlyArray<keyof PersonalDetails>;
const REQUIRED_MEMBER = ['name', 'birth_date', 'mobile'] as const satisfies ReadonlyArray<keyof Member>;
const REQUIRED_FAMILY = FAMILY_FIELDS.filter((key) => key !== 'about_family');
/** A height range may be left open ("no wish"), like the marital status and the description. */
const OPTIONAL_PREFERENCES: ReadonlyArray<(typeof PREFERENCE_FIELDS)[number]> = ['height', 'marital_status', 'about_partner'];
const REQUIRED_PREFERENCES = PREFERENCE_FIELDS.filter((key) => !OPTIONAL_PREFERENCES.includes(key));

/** The sections of a profile as they are stored, a section not yet filled in being undefined. */
export interface ProfileParts {
  member: Pick<Member, (typeof REQUIRED_MEMBER)[number]>;
  personal: PersonalDetails | undefined;
  family: FamilyDetails | undefined;
  preferences: PartnerPreferences | undefined;
}

function filled<T extends object>(row: T | undefined | null, fields: ReadonlyArray<keyof T>): boolean {
  return row !== undefined && row !== null && fields.every((field) => String(row[field] ?? '').trim() !== '');
}

export function isProfileComplete({ member, personal, family, preferences }: ProfileParts): boolean {
  return (
    filled(member, REQUIRED_MEMBER) &&
    filled(personal, REQUIRED_PERSONAL) &&
    filled(family, REQUIRED_FAMILY) &&
    filled(preferences, REQUIRED_PREFERENCES)
  );
}
